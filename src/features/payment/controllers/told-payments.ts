import { platform } from '@/platform';

const KEY = 'told_payment_transactions';
/** Enough for any session; the oldest fall off first. */
const KEEP = 50;

function told(): string[] {
  const value = platform.sessionValues.read(KEY);
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * The transactions whose outcome this tab has told. Kept in the tab's session, so that the same return link
 * delivered again (a reload of the return address) tells nothing twice; other tabs keep their own.
 */
export const ToldPayments = {
  has(transactionId: string): boolean {
    return told().includes(transactionId);
  },

  add(transactionId: string): void {
    const ids = told().filter((id) => id !== transactionId);
    ids.push(transactionId);
    platform.sessionValues.write(KEY, ids.slice(-KEEP));
  },
};
