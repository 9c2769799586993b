import { AsyncLock } from './web';

/** The real FIFO lock, counting how often it was taken (to check which paths skip it). */
export class FakeAsyncLock extends AsyncLock {
  acquisitions = 0;

  override runExclusive<T>(work: () => T | Promise<T>): Promise<T> {
    this.acquisitions++;
    return super.runExclusive(work);
  }
}
