// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { issueTokens, type IssuedTokens } from '../auth-tokens';
import { setOtpPrinter } from './auth';

/**
 * Walks sign-in from the code request to logout with in-process requests. check-account returns a
 * challenge, the printer hook puts the code into `sent`, login trades the two for tokens, and
 * /user/show tells whether an access token is alive. `app` and `sent` are renewed before each
 * test, and the printer must be set before a code is requested, since the response does not carry
 * the code.
 */
let app: FastifyInstance;
let sent: Array<{ mobile: string; code: string }>;

beforeEach(async () => {
  // Built with the default seed, which the tests lean on: 09120000003, for example, is user 3.
  app = await buildServer();
  sent = [];
  setOtpPrinter((mobile, code) => sent.push({ mobile, code }));
});

afterEach(async () => {
  vi.useRealTimers();
  // The printer is a variable of the auth module, not of the server, so closing the app would not
  // reset it; null brings back the console printer.
  setOtpPrinter(null);
  await app.close();
});

/**
 * A string body is sent as it stands, which lets tests post broken JSON or an empty body; anything
 * else is serialised first.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...headers },
  });
const checkAccount = (mobile: unknown) => post('/auth/check-account', { mobile });
const login = (body: unknown) => post('/auth/login', body);
const show = (token?: string) =>
  app.inject({ method: 'GET', url: '/api/v1/user/show', headers: token === undefined ? {} : { authorization: `Bearer ${token}` } });

function startClock(): void {
  // Only Date is faked, so real timers keep running while requests are handled. Date stands still
  // until a test advances it, which makes the exact limits below testable.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
}

/** A code sent to the number; its challenge and the code printed for it. */
async function codeFor(mobile: string): Promise<{ challenge: string; code: string }> {
  const response = await checkAccount(mobile);
  expect(response.statusCode).toBe(200);
  // The last entry is taken because a test may ask for several codes.
  return { challenge: response.json<{ challenge: string }>().challenge, code: sent[sent.length - 1].code };
}

describe('check-account', () => {
  test.each([
    { why: 'a seeded user', mobile: '09120000003', registered: true },
    { why: 'a number never seen', mobile: '09351234567', registered: false },
  ])('$why gets a five-digit code and a challenge', async ({ mobile, registered }) => {
    const response = await checkAccount(mobile);
    expect(response.statusCode).toBe(200);
    const body = response.json<Record<string, unknown>>();
    expect(body).toMatchObject({ status: 'success', challenge: expect.stringMatching(/^[\w-]{16,}$/), data: { mobile, is_registered: registered } });
    expect(sent).toEqual([{ mobile, code: expect.stringMatching(/^\d{5}$/) }]);
    // The code itself never leaves in the answer.
    expect(response.body).not.toContain(sent[0].code);
  });

  // Broken JSON or a body that is not an object gives 400; an object whose mobile fails readMobile
  // gives 422. The pattern wants 09 and nine more ASCII digits, so the landline fails on its
  // prefix although it has eleven digits, and Persian digits do not match \d.
  test.each([
    { why: 'a list', payload: '[]', status: 400 },
    { why: 'a text', payload: '"09120000003"', status: 400 },
    { why: 'broken JSON', payload: '{"mobile":', status: 400 },
    { why: 'no mobile', payload: '{}', status: 422 },
    { why: 'a number, not text', payload: '{"mobile":9120000003}', status: 422 },
    { why: 'not normalised', payload: '{"mobile":"+989120000003"}', status: 422 },
    { why: 'a landline', payload: '{"mobile":"02112345678"}', status: 422 },
    { why: 'Persian digits', payload: '{"mobile":"۰۹۱۲۰۰۰۰۰۰۳"}', status: 422 },
  ])('$why → $status', async ({ payload, status }) => {
    const response = await post('/auth/check-account', payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error', data: null });
    // A refused request must not print a code either.
    expect(sent).toEqual([]);
  });

  test('a second request within a minute is refused with 409 and the first code stays good; later a new code replaces it', async () => {
    startClock();
    const first = await codeFor('09120000003');
    // 59,000 ms is still below the 60,000 ms resend interval, hence 409; one more second reaches
    // the limit, which no longer counts as inside it.
    vi.advanceTimersByTime(59_000);
    expect((await checkAccount('09120000003')).statusCode).toBe(409);
    vi.advanceTimersByTime(1_000);
    const second = await codeFor('09120000003');
    // The first code is only 60 of its 120 seconds old, so the 410 comes from replacement: the
    // second request deleted the number's earlier challenge.
    expect((await login({ mobile: '09120000003', otp: first.code, challenge: first.challenge })).statusCode).toBe(410);
    expect((await login({ mobile: '09120000003', otp: second.code, challenge: second.challenge })).statusCode).toBe(200);
  });

  test('the test setting fixes the code', async () => {
    // The setting is read on each check-account request, so changing it after the server is built
    // takes effect.
    app.settings.fixedOtpCode = '24680';
    await codeFor('09120000002');
    expect(sent[0].code).toBe('24680');
  });
});

describe('login', () => {
  test('the right code signs in: a token pair that opens the user record; the code cannot be used again', async () => {
    const { challenge, code } = await codeFor('09120000003');
    const response = await login({ mobile: '09120000003', otp: code, challenge });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ token: { access_token: string; refresh_token: string }; data: { user: { id: number } } }>();
    expect(body.token).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String), token_type: 'Bearer' });
    expect(body.data.user.id).toBe(3);
    expect((await show(body.token.access_token)).json()).toMatchObject({ data: { id: 3, mobile: '09120000003' } });
    // The right code again gives 410 and not 400, because used_at is checked before the code is
    // compared.
    expect((await login({ mobile: '09120000003', otp: code, challenge })).statusCode).toBe(410);
  });

  test('without a challenge the latest code of the number is checked; a new number becomes a user', async () => {
    const { code } = await codeFor('09351234567');
    // With no challenge in the body, verifyLoginCode takes the number's newest row.
    const response = await login({ mobile: '09351234567', otp: code });
    expect(response.statusCode).toBe(200);
    const token = response.json<{ token: { access_token: string } }>().token.access_token;
    // The first sign-in inserts only the mobile, so the name stays null.
    expect((await show(token)).json()).toMatchObject({ data: { mobile: '09351234567', first_name: null } });
  });

  // `body` is a function because the challenge and code exist only once the test has requested
  // them.
  type Row = { why: string; body: (c: { challenge: string; code: string }) => unknown; status: number; before?: () => void };
  // Gives a code that is certainly different yet still five digits, so it reaches the comparison
  // instead of failing with 422: '00412' becomes '00413' and '99999' wraps to '00000'.
  const wrong = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');
  // Format is checked before any lookup, so malformed fields give 422 even beside a live
  // challenge. A challenge must match together with its mobile, so one belonging to another number
  // counts as unknown (410). The expired row moves the clock exactly 120,000 ms, where expires_at
  // equals now and the code is already dead.
  test.each<Row>([
    { why: 'a wrong code', body: (c) => ({ mobile: '09120000003', otp: wrong(c.code), challenge: c.challenge }), status: 400 },
    { why: 'a challenge of another number', body: (c) => ({ mobile: '09120000001', otp: c.code, challenge: c.challenge }), status: 410 },
    { why: 'an unknown challenge', body: (c) => ({ mobile: '09120000003', otp: c.code, challenge: 'made-up' }), status: 410 },
    { why: 'an expired code', body: (c) => ({ mobile: '09120000003', otp: c.code, challenge: c.challenge }), status: 410, before: () => vi.advanceTimersByTime(120_000) },
    { why: 'four digits', body: (c) => ({ mobile: '09120000003', otp: c.code.slice(1), challenge: c.challenge }), status: 422 },
    { why: 'a code as a number', body: (c) => ({ mobile: '09120000003', otp: Number(`1${c.code}`), challenge: c.challenge }), status: 422 },
    { why: 'Persian digits', body: (c) => ({ mobile: '09120000003', otp: '۱۲۳۴۵', challenge: c.challenge }), status: 422 },
    { why: 'no mobile', body: (c) => ({ otp: c.code }), status: 422 },
    { why: 'a challenge that is not text', body: (c) => ({ mobile: '09120000003', otp: c.code, challenge: 5 }), status: 422 },
    { why: 'a list', body: () => [], status: 400 },
  ])('$why → $status, and no tokens', async ({ body, status, before }) => {
    startClock();
    const sentCode = await codeFor('09120000003');
    // Runs after the code is sent and before login, so that moving the clock ages the code.
    before?.();
    const response = await login(body(sentCode));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error', data: null });
    // Login puts its tokens beside `data`, so a null `data` alone would not prove that none were
    // sent.
    expect(response.json()).not.toHaveProperty('token');
  });

  test('after five wrong codes even the right one is refused until a new code is sent', async () => {
    const { challenge, code } = await codeFor('09120000003');
    // Each miss gives 400 and raises the challenge's attempts, the fifth bringing them to 5. The
    // next login meets that limit before its code is compared, so the right code gets 429.
    for (let i = 0; i < 5; i++) expect((await login({ mobile: '09120000003', otp: wrong(code), challenge })).statusCode).toBe(400);
    expect((await login({ mobile: '09120000003', otp: code, challenge })).statusCode).toBe(429);
  });
});

describe('logout', () => {
  test('ends the session it was sent from: its access token and its refresh token, not the user\'s other sessions', async () => {
    const { code } = await codeFor('09120000001');
    const { token } = (await login({ mobile: '09120000001', otp: code })).json<{ token: IssuedTokens }>();
    // A second session for user 1, the user behind 09120000001, made without another code.
    const otherDevice = issueTokens(app.db, app.settings, 1);
    expect((await post('/auth/logout', '', { authorization: `Bearer ${token.access_token}` })).statusCode).toBe(200);
    expect((await show(token.access_token)).statusCode).toBe(401);
    expect((await post('/auth/refresh-token', { 'refresh-token': token.refresh_token })).statusCode).toBe(401);
    expect((await show(otherDevice.access_token)).statusCode).toBe(200);
  });

  test('after a refresh, logout still ends the rotated session', async () => {
    const first = issueTokens(app.db, app.settings, 3);
    // Logout is sent with the access token of the new pair, to show that rotation keeps a session
    // that can still be ended as a whole.
    const rotated = (await post('/auth/refresh-token', { 'refresh-token': first.refresh_token })).json<{ token: IssuedTokens }>().token;
    expect((await post('/auth/logout', '', { authorization: `Bearer ${rotated.access_token}` })).statusCode).toBe(200);
    expect((await post('/auth/refresh-token', { 'refresh-token': rotated.refresh_token })).statusCode).toBe(401);
    // The access token from before the rotation must be dead by now as well.
    expect((await show(first.access_token)).statusCode).toBe(401);
  });

  // requireUser refuses these before the logout handler runs, whether the header is missing, names
  // an unknown token or uses another scheme.
  test.each([
    ['no bearer token', {}],
    ['an unknown token', { authorization: 'Bearer nope' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('%s → 401', async (_, headers) => {
    const response = await post('/auth/logout', '', headers);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ status: 'error', data: null });
  });
});

test('in test mode every access token can be made to expire; the refresh token still works', async () => {
  // Needs its own server, since the shared one is built without test mode; afterEach closes only
  // `app`, so the finally block closes this one.
  const testApp = await buildServer({ testMode: true });
  try {
    const issued = issueTokens(testApp.db, testApp.settings, 3);
    const me = () => testApp.inject({ method: 'GET', url: '/api/v1/user/show', headers: { authorization: `Bearer ${issued.access_token}` } });
    // Shows the token was live at first, so the later 401 can be put down to the forced expiry.
    expect((await me()).statusCode).toBe(200);
    expect((await testApp.inject({ method: 'POST', url: '/__test/expire-access-tokens' })).statusCode).toBe(200);
    expect((await me()).statusCode).toBe(401);
    // Forced expiry touches only rows of kind 'access', so the refresh token can still fetch a new
    // pair.
    const refreshed = await testApp.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      payload: { 'refresh-token': issued.refresh_token },
    });
    expect(refreshed.statusCode).toBe(200);
  } finally {
    await testApp.close();
  }
  // Never mounted outside test mode.
  expect((await app.inject({ method: 'POST', url: '/__test/expire-access-tokens' })).statusCode).toBe(404);
});
