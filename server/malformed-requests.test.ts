// @vitest-environment node
import { multipartBody, SeedUser, startTestServer, type FormPart } from './test-server';

/**
 * All tests here share this server, and bodyRoutes reads its route tree, so a new API route with a
 * body is covered without being listed by hand.
 */
const server = startTestServer({ resetEachTest: true });

interface Route {
  method: string;
  url: string;
}

/** Every route with a body, from the server's own route tree; path parameters become 1. */
function bodyRoutes(): Route[] {
  const routes: Route[] = [];
  const stack: string[] = [];
  for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indentation, the path piece and the methods in brackets, if there are any.
    // Lines of another shape are skipped.
    const found = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/u.exec(line);
    if (!found) continue;
    // Each level of the tree is indented by four characters, so eight characters mean depth 2.
    const depth = found[1].length / 4;
    // Cutting the stack to the depth drops the previous sibling and everything below it, leaving
    // just the parents of this line. Joined with its own piece they give the full path.
    stack.length = depth;
    stack.push(found[2]);
    // Several parameter names at one place are printed as ":a|:b" and must become a single 1,
    // which is why the pattern also takes the parts after a bar.
    const url = stack.join('').replace(/:[^/|]+(\|:[^/]+)*/g, '1');
    // A line without methods gives one empty string, which matches no method below, so pure path
    // pieces add no route.
    for (const method of (found[3] ?? '').split(', ')) {
      if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) && url.startsWith('/api/')) routes.push({ method, url });
    }
  }
  return routes;
}

const json = { 'content-type': 'application/json' };
const BAD_BODIES = [
  { what: '5,000-deep JSON list', headers: json, payload: '['.repeat(5000) + ']'.repeat(5000) },
  { what: '5,000-deep JSON object', headers: json, payload: '{"a":'.repeat(5000) + '1' + '}'.repeat(5000) },
  { what: 'multipart without a boundary', headers: { 'content-type': 'multipart/form-data' }, payload: 'amount=1' },
  {
    what: 'multipart with another boundary than its parts',
    headers: { 'content-type': 'multipart/form-data; boundary=declared' },
    payload: multipartBody([['amount', '1']], 'different').payload,
  },
  {
    what: 'multipart cut off inside a file',
    headers: multipartBody([]).headers,
    payload: multipartBody([['receipt_image', { filename: 'a.png', type: 'image/png', bytes: Buffer.alloc(4096, 1) }]]).payload.subarray(0, 300),
  },
];

// Without this, a changed tree format could leave the list empty, and the tests below would pass
// without sending anything.
test('there are routes to check', () => {
  expect(bodyRoutes()).toEqual(expect.arrayContaining([{ method: 'POST', url: '/api/v1/receipt/1/upload' }]));
});

describe.each(BAD_BODIES)('$what', ({ headers, payload }) => {
  test('no route fails with a 5xx: refusals are 4xx envelopes', async () => {
    // Failures are collected and compared at the end, so one run names every failing route instead
    // of stopping at the first.
    const failures: string[] = [];
    for (const { method, url } of bodyRoutes()) {
      // The owner's authorization goes along so that a missing sign-in is not what refuses the
      // request.
      const res = await server.app.inject({ method: method as 'POST', url, payload, headers: { ...headers, ...server.as(SeedUser.owner) } });
      let body: unknown = null;
      try {
        body = res.json();
      } catch {
        // not JSON: reported below
      }
      const status = (body as { status?: unknown } | null)?.status;
      // A route that takes no body may ignore it and succeed; every refusal is the client's, as an envelope.
      const fine = res.statusCode < 400 ? status === 'success' : res.statusCode < 500 && status === 'error';
      if (!fine) failures.push(`${method} ${url} → ${res.statusCode}`);
    }
    expect(failures).toEqual([]);
  });
});

describe('upload forms', () => {
  // The eight-byte PNG signature followed by plain text. The tests expect it to be stored, so an
  // upload need not be a complete picture.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture')]);
  // 9.9 MiB stays just under the size that is refused below, so a junk file is not turned away for
  // its own size. Three of them make about 30 MiB in one form.
  const junk = (name: string): FormPart => [name, { filename: 'junk.bin', type: 'application/octet-stream', bytes: Buffer.alloc(9.9 * 1024 * 1024, 7) }];
  /** The buyer's seeded order that awaits approval. */
  const WAITING_ORDER = 3;

  const upload = (url: string, parts: FormPart[]) => {
    const form = multipartBody(parts);
    return server.call('POST', url, SeedUser.buyer, form.payload, form.headers);
  };

  // Junk stands before, between and after the fields that count. The receipt form ends with a
  // second receipt_image, which must not spoil the valid one already read.
  test.each([
    {
      route: 'a receipt',
      url: `/receipt/${WAITING_ORDER}/upload`,
      parts: [junk('extra_1'), ['amount', '1000'], junk('extra_2'), ['receipt_image', { filename: 'r.png', type: 'image/png', bytes: PNG }], junk('receipt_image')],
      status: 201,
    },
    { route: 'a profile picture', url: '/user/profile', parts: [junk('photo'), ['avatar', { filename: 'a.png', type: 'image/png', bytes: PNG }], junk('extra')], status: 200 },
  ] as { route: string; url: string; parts: FormPart[]; status: number }[])(
    '$route: files the route does not use are read past, and the form still counts',
    async ({ url, parts, status }) => {
      expect((await upload(url, parts)).status).toBe(status);
    },
  );

  // 10 MiB + 1 is 10,485,761 bytes. Here the big file is in the field the route does use, so it
  // must be refused and not read past.
  test.each([
    { route: 'a receipt', url: `/receipt/${WAITING_ORDER}/upload`, parts: [['amount', '1000'], ['receipt_image', { filename: 'r.png', type: 'image/png', bytes: Buffer.alloc(10 * 1024 * 1024 + 1, 1) }]] },
    { route: 'a profile picture', url: '/user/profile', parts: [['avatar', { filename: 'a.png', type: 'image/png', bytes: Buffer.alloc(10 * 1024 * 1024 + 1, 1) }]] },
  ] as { route: string; url: string; parts: FormPart[] }[])('$route: a file over the limit is refused with 413', async ({ url, parts }) => {
    const answer = await upload(url, parts);
    expect(answer).toMatchObject({ status: 413, body: { status: 'error', data: null } });
  });
});
