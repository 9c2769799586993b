import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { accessSessionOf, issueTokens, requireUser, revokeSession } from '../auth-tokens';
import { ApiError, envelope, Messages } from '../envelope';
import type { Db } from '../db';
import { clearBurntCodes, loginWait, OTP_EVENTS_SCHEMA, OtpLimits, recordOtpEvent, sendWait } from './otp-throttle';

/**
 * Sign-in with a one-time code. check-account sends a five-digit code for a mobile number together with a
 * challenge; login exchanges the code (and the challenge, when the client kept one) for tokens.
 * Codes are kept only as hashes keyed with the server's secret; the code itself goes to the server's console, where a
 * developer reads it. How often codes may be asked for and tried is limited (see `otp-throttle`).
 */
export const schema = [
  `CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL UNIQUE,
    first_name TEXT,
    last_name TEXT,
    avatar TEXT,
    is_admin INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`,
  `CREATE TABLE otp_challenges (
    challenge TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  )`,
  'CREATE INDEX otp_challenges_by_mobile ON otp_challenges (mobile, created_at)',
  ...OTP_EVENTS_SCHEMA,
  // The address that asked for the code, and the wrong codes other addresses tried against it.
  'ALTER TABLE otp_challenges ADD COLUMN address TEXT',
  'ALTER TABLE otp_challenges ADD COLUMN foreign_attempts INTEGER NOT NULL DEFAULT 0',
];

/** How long a code may be used. */
export const OTP_LIFETIME_MS = 120_000;
/** A second code for the same number within this time is refused with 409; the first one stays valid. */
export const OTP_RESEND_INTERVAL_MS = 60_000;
/** Wrong codes its requester may type before the challenge is burnt. */
export const OTP_MAX_ATTEMPTS = 5;

const MOBILE = /^09\d{9}$/;
const OTP = /^\d{5}$/;

export const AuthMessages = {
  codeSent: 'کد تایید ارسال شد.',
  alreadySent: 'کد تایید قبلا ارسال شده است. لطفا پس از یک دقیقه دوباره تلاش کنید.',
  mobileRequired: 'شماره موبایل الزامی است.',
  mobileInvalid: 'شماره موبایل نامعتبر است.',
  otpRequired: 'کد تایید الزامی است.',
  otpInvalid: 'کد تایید باید ۵ رقم باشد.',
  challengeInvalid: 'شناسه درخواست کد نامعتبر است.',
  wrongCode: 'کد تایید اشتباه است.',
  expired: 'کد تایید منقضی شده است. لطفا دوباره کد دریافت کنید.',
  tooManyAttempts: 'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا دوباره کد دریافت کنید.',
  tooManyCodes: 'تعداد درخواست‌های کد تایید بیش از حد مجاز است. لطفا کمی بعد دوباره تلاش کنید.',
  tooManyWrongCodes: 'تعداد کدهای اشتباه بیش از حد مجاز است. لطفا کمی بعد دوباره تلاش کنید.',
  signedIn: 'ورود با موفقیت انجام شد.',
  signedOut: 'خروج با موفقیت انجام شد.',
} as const;

export interface UserRow {
  id: number;
  mobile: string;
  first_name: string | null;
  last_name: string | null;
  avatar: string | null;
  is_admin: number;
}

interface ChallengeRow {
  challenge: string;
  mobile: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  address: string | null;
  foreign_attempts: number;
}

function hashCode(key: Buffer, challenge: string, code: string): string {
  return createHmac('sha256', key).update(`${challenge}:${code}`).digest('hex');
}

/** A 429 that tells the client when to ask again. */
function throttled(message: string, waitMs: number): ApiError {
  return new ApiError(429, message, undefined, { 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The JSON body as an object, or a 400 for anything else (a list, a text, no body). */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, Messages.badRequest);
  return body as Record<string, unknown>;
}

function readMobile(body: Record<string, unknown>): string {
  const mobile = body.mobile;
  if (mobile === undefined || mobile === null || mobile === '') {
    throw new ApiError(422, AuthMessages.mobileRequired, { mobile: [AuthMessages.mobileRequired] });
  }
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) {
    throw new ApiError(422, AuthMessages.mobileInvalid, { mobile: [AuthMessages.mobileInvalid] });
  }
  return mobile;
}

function readOtp(body: Record<string, unknown>): string {
  const otp = body.otp;
  if (otp === undefined || otp === null || otp === '') {
    throw new ApiError(422, AuthMessages.otpRequired, { otp: [AuthMessages.otpRequired] });
  }
  if (typeof otp !== 'string' || !OTP.test(otp)) throw new ApiError(422, AuthMessages.otpInvalid, { otp: [AuthMessages.otpInvalid] });
  return otp;
}

function readChallenge(body: Record<string, unknown>): string | null {
  const challenge = body.challenge;
  if (challenge === undefined || challenge === null || challenge === '') return null;
  if (typeof challenge !== 'string' || challenge.length > 200) {
    throw new ApiError(422, AuthMessages.challengeInvalid, { challenge: [AuthMessages.challengeInvalid] });
  }
  return challenge;
}

/** The user record as the client reads it; the avatar is a path under the media address. */
export function userJson(row: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    mobile: row.mobile,
    first_name: row.first_name,
    last_name: row.last_name,
    avatar: row.avatar ? `/media/${row.avatar}` : null,
    avatar_presigned_url: null,
    is_admin: row.is_admin,
  };
}

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db
    .prepare('SELECT id, mobile, first_name, last_name, avatar, is_admin FROM users WHERE mobile = ?')
    .get(mobile) as UserRow | undefined;
}

function findOrCreateUser(db: Db, mobile: string): UserRow {
  const found = findUserByMobile(db, mobile);
  if (found) return found;
  db.prepare('INSERT INTO users (mobile) VALUES (?)').run(mobile);
  return findUserByMobile(db, mobile)!;
}

/**
 * Checks a login body against the number's live challenge and, when the code is right, uses the challenge up
 * and returns the user (made on the first sign-in of a number). Wrong code → 400; a code that is expired, used,
 * replaced or never requested → 410; too many wrong codes → 429; a malformed body → 400 or 422.
 * Only the address that asked for the code burns it with wrong codes; other addresses are refused once they have
 * tried their share against it, and every address is refused for a while after too many wrong codes of its own.
 */
export function verifyLoginCode(
  db: Db,
  key: Buffer,
  body: Record<string, unknown>,
  address: string,
  now: number = Date.now(),
): UserRow {
  const mobile = readMobile(body);
  const otp = readOtp(body);
  const challenge = readChallenge(body);
  const wait = loginWait(db, address, now);
  if (wait > 0) throw throttled(AuthMessages.tooManyWrongCodes, wait);
  const row = (
    challenge === null
      ? db.prepare('SELECT * FROM otp_challenges WHERE mobile = ? ORDER BY created_at DESC LIMIT 1').get(mobile)
      : db.prepare('SELECT * FROM otp_challenges WHERE challenge = ? AND mobile = ?').get(challenge, mobile)
  ) as ChallengeRow | undefined;
  if (!row || row.used_at !== null || row.expires_at <= now) throw new ApiError(410, AuthMessages.expired);
  const isRequester = row.address === null || row.address === address;
  if (row.attempts >= OTP_MAX_ATTEMPTS) throw new ApiError(429, AuthMessages.tooManyAttempts);
  if (!isRequester && row.foreign_attempts >= OtpLimits.foreignAttemptsPerCode) {
    throw new ApiError(429, AuthMessages.tooManyWrongCodes);
  }
  if (!sameHash(row.code_hash, hashCode(key, row.challenge, otp))) {
    db.transaction(() => {
      recordOtpEvent(db, 'failed', mobile, address, now);
      if (!isRequester) {
        db.prepare('UPDATE otp_challenges SET foreign_attempts = foreign_attempts + 1 WHERE challenge = ?').run(row.challenge);
        return;
      }
      db.prepare('UPDATE otp_challenges SET attempts = attempts + 1 WHERE challenge = ?').run(row.challenge);
      if (row.attempts + 1 >= OTP_MAX_ATTEMPTS) recordOtpEvent(db, 'burnt', mobile, address, now);
    })();
    throw new ApiError(400, AuthMessages.wrongCode);
  }
  return db.transaction(() => {
    // Only one request can use a code: the update succeeds for the first of two racing logins.
    const used = db.prepare('UPDATE otp_challenges SET used_at = ? WHERE challenge = ? AND used_at IS NULL').run(now, row.challenge);
    if (used.changes !== 1) throw new ApiError(410, AuthMessages.expired);
    clearBurntCodes(db, mobile);
    return findOrCreateUser(db, mobile);
  })();
}

/** Where the code goes: the console, unless a test listens instead. */
export type OtpPrinter = (mobile: string, code: string) => void;
let printOtp: OtpPrinter = (mobile, code) => console.log(`Vekra one-time code for ${mobile}: ${code}`);
export function setOtpPrinter(printer: OtpPrinter | null): void {
  printOtp = printer ?? ((mobile, code) => console.log(`Vekra one-time code for ${mobile}: ${code}`));
}

const authRoutes: FastifyPluginAsync = async (app) => {
  app.post('/auth/check-account', async (request, reply) => {
    const mobile = readMobile(objectBody(request));
    const now = Date.now();
    const wait = sendWait(app.db, mobile, request.ip, now);
    if (wait > 0) throw throttled(AuthMessages.tooManyCodes, wait);
    const latest = app.db
      .prepare('SELECT * FROM otp_challenges WHERE mobile = ? ORDER BY created_at DESC LIMIT 1')
      .get(mobile) as ChallengeRow | undefined;
    if (
      latest &&
      latest.used_at === null &&
      latest.attempts < OTP_MAX_ATTEMPTS &&
      latest.expires_at > now &&
      now - latest.created_at < OTP_RESEND_INTERVAL_MS
    ) {
      throw new ApiError(409, AuthMessages.alreadySent);
    }
    const code = app.settings.fixedOtpCode ?? String(randomInt(0, 100_000)).padStart(5, '0');
    const challenge = randomBytes(18).toString('base64url');
    app.db.transaction(() => {
      // One live code per number: a new one replaces the old.
      app.db.prepare('DELETE FROM otp_challenges WHERE mobile = ?').run(mobile);
      app.db
        .prepare('INSERT INTO otp_challenges (challenge, mobile, code_hash, created_at, expires_at, address) VALUES (?, ?, ?, ?, ?, ?)')
        .run(challenge, mobile, hashCode(app.otpKey, challenge, code), now, now + OTP_LIFETIME_MS, request.ip);
      recordOtpEvent(app.db, 'sent', mobile, request.ip, now);
    })();
    printOtp(mobile, code);
    const registered = findUserByMobile(app.db, mobile) !== undefined;
    return reply.code(200).send({
      ...envelope({ mobile, is_registered: registered, expires_in: OTP_LIFETIME_MS / 1000 }, AuthMessages.codeSent),
      challenge,
    });
  });

  app.post('/auth/login', async (request, reply) => {
    const user = verifyLoginCode(app.db, app.otpKey, objectBody(request), request.ip);
    const token = issueTokens(app.db, app.settings, user.id);
    // The client reads "token" at the top level.
    return reply.code(200).send({ ...envelope({ user: userJson(user) }, AuthMessages.signedIn), token });
  });

  app.post('/auth/logout', { preHandler: requireUser }, async (request) => {
    // The whole session ends: its refresh token gets no new pair after this, and its event sockets close.
    const session = accessSessionOf(app.db, request.accessToken!);
    revokeSession(app.db, request.accessToken!);
    if (session) app.realtime.closeSession(session);
    return envelope(null, AuthMessages.signedOut);
  });
};

export default authRoutes;

/** Test mode only: every access token issued so far expires now, so a browser test can watch the refresh. */
export const testRoutes: FastifyPluginAsync = async (app) => {
  app.post('/expire-access-tokens', async () => {
    const expired = app.db.prepare("UPDATE auth_tokens SET expires_at = ? WHERE kind = 'access'").run(Date.now() - 1);
    return envelope({ expired: expired.changes });
  });
};
