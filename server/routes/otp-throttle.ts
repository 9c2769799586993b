import type { Db } from '../db';

/**
 * Limits on one-time codes, kept as events in the database: codes sent per number and per address, wrong codes
 * per address, and a wait that grows with every code a number's guesser burnt. Wrong codes from an address other
 * than the one that asked for the code never burn it, so a stranger cannot spend the owner's code; they are capped
 * per code instead. The table belongs to the sign-in module.
 */
export const OTP_EVENTS_SCHEMA: readonly string[] = [
  `CREATE TABLE otp_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('sent', 'failed', 'burnt')),
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  'CREATE INDEX otp_events_by_mobile ON otp_events (mobile, kind, at)',
  'CREATE INDEX otp_events_by_address ON otp_events (address, kind, at)',
];

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const OtpLimits = {
  sentPerNumberPerHour: 5,
  sentPerAddressPerHour: 20,
  failedPerAddressPerHour: 10,
  /** Wrong codes other addresses may try against one code before they are refused (its requester still may). */
  foreignAttemptsPerCode: 10,
  /** The wait after a number's first burnt code; it doubles with each further one in a day, up to the longest. */
  firstWaitMs: 60_000,
  longestWaitMs: 15 * 60_000,
} as const;

export type OtpEventKind = 'sent' | 'failed' | 'burnt';

export function recordOtpEvent(db: Db, kind: OtpEventKind, mobile: string, address: string, now: number): void {
  db.transaction(() => {
    // Nothing older than a day decides anything: the table never grows past a day's traffic.
    db.prepare('DELETE FROM otp_events WHERE at <= ?').run(now - DAY_MS);
    db.prepare('INSERT INTO otp_events (kind, mobile, address, at) VALUES (?, ?, ?, ?)').run(kind, mobile, address, now);
  })();
}

/** Forgets the number's burnt codes once its owner has signed in. */
export function clearBurntCodes(db: Db, mobile: string): void {
  db.prepare("DELETE FROM otp_events WHERE kind = 'burnt' AND mobile = ?").run(mobile);
}

/** Milliseconds until `count` events of the window have fallen out of it, or 0 while fewer than `limit` are in it. */
function hourlyWait(db: Db, column: 'mobile' | 'address', key: string, kind: OtpEventKind, limit: number, now: number): number {
  const times = db
    .prepare(`SELECT at FROM otp_events WHERE ${column} = ? AND kind = ? AND at > ? ORDER BY at DESC LIMIT ?`)
    .pluck()
    .all(key, kind, now - HOUR_MS, limit) as number[];
  if (times.length < limit) return 0;
  return times[limit - 1] + HOUR_MS - now;
}

/** The wait the number owes for the codes burnt on it today. */
function burntWait(db: Db, mobile: string, now: number): number {
  const burnt = db
    .prepare("SELECT COUNT(*) AS count, MAX(at) AS latest FROM otp_events WHERE mobile = ? AND kind = 'burnt' AND at > ?")
    .get(mobile, now - DAY_MS) as { count: number; latest: number | null };
  if (burnt.count === 0 || burnt.latest === null) return 0;
  const wait = Math.min(OtpLimits.firstWaitMs * 2 ** (burnt.count - 1), OtpLimits.longestWaitMs);
  return Math.max(0, burnt.latest + wait - now);
}

/** How long a new code for the number, asked from the address, must wait; 0 when it may be sent now. */
export function sendWait(db: Db, mobile: string, address: string, now: number): number {
  return Math.max(
    hourlyWait(db, 'address', address, 'sent', OtpLimits.sentPerAddressPerHour, now),
    hourlyWait(db, 'mobile', mobile, 'sent', OtpLimits.sentPerNumberPerHour, now),
    burntWait(db, mobile, now),
  );
}

/** How long the address must wait before it may try a code again; 0 when it may try now. */
export function loginWait(db: Db, address: string, now: number): number {
  return hourlyWait(db, 'address', address, 'failed', OtpLimits.failedPerAddressPerHour, now);
}
