// @vitest-environment node
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { resetToSeed } from '../seed/load-seed';
import { multipartBody, startTestServer, type FormPart } from '../test-server';

/**
 * User ids from the seed. User 1 owns shops 1 and 2, user 2 owns shop 3, user 3 has no shop and
 * user 4 works in shop 1.
 */
const OWNER = 1;
const SECOND_OWNER = 2;
const BUYER = 3;
const STAFF = 4;
/**
 * Only the leading bytes mark this as a picture; the rest is plain text. That is enough because
 * the upload route goes by `imageExtension` and the test never needs the image decoded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture')]);

const server = startTestServer();
// Uploaded files live outside the database, so the folder is removed as well; the upload test
// counts the files in it. `force` keeps a folder that does not exist yet from raising an error.
beforeEach(() => {
  resetToSeed(server.app.db);
  rmSync(join(server.media, 'support'), { recursive: true, force: true });
});

/**
 * Extra headers are spread last, so a test can add `x-shop-id` or override the sign-in header. The
 * payload key is left out entirely when there is nothing to send.
 */
async function call(userId: number, method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const res = await server.app.inject({ method, url: `/api/v1${url}`, headers: { ...server.as(userId), ...headers }, ...(payload === undefined ? {} : { payload: payload as object }) });
  // `data` is typed as an object and an array at once, so tests can read either shape without a
  // cast.
  return { status: res.statusCode, body: res.json<{ message: string; data: Record<string, unknown> & Array<Record<string, unknown>> }>() };
}

/**
 * The multipart headers must come from the same `multipartBody` call as the payload, since they
 * carry the boundary that separates its parts.
 */
async function upload(userId: number, id: number, parts: FormPart[]) {
  const form = multipartBody(parts);
  const res = await server.app.inject({ method: 'POST', url: `/api/v1/support/conversation/${id}/upload`, headers: { ...server.as(userId), ...form.headers }, payload: form.payload });
  return { status: res.statusCode, body: res.json<{ data: Record<string, unknown> }>() };
}

describe('the support conversation', () => {
  test('an owner opens one conversation, writes, reads it back, closes it and finds it in the history', async () => {
    // No open conversation is a normal answer with null data, not a 404.
    expect((await call(OWNER, 'GET', '/support/conversation')).body.data).toBeNull();
    const created = await call(OWNER, 'POST', '/support/conversation');
    expect(created.status).toBe(201);
    const id = created.body.data.id as number;
    expect(created.body.data).toMatchObject({ status: 'open', unread_messages_count: 0 });
    // A second create answers with the open one.
    expect((await call(OWNER, 'POST', '/support/conversation')).body.data.id).toBe(id);

    const sent = await call(OWNER, 'POST', `/support/conversation/${id}/message`, { body: '  سلام  ' });
    expect(sent.status).toBe(201);
    // The text is stored trimmed. `is_read` is 0 and not false because the message is returned as
    // its database row.
    expect(sent.body.data).toMatchObject({ conversation_id: id, sender_type: 'shop', message_type: 'text', body: 'سلام', is_read: 0 });
    const listed = await call(OWNER, 'GET', `/support/conversation/${id}/messages`);
    expect(listed.body.data.map((m) => m.body)).toEqual(['سلام']);

    expect((await call(OWNER, 'POST', `/support/conversation/${id}/close`)).status).toBe(200);
    expect((await call(OWNER, 'GET', '/support/conversation')).body.data).toBeNull();
    expect((await call(OWNER, 'GET', '/support/conversation/history')).body.data.map((c) => [c.id, c.status, c.closed_by])).toEqual([[id, 'closed', 'shop']]);
    // The conversation is still found after closing, so writing to it gives 422 and not 404.
    expect((await call(OWNER, 'POST', `/support/conversation/${id}/message`, { body: 'x' })).status).toBe(422);
  });

  test('a user without a shop gets the no-shop 404; a shop header must name a shop of the caller', async () => {
    const none = await call(BUYER, 'GET', '/support/conversation');
    expect(none.status).toBe(404);
    // The message is checked as well as the status, because a missing conversation is also a 404
    // and the app tells the two apart by the text.
    expect(none.body.message).toContain('فروشگاه');
    // Shop 3 belongs to the second owner. A header naming someone else's shop is refused; it does
    // not fall back to the caller's own shop.
    expect((await call(OWNER, 'GET', '/support/conversation', undefined, { 'x-shop-id': '3' })).status).toBe(403);
    expect((await call(SECOND_OWNER, 'GET', '/support/conversation', undefined, { 'x-shop-id': '3' })).status).toBe(200);
  });

  test("without a shop header a staff member talks for the shop they work in, as an owner for the first they own", async () => {
    expect((await call(STAFF, 'GET', '/support/conversation')).status).toBe(200);
    const created = await call(STAFF, 'POST', '/support/conversation');
    // Conversations belong to a user and a shop together, so the staff member and the owner can
    // each hold one for shop 1.
    expect([created.status, created.body.data.shop_id]).toEqual([201, 1]);
    // The owner has two shops and the lowest id wins when no header names one.
    expect((await call(OWNER, 'POST', '/support/conversation')).body.data.shop_id).toBe(1);
    // A staff place that is no longer active is no shop of theirs.
    server.app.db.prepare('UPDATE shop_staff SET status = 0 WHERE user_id = ?').run(STAFF);
    expect((await call(STAFF, 'GET', '/support/conversation')).status).toBe(404);
  });

  test("another user's conversation answers as a missing one", async () => {
    const id = (await call(OWNER, 'POST', '/support/conversation')).body.data.id as number;
    for (const [method, url, body] of [
      ['GET', `/support/conversation/${id}/messages`, undefined],
      ['POST', `/support/conversation/${id}/message`, { body: 'x' }],
      ['POST', `/support/conversation/${id}/close`, undefined],
    ] as const) {
      // A 403 here would reveal that the id exists, so the answer is the same 404 as for an
      // unknown one.
      expect((await call(SECOND_OWNER, method, url, body)).status).toBe(404);
    }
  });

  // Spaces are trimmed to nothing, a number is treated as no text, and 4,001 characters is one
  // more than the limit.
  test.each([
    { name: 'an empty body', body: { body: '   ' }, status: 422 },
    { name: 'no text', body: { body: 5 }, status: 422 },
    { name: 'a text too long', body: { body: 'x'.repeat(4001) }, status: 422 },
  ])('a message with $name is refused', async ({ body, status }) => {
    const id = (await call(OWNER, 'POST', '/support/conversation')).body.data.id as number;
    expect((await call(OWNER, 'POST', `/support/conversation/${id}/message`, body)).status).toBe(status);
  });

  test('a picture is stored under a generated name with its caption; a file that is no picture is refused', async () => {
    const id = (await call(OWNER, 'POST', '/support/conversation')).body.data.id as number;
    // The file name tries to climb out of the folder; the address and the folder check below show
    // that it has no influence on where the picture is stored.
    const ok = await upload(OWNER, id, [['image', { filename: '../../x.png', type: 'image/png', bytes: PNG }], ['body', ' نگاه کنید ']]);
    expect(ok.status).toBe(201);
    expect(ok.body.data).toMatchObject({ message_type: 'image', body: 'نگاه کنید' });
    expect(ok.body.data.image_url).toMatch(/^\/media\/support\/[0-9a-f-]{36}\.png$/);
    // The guard turns a missing folder into a count of zero, so a failure reads as a wrong length
    // and not as a file system error.
    expect(existsSync(join(server.media, 'support')) ? readdirSync(join(server.media, 'support')) : []).toHaveLength(1);
    // Name and declared type both say PNG, yet the content decides, so the upload is refused.
    const bad = await upload(OWNER, id, [['image', { filename: 'a.png', type: 'image/png', bytes: Buffer.from('<script>') }]]);
    expect(bad.status).toBe(422);
  });
});
