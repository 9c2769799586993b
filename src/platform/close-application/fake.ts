import type { AppCloser } from './port';

/** Records that the app asked to close. */
export class FakeAppCloser implements AppCloser {
  closeCount = 0;

  closeApplication(): void {
    this.closeCount++;
  }
}
