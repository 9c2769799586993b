import type { FrameScheduler } from './timer';

/** A frame scheduler the test advances by hand. */
export class ManualFrames {
  private _queue: Array<{ run: () => void; cancelled: boolean }> = [];

  readonly schedule: FrameScheduler = (callback) => {
    const item = { run: callback, cancelled: false };
    this._queue.push(item);
    return () => {
      item.cancelled = true;
    };
  };

  /** Runs everything scheduled so far (callbacks scheduled meanwhile wait for the next call). */
  flush(): void {
    const due = this._queue;
    this._queue = [];
    for (const item of due) if (!item.cancelled) item.run();
  }
}
