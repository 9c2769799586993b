import { useEffect } from 'react';

/**
 * Work that the first screen does not need (code of later screens, the update check) waits until a page with its
 * content has been shown, so that it neither competes with that screen nor arrives before it.
 */
let shown = false;
let waiting: Array<() => void> = [];
let drawn = false;
let drawnWaiting: Array<() => void> = [];

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * After the next frame has been painted: a page's effects can run before its first paint. A hidden page paints no
 * frames (a tab opened behind another), so what waits there (the live connection, the device sync) runs at once.
 */
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function' && !isHidden()) requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The longest the work after the first page waits for an idle moment while the page stays busy. */
const AFTER_FIRST_PAGE_IDLE_MS = 1_000;

function onceShown(start: () => void): void {
  if (shown) start();
  else waiting.push(start);
}

function guarded(task: () => void): () => void {
  return () => {
    try {
      task();
    } catch (error) {
      // One task's failure is its own; the others still run.
      setTimeout(() => {
        throw error;
      });
    }
  };
}

/**
 * Runs `task` once the first page has been painted (after the next paint, when it already has been), at the next
 * idle moment after that paint: the frames and input that follow the first page go first. A hidden page has no
 * frames to give way to.
 */
export function afterFirstPage(task: () => void): void {
  const run = guarded(task);
  onceShown(() => afterPaint(() => (isHidden() ? run() : whenIdle(run, AFTER_FIRST_PAGE_IDLE_MS))));
}

/**
 * Runs `task` in the tasks right after the first page's paint, without waiting for an idle moment: for what must
 * not lag behind the page, such as the live connection, whose events would otherwise be missed meanwhile.
 */
export function afterFirstPaint(task: () => void): void {
  onceShown(() => afterPaint(guarded(task)));
}

/** Runs `task` at the browser's next idle moment (within `timeoutMs` however busy it stays). */
function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/** Marks the first page as shown and starts what waited for it; later calls do nothing. */
export function markFirstPageShown(): void {
  if (shown) return;
  shown = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) task();
}

/** Rendered inside every loaded page: its effect runs once the page's content has been committed. */
export function useMarkFirstPageShown(): void {
  useEffect(markFirstPageShown, []);
}

/**
 * Runs `task` within the commit that first puts a page (or a page's error) on the screen, before that commit is
 * painted: for what must leave the screen in the same frame as the page arrives. At once when one already has.
 */
export function whenFirstPageDrawn(task: () => void): void {
  if (drawn) task();
  else drawnWaiting.push(task);
}

/** Called from the commit of the first page (a layout effect); later calls do nothing. */
export function markFirstPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  const tasks = drawnWaiting;
  drawnWaiting = [];
  for (const task of tasks) guarded(task)();
}

/** For tests: as at start-up. */
export function resetFirstPageForTesting(): void {
  shown = false;
  waiting = [];
  drawn = false;
  drawnWaiting = [];
}
