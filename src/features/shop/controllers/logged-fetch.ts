import { runInAction } from 'mobx';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

/**
 * Runs a fetch with the loading flag on; a failure is logged only. The flag is cleared whatever happens,
 * also when logging itself fails.
 */
export async function loggedFetch(setLoading: (loading: boolean) => void, label: string, run: () => Promise<void>): Promise<void> {
  runInAction(() => setLoading(true));
  try {
    await run();
  } catch (error) {
    try {
      MLoggerHelper.error(`${label} failed`, error);
    } catch {
      // The flag below must be cleared even when logging fails.
    }
  } finally {
    runInAction(() => setLoading(false));
  }
}
