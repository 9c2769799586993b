import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';

export interface PageAnimation {
  durationMs: number;
  /** A CSS easing function. */
  easing: string;
}

/**
 * Drives a horizontal page view: the page shown (or being moved to) and how the move is drawn.
 * The view reports a page as changed once the move has settled there.
 */
export class PageController {
  page: number;
  /** How the view animates the move to `page`; null for a jump. */
  animation: PageAnimation | null = null;
  private _settled: number;
  private _timer: TimerHandle | null = null;
  private _finish: (() => void) | null = null;
  private _onPageChanged: ((page: number) => void) | null = null;

  constructor(
    readonly pageCount: number,
    initialPage = 0,
  ) {
    this.page = this._clamp(initialPage);
    this._settled = this.page;
    makeObservable<PageController, '_moveTo'>(this, {
      page: observable,
      animation: observableRef,
      _moveTo: action,
    });
  }

  /** The page view's page-change report; one listener, set by the view. */
  setOnPageChanged(listener: ((page: number) => void) | null): void {
    this._onPageChanged = listener;
  }

  /** Shows `page` at once. */
  jumpToPage(page: number): void {
    this._moveTo(page, null);
    this._settle();
  }

  /** Moves to `page` with the animation; resolves when the move has settled. */
  animateToPage(page: number, animation: PageAnimation): Promise<void> {
    this._moveTo(page, animation);
    return new Promise((resolve) => {
      this._finish = resolve;
      this._timer = platform.clock.setTimeout(() => {
        this._timer = null;
        this._settle();
      }, animation.durationMs);
    });
  }

  dispose(): void {
    this._cancel();
    this._onPageChanged = null;
  }

  private _moveTo(page: number, animation: PageAnimation | null): void {
    this._cancel();
    this.page = this._clamp(page);
    this.animation = animation;
  }

  private _settle(): void {
    const finish = this._finish;
    this._finish = null;
    if (this.page !== this._settled) {
      this._settled = this.page;
      this._onPageChanged?.(this.page);
    }
    finish?.();
  }

  /** A move interrupted by another still resolves its caller. */
  private _cancel(): void {
    platform.clock.clearTimeout(this._timer);
    this._timer = null;
    const finish = this._finish;
    this._finish = null;
    finish?.();
  }

  private _clamp(page: number): number {
    return Math.min(Math.max(0, Math.trunc(page)), Math.max(0, this.pageCount - 1));
  }
}
