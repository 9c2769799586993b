import { useRef, type ReactNode } from 'react';
import { useBackInterceptor } from '@/framework';
import { platform } from '@/platform';
import { MLoaders } from '@/utils/popups/m-loaders';

export const EXIT_HINT = 'برای خروج از برنامه دکمه بازگشت را دوباره بزنید';
export const EXIT_INTERVAL_MS = 2000;

/**
 * The double-press rule of a root page: a second press within `interval` (inclusive) of the one
 * before leaves the app; any other press shows the hint and becomes the one to beat. The last
 * press is never cleared while the page lives.
 */
export function useDoubleBackToExit(onFirstPress: () => void, interval: number = EXIT_INTERVAL_MS): () => void {
  const lastPress = useRef<number | null>(null);
  return () => {
    const now = platform.clock.now();
    const previous = lastPress.current;
    if (previous !== null && now - previous <= interval) {
      platform.appCloser.closeApplication();
      return;
    }
    lastPress.current = now;
    onFirstPress();
  };
}

export interface DoubleBackToExitProps {
  content: ReactNode;
  message?: string;
  /** Milliseconds. */
  interval?: number;
}

/** Wraps a root page so that the system back leaves the app only when pressed twice in time. */
export function DoubleBackToExit({ content, message = EXIT_HINT, interval = EXIT_INTERVAL_MS }: DoubleBackToExitProps) {
  const onBack = useDoubleBackToExit(() => {
    MLoaders.customToast({ text: message });
  }, interval);
  // The page never pops by itself.
  useBackInterceptor(() => {
    onBack();
    return false;
  });
  return <>{content}</>;
}
