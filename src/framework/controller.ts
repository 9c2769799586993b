import { reaction, runInAction, type IReactionOptions } from 'mobx';
import type { FrameScheduler } from './timer';

export type ControllerPhase = 'created' | 'initialized' | 'ready' | 'closed';

/** Anything with a `dispose()` (text-field controllers, sockets) or a plain clean-up function. */
export type Disposable = { dispose(): void } | (() => void);

// Symbols keep the life-cycle steps off the public surface: only the registry drives them.
export const startLifecycle = Symbol('startLifecycle');
export const closeLifecycle = Symbol('closeLifecycle');

/**
 * A registered object owning a screen's or a feature's state. The registry runs `onInit` at
 * registration, `onReady` after the next frame and `onClose` when the registration is released.
 * Whatever was handed to `addDisposer`/`autoDispose` is released at close, newest first.
 */
export abstract class Controller {
  private _phase: ControllerPhase = 'created';
  private _disposers: Array<() => void> = [];
  private _cancelReady: (() => void) | null = null;

  get phase(): ControllerPhase {
    return this._phase;
  }

  get isClosed(): boolean {
    return this._phase === 'closed';
  }

  protected onInit(): void {}

  protected onReady(): void {}

  protected onClose(): void {}

  /** Runs `fn` when the controller closes (clear a timer, end a subscription). */
  protected addDisposer(fn: () => void): void {
    if (this._phase === 'closed') {
      fn();
      return;
    }
    this._disposers.push(fn);
  }

  /** Releases `resource` when the controller closes and returns it unchanged. */
  protected autoDispose<T extends Disposable>(resource: T): T {
    this.addDisposer(typeof resource === 'function' ? resource : () => resource.dispose());
    return resource;
  }

  /** A mobx reaction that ends with the controller. */
  protected watch<T>(
    expression: () => T,
    effect: (value: T, previous: T | undefined) => void,
    options?: IReactionOptions<T, boolean>,
  ): void {
    this.autoDispose(reaction(expression, effect, options));
  }

  [startLifecycle](scheduleFrame: FrameScheduler): void {
    if (this._phase !== 'created') return;
    this._phase = 'initialized';
    runInAction(() => this.onInit());
    if (this._phase !== 'initialized') return; // closed from inside onInit
    this._cancelReady = scheduleFrame(() => {
      this._cancelReady = null;
      if (this._phase !== 'initialized') return;
      this._phase = 'ready';
      runInAction(() => this.onReady());
    });
  }

  /** Closes once; later calls do nothing. Every disposer runs even when one throws. */
  [closeLifecycle](): void {
    if (this._phase === 'closed') return;
    const wasStarted = this._phase !== 'created';
    this._phase = 'closed';
    this._cancelReady?.();
    this._cancelReady = null;
    const errors: unknown[] = [];
    if (wasStarted) {
      try {
        runInAction(() => this.onClose());
      } catch (error) {
        errors.push(error);
      }
    }
    const disposers = this._disposers.reverse();
    this._disposers = [];
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  }
}
