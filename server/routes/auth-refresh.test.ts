// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueTokens, requireUser, type IssuedTokens } from '../auth-tokens';

/**
 * Each test gets its own in-process server, kept in `app`, and sends requests to the refresh route
 * and to a small probe route guarded by requireUser. Token pairs come straight from issueTokens,
 * so no sign-in is needed; the probe then shows whether an access token still opens anything. The
 * helpers read `app` when called, so they work only after beforeEach has set it.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildServer({ seed: false });
  // Added before the first inject, because Fastify takes no new routes once it is ready. It
  // returns just the id that requireUser put on the request, so the ids used below need no user
  // record.
  app.get('/api/v1/test-me', { preHandler: requireUser }, async (request) => ({ user: request.userId }));
});

afterEach(async () => {
  // Restores the real clock even when the expiry test fails halfway; otherwise later tests would
  // run with a frozen Date.
  vi.useRealTimers();
  await app.close();
});

const refresh = (body: unknown) =>
  app.inject({ method: 'POST', url: '/api/v1/auth/refresh-token', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
const me = (authorization?: string) =>
  app.inject({ method: 'GET', url: '/api/v1/test-me', headers: authorization === undefined ? {} : { authorization } });
const tokenOf = (response: Awaited<ReturnType<typeof refresh>>) => response.json<{ token: IssuedTokens }>().token;

describe('POST /auth/refresh-token', () => {
  test('rotates: a new pair that works, the used refresh token is refused afterwards', async () => {
    const first = issueTokens(app.db, app.settings, 7);
    const rotated = await refresh({ 'refresh-token': first.refresh_token });
    expect(rotated.statusCode).toBe(200);
    const next = tokenOf(rotated);
    expect(next).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
    expect([next.access_token, next.refresh_token]).not.toContain(first.refresh_token);
    expect((await me(`Bearer ${next.access_token}`)).json()).toEqual({ user: 7 });

    const again = tokenOf(await refresh({ 'refresh-token': next.refresh_token }));
    expect((await me(`Bearer ${again.access_token}`)).json()).toEqual({ user: 7 });
  });

  test('a used refresh token presented again ends its whole session, and only that session', async () => {
    const stolen = issueTokens(app.db, app.settings, 7);
    // The same user id but a separate issueTokens call, hence a second session that must outlive
    // the first.
    const other = issueTokens(app.db, app.settings, 7);
    const user = tokenOf(await refresh({ 'refresh-token': stolen.refresh_token }));

    const reused = await refresh({ 'refresh-token': stolen.refresh_token });
    expect(reused.statusCode).toBe(401);
    expect(reused.json()).toMatchObject({ status: 'error', data: null });
    // This token was never used, so only the end of its session can explain the 401.
    expect((await refresh({ 'refresh-token': user.refresh_token })).statusCode).toBe(401);
    expect((await me(`Bearer ${user.access_token}`)).statusCode).toBe(401);
    // The same user's session on another device goes on.
    expect((await me(`Bearer ${other.access_token}`)).statusCode).toBe(200);
    expect((await refresh({ 'refresh-token': other.refresh_token })).statusCode).toBe(200);
  });

  // The status tells how far a body gets: a list fails the object check (400), a missing, non-text
  // or empty "refresh-token" fails the text check (422), and a well-formed string that
  // rotateRefreshToken does not accept gives 401.
  test.each([
    { name: 'unknown token', body: { 'refresh-token': 'no-such-token' }, status: 401 },
    { name: 'an access token', body: 'access', status: 401 },
    { name: 'key with an underscore', body: { refresh_token: 'x' }, status: 422 },
    { name: 'not text', body: { 'refresh-token': 12 }, status: 422 },
    { name: 'empty', body: { 'refresh-token': '' }, status: 422 },
    { name: 'a list', body: [], status: 400 },
  ])('$name → $status', async ({ body, status }) => {
    const issued = issueTokens(app.db, app.settings, 1);
    // The table is built before any token exists, so 'access' is a marker replaced here by a real
    // access token.
    const response = await refresh(body === 'access' ? { 'refresh-token': issued.access_token } : body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error', data: null });
  });

  test('tokens expire after the lifetimes set when they were issued', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
    // Must be set before issuing: the access token then ends at 00:01:00 and the refresh token at
    // 00:02:00.
    Object.assign(app.settings, { accessTokenLifetimeSeconds: 60, refreshTokenLifetimeSeconds: 120 });
    const issued = issueTokens(app.db, app.settings, 3);

    vi.setSystemTime(new Date('2025-01-01T00:00:59Z'));
    expect((await me(`Bearer ${issued.access_token}`)).statusCode).toBe(200);
    // The end is exclusive: at 59 seconds the token works, at exactly 60 it is refused.
    vi.setSystemTime(new Date('2025-01-01T00:01:00Z'));
    expect((await me(`Bearer ${issued.access_token}`)).statusCode).toBe(401);
    vi.setSystemTime(new Date('2025-01-01T00:02:00Z'));
    expect((await refresh({ 'refresh-token': issued.refresh_token })).statusCode).toBe(401);
  });
});

describe('requireUser', () => {
  test.each([
    { name: 'no header', header: undefined, status: 401 },
    { name: 'another scheme', header: 'Basic abc', status: 401 },
    { name: 'unknown token', header: 'Bearer nope', status: 401 },
    { name: 'a refresh token', header: 'refresh', status: 401 },
    { name: 'a live access token', header: 'access', status: 200 },
  ])('$name → $status', async ({ header, status }) => {
    const issued = issueTokens(app.db, app.settings, 5);
    // Markers again stand for tokens made inside the test; a refresh token sent as a bearer must
    // not pass for an access token.
    const value =
      header === 'access' ? `Bearer ${issued.access_token}` : header === 'refresh' ? `Bearer ${issued.refresh_token}` : header;
    const response = await me(value);
    expect(response.statusCode).toBe(status);
    if (status === 401) expect(response.json()).toMatchObject({ status: 'error', data: null });
  });
});
