import { runInAction } from 'mobx';

/** What became of one load: written, or dropped because a newer load (or a reset) came after it. */
export type LoadOutcome = 'applied' | 'stale';

export interface LatestLoadSteps<T> {
  /** The answer of the newest load; runs inside a mobx action. */
  apply: (value: T) => void;
  /**
   * The newest load failed; runs inside a mobx action. Without it the failure goes to the caller.
   * A failure of a load that is no longer the newest is dropped either way: a newer answer is on screen.
   */
  fail?: (error: unknown) => void;
  /** True when this load starts, false when it ends while still the newest (an overtaken load leaves it alone). */
  loading?: (busy: boolean) => void;
}

/**
 * Orders the loads of one piece of state, since replies arrive in any order: only the newest load started
 * writes the state, its flags and its error. `reset()` drops every load on its way (the screen closed, the
 * shop, order or conversation it was for is no longer shown).
 */
export class LatestWins {
  private _generation = 0;
  /** Clears the loading flag of the newest load, so that a reset never leaves a spinner on. */
  private _clearLoading: (() => void) | null = null;

  /** Marks a new load as the newest; the returned check tells whether it still is. */
  begin(): () => boolean {
    const mine = ++this._generation;
    this._clearLoading = null;
    return () => mine === this._generation;
  }

  /**
   * A check that stays true until a newer load begins or a reset comes, without starting a load: for work that
   * belongs to the newest load (its next page), which a new first load must drop.
   */
  current(): () => boolean {
    const mine = this._generation;
    return () => mine === this._generation;
  }

  /** Drops every load on its way: none of their answers will be written, and the loading flag is cleared. */
  reset(): void {
    this._generation++;
    const clear = this._clearLoading;
    this._clearLoading = null;
    if (clear) runInAction(clear);
  }

  /** Runs `load` as the newest load and writes its answer only while nothing newer began. */
  async run<T>(load: () => Promise<T>, steps: LatestLoadSteps<T>): Promise<LoadOutcome> {
    const isCurrent = this.begin();
    const { loading } = steps;
    if (loading) {
      runInAction(() => loading(true));
      this._clearLoading = () => loading(false);
    }
    let value: T;
    try {
      value = await load();
    } catch (error) {
      if (!isCurrent()) return 'stale';
      this._clearLoading = null;
      runInAction(() => loading?.(false));
      if (!steps.fail) throw error;
      runInAction(() => steps.fail?.(error));
      return 'applied';
    }
    if (!isCurrent()) return 'stale';
    this._clearLoading = null;
    runInAction(() => {
      loading?.(false);
      steps.apply(value);
    });
    return 'applied';
  }
}
