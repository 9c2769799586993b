import { useEffect } from 'react';

/**
 * Work that the first screen does not need (code of later screens, the update check) waits until a page with its
 * content has been shown, so that it neither competes with that screen nor arrives before it.
 */
let shown = false;
let waiting: Array<() => void> = [];

/**
 * After the next frame has been painted: a page's effects can run before its first paint. A hidden page paints no
 * frames (a tab opened behind another), so what waits there (the live connection, the device sync) runs at once.
 */
function afterPaint(run: () => void): void {
  const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  if (typeof requestAnimationFrame === 'function' && !hidden) requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

function runLater(task: () => void): void {
  afterPaint(() => {
    try {
      task();
    } catch (error) {
      // One task's failure is its own; the others still run.
      setTimeout(() => {
        throw error;
      });
    }
  });
}

/** Runs `task` once the first page has been painted (after the next paint, when it already has been). */
export function afterFirstPage(task: () => void): void {
  if (shown) runLater(task);
  else waiting.push(task);
}

/** Runs `task` at the browser's next idle moment (within `timeoutMs` however busy it stays). */
export function whenIdle(task: () => void, timeoutMs = 2_000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/** Marks the first page as shown and starts what waited for it; later calls do nothing. */
export function markFirstPageShown(): void {
  if (shown) return;
  shown = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) runLater(task);
}

/** Rendered inside every loaded page: its effect runs once the page's content has been committed. */
export function useMarkFirstPageShown(): void {
  useEffect(markFirstPageShown, []);
}

/** For tests: as at start-up. */
export function resetFirstPageForTesting(): void {
  shown = false;
  waiting = [];
}
