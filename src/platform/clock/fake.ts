/*
 * Timers wait in a map, and advance repeatedly takes the earliest one, sets the time to its due
 * moment and runs it, until none is due within the step.
 */
import type { Clock, TimerHandle } from './port';

interface Timer {
  id: number;
  due: number;
  every: number | null;
  callback: () => void;
}

/** A manual clock: time moves only through `advance`, which runs due timers in time order. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // An interval of 0 would never move its due time on and advance would loop forever, so the
    // repeat is at least 1.
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > end) break;
      this.time = next.due;
      // Removal or rescheduling comes before the callback, so the callback may clear its own
      // interval, and timers it adds can still run in this same advance.
      if (next.every === null) this.timers.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this.time = end;
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      // Timers due at the same moment run in the order they were made, since ids only grow.
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms), every, callback });
    return id as unknown as TimerHandle;
  }
}
