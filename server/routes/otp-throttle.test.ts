// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import { startTestServer } from '../test-server';
import { setOtpPrinter } from './auth';
import { OtpLimits } from './otp-throttle';

const server = startTestServer({ perTest: true });
const OWNER_NUMBER = '09120000003';
const HOME = '10.0.0.1';
const ATTACKER = '10.6.6.6';

/**
 * Codes the server hands to the printer, in the order they were issued. Each test starts with an
 * empty list, and lastCode() reads the newest entry.
 */
let sent: Array<{ mobile: string; code: string }>;
beforeEach(() => {
  sent = [];
  setOtpPrinter((mobile, code) => sent.push({ mobile, code }));
  // Only Date is faked: time stands still until a test moves it with minutes(), while real timers
  // keep running so that awaited requests can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  setOtpPrinter(null);
});

/**
 * The remote address is set per request because the limits count by address. Without a retry-after
 * header the retryAfter field is NaN, so a comparison with a number fails.
 */
async function post(url: string, body: unknown, address: string) {
  const res = await server.app.inject({ method: 'POST', url: `/api/v1${url}`, payload: body as object, remoteAddress: address });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>(), retryAfter: Number(res.headers['retry-after']) };
}
const askCode = (mobile: string, address = HOME) => post('/auth/check-account', { mobile }, address);
const tryCode = (mobile: string, otp: string, address = HOME, challenge?: string) =>
  post('/auth/login', { mobile, otp, ...(challenge ? { challenge } : {}) }, address);
/**
 * Adds one and wraps at 100,000, so the result keeps five digits and differs from the real code:
 * 12345 gives 12346 and 99999 gives 00000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');
const lastCode = () => sent[sent.length - 1].code;
/**
 * Takes fractions too, so a retry time in seconds can be passed as retryAfter / 60.
 */
const minutes = (n: number) => vi.advanceTimersByTime(n * 60_000);

/** Asks for a code for the number from the address and types five wrong ones from there. */
async function burnCode(mobile: string, address: string): Promise<void> {
  expect((await askCode(mobile, address)).status).toBe(200);
  for (let i = 0; i < 5; i++) expect((await tryCode(mobile, wrong(lastCode()), address)).status).toBe(400);
}

describe('codes sent', () => {
  test('a number gets a few codes an hour: the next is refused with a retry time, and sent once the hour has passed', async () => {
    // Each request comes from a different address, which leaves the limit per number as the one
    // being tested. Five steps of 1.1 minutes put the clock at 5.5 minutes, so the first code
    // leaves the hour about 3,270 seconds later.
    for (let i = 0; i < OtpLimits.sentPerNumberPerHour; i++) {
      expect((await askCode(OWNER_NUMBER, `10.0.1.${i}`)).status).toBe(200);
      minutes(1.1);
    }
    const refused = await askCode(OWNER_NUMBER, '10.0.2.1');
    expect(refused).toMatchObject({ status: 429, body: { status: 'error', data: null } });
    // The refused request must not have produced a code.
    expect(sent).toHaveLength(OtpLimits.sentPerNumberPerHour);
    minutes(refused.retryAfter / 60);
    expect((await askCode(OWNER_NUMBER, '10.0.2.1')).status).toBe(200);
  });

  test('one address gets a limited number of codes an hour, whatever numbers it asks for; other addresses are not held up', async () => {
    // Every request names a different number, so no number comes near its own limit and the 429
    // can be put down to the address.
    for (let i = 0; i < OtpLimits.sentPerAddressPerHour; i++) {
      expect((await askCode(`0935${String(i).padStart(7, '0')}`, ATTACKER)).status).toBe(200);
    }
    expect((await askCode('09359999999', ATTACKER)).status).toBe(429);
    expect((await askCode(OWNER_NUMBER, HOME)).status).toBe(200);
  });
});

describe('wrong codes', () => {
  test("a stranger's guesses never spend the owner's code: they are cut off, and the owner's code still signs in", async () => {
    expect((await askCode(OWNER_NUMBER, HOME)).status).toBe(200);
    const code = lastCode();
    const statuses: number[] = [];
    // Sends one guess more than the limit, eleven in all, each from its own address so that the
    // limit on wrong codes per address stays out of play. The eleventh status is left out of the
    // check below.
    for (let i = 0; i <= OtpLimits.foreignAttemptsPerCode; i++) statuses.push((await tryCode(OWNER_NUMBER, wrong(code), `10.9.0.${i}`)).status);
    expect(statuses.slice(0, -1).every((status) => status === 400)).toBe(true);
    // Even the right code is refused to a stranger once the code's share of guesses is spent.
    expect((await tryCode(OWNER_NUMBER, code, '10.9.1.1')).status).toBe(429);
    expect((await tryCode(OWNER_NUMBER, code, HOME)).status).toBe(200);
  });

  test('an address that typed too many wrong codes is refused, even the right one, until the hour has passed', async () => {
    const numbers = ['09351000001', '09351000002', '09351000003'];
    const codes: string[] = [];
    for (const mobile of numbers) {
      expect((await askCode(mobile, ATTACKER)).status).toBe(200);
      codes.push(lastCode());
    }
    // Ten wrong guesses alternate between the first two numbers, five on each. The third number's
    // code is never guessed at, so its refusal below can come only from the address having used up
    // its failures.
    for (let i = 0; i < OtpLimits.failedPerAddressPerHour; i++) {
      expect((await tryCode(numbers[i % 2], wrong(codes[i % 2]), ATTACKER)).status).toBe(400);
    }
    const refused = await tryCode(numbers[2], codes[2], ATTACKER);
    expect(refused.status).toBe(429);
    expect(refused.retryAfter).toBeGreaterThan(0);
    minutes(refused.retryAfter / 60);
    expect((await askCode(numbers[2], ATTACKER)).status).toBe(200);
    // Uses the code requested after the wait, not the one from the start of the test.
    expect((await tryCode(numbers[2], lastCode(), ATTACKER)).status).toBe(200);
  });

  test("burnt codes make the number wait longer each time, but a guesser cannot keep the owner out: after the wait the owner's code works", async () => {
    // A guesser asks for the owner's number and burns the codes it gets.
    await burnCode(OWNER_NUMBER, ATTACKER);
    // The owner asks from an address with no failures, which shows that this wait belongs to the
    // number. One burnt code costs 60 seconds, and the second one further down doubles that to
    // 120.
    const first = await askCode(OWNER_NUMBER, HOME);
    expect(first.status).toBe(429);
    expect(first.retryAfter).toBe(OtpLimits.firstWaitMs / 1000);
    minutes(1);
    await burnCode(OWNER_NUMBER, ATTACKER);
    const second = await askCode(OWNER_NUMBER, HOME);
    expect(second.status).toBe(429);
    expect(second.retryAfter).toBe((2 * OtpLimits.firstWaitMs) / 1000);

    // Exactly the 120 seconds owed after the second burnt code; a wait that has just run out
    // counts as over.
    minutes(2);
    expect((await askCode(OWNER_NUMBER, HOME)).status).toBe(200);
    // The guesser has used up its wrong codes for the hour and cannot spend this one.
    expect((await tryCode(OWNER_NUMBER, wrong(lastCode()), ATTACKER)).status).toBe(429);
    expect((await tryCode(OWNER_NUMBER, lastCode(), HOME)).status).toBe(200);

    // Signing in forgives the burnt codes: the owner's own next slip costs a minute again, not four.
    minutes(2);
    // Without the reset at sign-in this would be the third burnt code, with a wait of 240 seconds.
    // Four codes have been sent to the number by now, below the hourly five, so the wait measured
    // next comes from the burnt code alone.
    await burnCode(OWNER_NUMBER, HOME);
    expect((await askCode(OWNER_NUMBER, HOME)).retryAfter).toBe(OtpLimits.firstWaitMs / 1000);
  });
});

describe('stored code hashes', () => {
  test('are keyed with a secret made on the first start, kept in its own file, and used again after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vekra-secret-'));
    // The database and the key get separate directories, so the test can look at each file on its
    // own and start a second server on the same paths.
    const options = { databasePath: join(dir, 'db', 'vekra.db'), secretPath: join(dir, 'keys', 'server-secret.key'), mediaDir: join(dir, 'media') };
    try {
      const first = await buildServer(options);
      await first.inject({ method: 'POST', url: '/api/v1/auth/check-account', payload: { mobile: OWNER_NUMBER } });
      const row = first.db.prepare('SELECT challenge, code_hash FROM otp_challenges').get() as { challenge: string; code_hash: string };
      await first.close();

      // The mask drops the file type bits and leaves the permissions: read and write for the
      // file's owner, nothing for anyone else.
      expect(statSync(options.secretPath).mode & 0o777).toBe(0o600);
      const key = Buffer.from(readFileSync(options.secretPath, 'utf8').trim(), 'base64url');
      const message = `${row.challenge}:${lastCode()}`;
      // A plain SHA-256 of the same message must not match. With only five digits, an unkeyed hash
      // could be reversed by trying every code.
      expect(row.code_hash).not.toBe(createHash('sha256').update(message).digest('hex'));
      expect(row.code_hash).toBe(createHmac('sha256', key).update(message).digest('hex'));
      // Searches the database file for the raw key bytes, so a copy of the database alone does not
      // contain the key.
      expect(readFileSync(options.databasePath).includes(key)).toBe(false);

      // The code was issued by the first server, so this sign-in works only if the second one
      // loads the same secret and does not make a new one.
      const restarted = await buildServer(options);
      const login = await restarted.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { mobile: OWNER_NUMBER, otp: lastCode() } });
      await restarted.close();
      expect(login.statusCode).toBe(200);
    } finally {
      // Runs after a failed expectation too, so no key or database is left in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
