import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

/** Shows an error snack bar; the shell sets it at start-up (until then the message is only logged). */
export type ErrorPresenter = (title: string, message: string) => void;

/**
 * Where the error handler's messages go, set by the shell without loading the handler itself, whose texts and rules
 * come with the first screen that can fail.
 */
export const ErrorPresenting: { present: ErrorPresenter } = {
  present: (title, message) => MLoggerHelper.warning(`${title}: ${message}`),
};
