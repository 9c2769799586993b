// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { UserModel } from '../../src/features/personalization/models/user-model';
import { issueTokens } from '../auth-tokens';
import { startTestServer } from '../test-server';

let token: string;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

const server = startTestServer({ perTest: true });
beforeEach(() => {
  // Tokens are issued straight from the database for user 3, the account whose names, avatar and
  // file prefix the tests below expect.
  token = issueTokens(server.app.db, server.app.settings, 3).access_token;
});

/**
 * The default is worked out at each call, so it picks up the token of the current test. An empty
 * string is not replaced by it, which lets a case send no token.
 */
const show = (authorization = `Bearer ${token}`) => server.app.inject({ method: 'GET', url: '/api/v1/user/show', headers: { authorization } });

/**
 * Strings become text fields and the rest become file parts. A file claims to be image/png unless
 * told otherwise, so a refused file is refused for its bytes and not for its declared type.
 */
function form(fields: Record<string, string | { bytes: Buffer; name: string; type?: string }>): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string') data.append(key, value);
    else data.append(key, new Blob([new Uint8Array(value.bytes)], { type: value.type ?? 'image/png' }), value.name);
  }
  return data;
}

/**
 * The extra headers are spread last so that a case can override the authorization. A FormData
 * payload brings its own multipart content type; a string payload needs one passed in.
 */
const update = (payload: FormData | string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: '/api/v1/user/profile', payload, headers: { authorization: `Bearer ${token}`, ...headers } });

/**
 * The folder is made on the first upload, so a missing folder counts as no avatars.
 */
const avatars = () => (existsSync(join(server.media, 'avatars')) ? readdirSync(join(server.media, 'avatars')) : []);

describe('GET /user/show', () => {
  test('the signed-in user, read in full by the client', async () => {
    const response = await show();
    expect(response.statusCode).toBe(200);
    const user = UserModel.fromJson(response.json());
    expect(user).toEqual(new UserModel('3', '09120000003', 'علی', 'رحیمی', null, 0));
  });

  test.each([
    ['no token', ''],
    ['an unknown token', 'Bearer nope'],
  ])('%s → 401', async (_, authorization) => {
    const response = await show(authorization);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ status: 'error', data: null });
  });
});

describe('POST /user/profile', () => {
  test('names only: both stored trimmed, the avatar untouched', async () => {
    const response = await update(form({ first_name: ' Sara ', last_name: 'Karimi' }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 'success', data: { first_name: 'Sara', last_name: 'Karimi', avatar: null } });
    expect(UserModel.fromJson((await show()).json()).fullName).toBe('Sara Karimi');
  });

  test('one name leaves the other as it was', async () => {
    await update(form({ last_name: 'Karimi' }));
    // Only the last name was sent; the first name is still the seeded one.
    expect(UserModel.fromJson((await show()).json()).fullName).toBe('علی Karimi');
  });

  test('an avatar is stored under our own name and served from the server.media address; a new one replaces it', async () => {
    // The client's file name tries to climb out of the folder. None of it survives: the stored
    // name is the user id, 16 hex digits from 8 random bytes, and an extension taken from the
    // content.
    const first = await update(form({ avatar: { bytes: PNG, name: '../../etc/passwd.png' } }));
    expect(first.statusCode).toBe(200);
    const path = first.json<{ profile: { avatar: string } }>().profile.avatar;
    expect(path).toMatch(/^\/media\/avatars\/3-[0-9a-f]{16}\.png$/);
    const served = await server.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect(UserModel.fromJson((await show()).json()).avatar).toBe(path);

    // JPEG bytes sent under a .png name and type still end in .jpg, which shows that the content
    // decides.
    const second = await update(form({ avatar: { bytes: JPEG, name: 'me.png', type: 'image/png' } }));
    expect(second.json<{ data: { avatar: string } }>().data.avatar).toMatch(/\.jpg$/);
    // One file left means the first picture was deleted from disk, not merely dropped from the
    // user's row.
    expect(avatars()).toHaveLength(1);
  });

  // Payloads are functions, so each form is built when its case runs. The limits are crossed
  // narrowly: 101 characters against 100, and 10 MB of zeros after the 11 bytes of PNG. The
  // unknown field nickname is not counted as a change, so that form has nothing to update.
  test.each<{ why: string; payload: () => FormData | string; status: number; headers?: Record<string, string> }>([
    { why: 'a file that is not an image', payload: () => form({ avatar: { bytes: Buffer.from('<svg onload=alert(1)>'), name: 'a.png' } }), status: 422 },
    { why: 'an empty file', payload: () => form({ avatar: { bytes: Buffer.alloc(0), name: 'a.png' } }), status: 422 },
    { why: 'a name too long', payload: () => form({ first_name: 'x'.repeat(101) }), status: 422 },
    { why: 'nothing to change', payload: () => form({ nickname: 'x' }), status: 422 },
    { why: 'a JSON body', payload: () => '{"first_name":"x"}', status: 400, headers: { 'content-type': 'application/json' } },
    { why: 'a picture over 10 MB', payload: () => form({ avatar: { bytes: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), name: 'big.png' } }), status: 413 },
    { why: 'no token', payload: () => form({ first_name: 'x' }), status: 401, headers: { authorization: '' } },
  ])('$why → $status, nothing changed', async ({ payload, status, headers }) => {
    const response = await update(payload(), headers);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error', data: null });
    // This read uses the valid token even in the case without one, as the overriding headers went
    // to the update alone.
    expect(UserModel.fromJson((await show()).json()).fullName).toBe('علی رحیمی');
    expect(avatars()).toEqual([]);
  });
});
