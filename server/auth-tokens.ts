import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { ApiError } from './envelope';
import type { ServerSettings } from './server-settings';

/**
 * The bearer tokens of the local back-end, shared by the sign-in, refresh and logout routes and every protected
 * route. Only SHA-256 hashes of the tokens are stored; a refresh token works once and is replaced by a new pair.
 * Every pair of one sign-in shares a family: logout ends the family, and a refresh token presented a second time
 * (a copy in someone else's hands) ends it too, so the thief and the user both have to sign in again.
 * The table belongs to the refresh route module, whose `schema` is this list.
 */
export const AUTH_TOKENS_SCHEMA: readonly string[] = [
  `CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    user_id INTEGER NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  )`,
  'CREATE INDEX auth_tokens_by_user ON auth_tokens (user_id)',
  // Tokens issued before families existed have none; each of them stands alone.
  'ALTER TABLE auth_tokens ADD COLUMN family TEXT',
  'CREATE INDEX auth_tokens_by_family ON auth_tokens (family)',
];

export const TokenMessages = {
  unauthenticated: 'لطفا دوباره وارد شوید.',
  refreshInvalid: 'نشست شما منقضی شده است. لطفا دوباره وارد شوید.',
} as const;

/** The "token" object of a sign-in or refresh answer. */
export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  /** Seconds until the access token expires. */
  expires_in: number;
}

type TokenKind = 'access' | 'refresh';
type Lifetimes = Pick<ServerSettings, 'accessTokenLifetimeSeconds' | 'refreshTokenLifetimeSeconds'>;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Issues a fresh access and refresh token for the user, with the lifetimes set now: a new session, or the next
 * pair of the session `family` when a refresh rotates it.
 */
export function issueTokens(
  db: Db,
  settings: Lifetimes,
  userId: number,
  now: number = Date.now(),
  family: string = newToken(),
): IssuedTokens {
  const access = newToken();
  const refresh = newToken();
  const insert = db.prepare(
    'INSERT INTO auth_tokens (token_hash, kind, user_id, issued_at, expires_at, family) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    insert.run(hashToken(access), 'access', userId, now, now + settings.accessTokenLifetimeSeconds * 1000, family);
    insert.run(hashToken(refresh), 'refresh', userId, now, now + settings.refreshTokenLifetimeSeconds * 1000, family);
  })();
  return { access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: settings.accessTokenLifetimeSeconds };
}

function liveUserOf(db: Db, token: string, kind: TokenKind, now: number): number | null {
  const row = db
    .prepare('SELECT user_id FROM auth_tokens WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?')
    .get(hashToken(token), kind, now) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/** The user of a live access token, or null. */
export function verifyAccessToken(db: Db, token: string, now: number = Date.now()): number | null {
  return token === '' ? null : liveUserOf(db, token, 'access', now);
}

/** What a live connection keeps of the access token it was opened with, to end with its session. */
export interface AccessSession {
  userId: number;
  tokenHash: string;
  /** The sign-in the token belongs to; null for a token issued before families existed. */
  family: string | null;
  expiresAt: number;
}

/** The session of a live access token, or null. */
export function accessSessionOf(db: Db, token: string, now: number = Date.now()): AccessSession | null {
  if (token === '') return null;
  const tokenHash = hashToken(token);
  const row = db
    .prepare("SELECT user_id, expires_at, family FROM auth_tokens WHERE token_hash = ? AND kind = 'access' AND used_at IS NULL AND expires_at > ?")
    .get(tokenHash, now) as { user_id: number; expires_at: number; family: string | null } | undefined;
  return row ? { userId: row.user_id, tokenHash, family: row.family, expiresAt: row.expires_at } : null;
}

/** Whether the access token of a session still works: not expired, and not ended by a logout or a revocation. */
export function isSessionLive(db: Db, session: AccessSession, now: number = Date.now()): boolean {
  return (
    session.expiresAt > now &&
    db.prepare("SELECT 1 FROM auth_tokens WHERE token_hash = ? AND kind = 'access' AND used_at IS NULL AND expires_at > ?").get(session.tokenHash, now) !== undefined
  );
}

interface TokenRow {
  user_id: number;
  expires_at: number;
  used_at: number | null;
  family: string | null;
}

function tokenRow(db: Db, token: string, kind: TokenKind): TokenRow | undefined {
  return db
    .prepare('SELECT user_id, expires_at, used_at, family FROM auth_tokens WHERE token_hash = ? AND kind = ?')
    .get(hashToken(token), kind) as TokenRow | undefined;
}

function revokeFamily(db: Db, family: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE family = ?').run(family);
}

/**
 * Uses a live refresh token up and issues the next pair of its session; null for a token that is unknown, expired
 * or already used. A used token presented again ends its whole session. Of two requests racing with the same
 * token only one gets a pair.
 */
export function rotateRefreshToken(db: Db, settings: Lifetimes, refreshToken: string, now: number = Date.now()): IssuedTokens | null {
  if (refreshToken === '') return null;
  return db.transaction(() => {
    const row = tokenRow(db, refreshToken, 'refresh');
    if (!row || row.expires_at <= now) return null;
    if (row.used_at !== null) {
      if (row.family !== null) revokeFamily(db, row.family);
      return null;
    }
    const used = db
      .prepare("UPDATE auth_tokens SET used_at = ? WHERE token_hash = ? AND kind = 'refresh' AND used_at IS NULL")
      .run(now, hashToken(refreshToken));
    if (used.changes !== 1) return null;
    return issueTokens(db, settings, row.user_id, now, row.family ?? undefined);
  })();
}

/** Ends the session an access token belongs to: its access and refresh tokens, the used ones included. */
export function revokeSession(db: Db, accessToken: string): void {
  const row = tokenRow(db, accessToken, 'access');
  if (row?.family) revokeFamily(db, row.family);
  else db.prepare("DELETE FROM auth_tokens WHERE token_hash = ? AND kind = 'access'").run(hashToken(accessToken));
}

/** Ends every token of a user. */
export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(userId);
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `requireUser`. */
    userId?: number;
    /** The bearer token the request was authorised with, set by `requireUser`. */
    accessToken?: string;
  }
}

/** A preHandler for protected routes: a 401 envelope without a live bearer token, else `request.userId` is set. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerTokenOf(request);
  const userId = token === null ? null : verifyAccessToken(request.server.db, token);
  if (token === null || userId === null) throw new ApiError(401, TokenMessages.unauthenticated);
  request.userId = userId;
  request.accessToken = token;
}
