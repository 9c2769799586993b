import { MLoggerHelper, maskSecret, scrubSecrets } from './m-logger-helper';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJlLXh5ejk';
const OPAQUE = 'r3fr35h-0paque-t0ken-Q7w9';
const PURCHASE = 'AbCdEfGhIjKlMnOpQrStUvWxYz-42';

describe('scrubSecrets', () => {
  test.each([
    ['bearer header text', `Authorization: Bearer ${JWT}`, JWT, `Authorization: Bearer ****${JWT.slice(-4)}`],
    ['JSON headers', JSON.stringify({ headers: { Authorization: `Bearer ${OPAQUE}` } }), OPAQUE, null],
    ['authorization without scheme', `authorization=${OPAQUE}&x=1`, OPAQUE, null],
    ['lower-case bearer in prose', `sent bearer ${OPAQUE} to server`, OPAQUE, null],
    ['socket address', `[WebSocket] Connection failed: wss://api.example/ws?token=${JWT}`, JWT, null],
    ['refresh token in a query', `/auth/refresh?a=1&refresh_token=${OPAQUE}#frag`, OPAQUE, null],
    ['access token in JSON', `{"access_token":"${JWT}","refresh_token":"${OPAQUE}"}`, OPAQUE, null],
    ['purchase token as a printed object', `{ purchaseToken: '${PURCHASE}', sku: 'x' }`, PURCHASE, null],
    ['purchase token as key: value text', `purchase_token: ${PURCHASE}`, PURCHASE, null],
    ['bare JWT', `token expired for ${JWT}.`, JWT, null],
  ])('%s', (_name, input, secret, exact) => {
    const out = scrubSecrets(input);
    expect(out).not.toContain(secret.slice(0, -4));
    expect(out).toContain(`****${secret.slice(-4)}`);
    if (exact) expect(out).toBe(exact);
  });

  test.each([
    ['no secret', 'GET /shop/12/products?page=2 → 200'],
    ['prose about a token', '[WebSocket] No access token available. Skipping connection.'],
    ['a field that only starts with token', 'token_type: bearer'],
  ])('leaves %s alone', (_name, input) => {
    expect(scrubSecrets(input)).toBe(input);
  });

  test('short secrets are hidden whole and masking twice changes nothing', () => {
    expect(scrubSecrets('token=abc123')).toBe('token=****');
    expect(maskSecret(maskSecret(OPAQUE))).toBe(`****${OPAQUE.slice(-4)}`);
    expect(scrubSecrets(scrubSecrets(`Authorization: Bearer ${JWT}`))).toBe(scrubSecrets(`Authorization: Bearer ${JWT}`));
  });
});

describe('MLoggerHelper', () => {
  afterEach(() => vi.unstubAllEnvs());

  test('writes scrubbed, boxed entries at each level in development builds', () => {
    const spies = {
      debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
      info: vi.spyOn(console, 'info').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    };
    MLoggerHelper.debug('d');
    MLoggerHelper.info(`GET /user?token=${JWT}`);
    MLoggerHelper.warning({ refresh_token: OPAQUE });
    MLoggerHelper.error('[WebSocket] failed', new Error(`bad wss://x/ws?token=${JWT} ${'y'.repeat(300)}`));

    for (const spy of Object.values(spies)) expect(spy).toHaveBeenCalled();
    const written = Object.values(spies)
      .map((s) => String(s.mock.calls[0][0]))
      .join('\n');
    expect(written).not.toContain(JWT.slice(0, -4));
    expect(written).not.toContain(OPAQUE.slice(0, -4));
    expect(written.split('\n').every((line) => line.length <= 120)).toBe(true);
    const error = String(spies.error.mock.calls[0][0]);
    expect(error).toContain('[WebSocket] failed');
    expect(error).toContain('At:');
  });

  test('writes nothing in release builds', () => {
    vi.stubEnv('DEV', false);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    MLoggerHelper.info('hidden');
    expect(info).not.toHaveBeenCalled();
  });

  test('never throws, whatever it is given or however the console fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone');
    });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => MLoggerHelper.error(circular, Symbol('s'))).not.toThrow();
  });
});
