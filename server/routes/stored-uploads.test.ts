// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { multipartBody, SeedUser, startTestServer, type FormPart } from '../test-server';

const { owner: OWNER, buyer: BUYER } = SeedUser;
/**
 * 8 leading bytes and 92 zeros make 100 bytes. The quota below is then 2 * 100 + 50 = 250, so a
 * second picture brings a user to 200 and a third would need 300.
 */
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(92)]);
// Room for two pictures of a user, not three.
const server = startTestServer({ resetEachTest: true, server: { limits: { uploadQuotaBytes: 2 * PICTURE.length + 50 } } });

async function send(url: string, userId: number, parts: FormPart[], method: 'POST' | 'PUT' = 'POST') {
  const form = multipartBody(parts);
  const res = await server.app.inject({ method, url: `/api/v1${url}`, headers: { ...server.as(userId), ...form.headers }, payload: form.payload });
  return { status: res.statusCode, message: res.json<{ message: string }>().message };
}

const picture = (name: string): FormPart => [name, { filename: 'a.png', type: 'image/png', bytes: PICTURE }];
/**
 * A folder is created by the first write into it, so one that does not exist yet counts as holding
 * 0 files.
 */
const files = (folder: string) => {
  try {
    return readdirSync(join(server.media, folder)).length;
  } catch {
    return 0;
  }
};

const kinds = {
  'a payment receipt': { folder: 'receipts', saved: 201, upload: () => send('/receipt/3/upload', BUYER, [['amount', '1000'], picture('receipt_image')]) },
  'a chat picture': {
    folder: 'support',
    saved: 201,
    upload: async () => {
      // The upload address needs a conversation id, so the conversation is requested first on each
      // call.
      const id = ((await server.call('POST', '/support/conversation', OWNER)).body['data'] as { id: number }).id;
      return send(`/support/conversation/${id}/upload`, OWNER, [picture('image')]);
    },
  },
  'a product picture': { folder: 'products', saved: 200, upload: () => send('/shop-product/update/1', OWNER, [['slot_0_type', 'file'], picture('slot_0_file')], 'PUT') },
} as const;

describe('the stored-picture quota of a user', () => {
  test.each(Object.keys(kinds) as (keyof typeof kinds)[])('%s: two fit, a third is refused with 413 and not kept', async (kind) => {
    const { folder, saved, upload } = kinds[kind];
    const before = files(folder);
    // The uploads run one after the other, and both must be accepted before the third is tried.
    expect([(await upload()).status, (await upload()).status]).toEqual([saved, saved]);
    const refused = await upload();
    // Zero-width non-joiners are stripped from the answer because the expected text is written
    // without them.
    expect([refused.status, refused.message.replace(/\u200c/g, '')]).toEqual([413, 'فضای ذخیرهٔ تصویرهای شما پر شده است و تصویر تازهای پذیرفته نمیشود.']);
    // Counting the files on disk shows that the refused picture was not written, beyond the status
    // saying so.
    expect(files(folder)).toBe(before + 2);
  });

  test('receipts, chat and product pictures share one quota, and each user has their own', async () => {
    // One chat and one product picture use 200 of the owner's 250 bytes, so the next is refused
    // although each folder received just one.
    expect((await kinds['a chat picture'].upload()).status).toBe(201);
    expect((await kinds['a product picture'].upload()).status).toBe(200);
    expect((await kinds['a chat picture'].upload()).status).toBe(413);
    // The buyer's room is untouched by the owner's pictures.
    expect((await kinds['a payment receipt'].upload()).status).toBe(201);
  });
});
