import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';

export type KeyboardUser = ReturnType<typeof userEvent.setup>;

/** The keys that press a button. */
export const PRESS_KEYS = [
  ['Enter', '{Enter}'],
  ['Space', ' '],
] as const;

/** Presses Tab until `target` has focus, as a keyboard user would; fails when Tab never reaches it. */
export async function tabTo(user: KeyboardUser, target: HTMLElement, limit = 60): Promise<void> {
  for (let i = 0; i < limit && document.activeElement !== target; i++) await user.tab();
  expect(target).toHaveFocus();
}

/**
 * Reaches `control` with Tab, presses it with `key`, checks that a dialog opened, closes it with Escape and checks
 * that focus came back to the control.
 */
export async function pressOpensDialogAndEscapeReturns(
  control: HTMLElement,
  key: string,
  isDialogOpen: () => boolean,
  settle: () => Promise<void>,
): Promise<void> {
  const user = userEvent.setup();
  await tabTo(user, control);
  await user.keyboard(key);
  expect(isDialogOpen()).toBe(true);
  await user.keyboard('{Escape}');
  await act(settle);
  expect(isDialogOpen()).toBe(false);
  expect(control).toHaveFocus();
}
