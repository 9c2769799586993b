// @vitest-environment node
import { RequestModel } from '@/features/shop/models/request-model';
import { startTestServer } from '../test-server';

const OWNER = 1;
const SECOND_OWNER = 2;
/**
 * The picture used wherever the image itself should not be the reason for a refusal.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/**
 * Asks for a reset with each test, so requests created by one test do not turn up in the lists of
 * another.
 */
const server = startTestServer({ resetEachTest: true });

const auth = (userId: number) => (server.as(userId));

/**
 * Builds the multipart body by hand and posts it as the given user: one part per field, then the
 * optional picture, then the closing boundary. The boundary text must not occur in a field value,
 * or the body would be split there.
 */
async function send(kind: string, fields: Record<string, string>, image?: { name: string; bytes: Buffer }, userId = OWNER) {
  const boundary = 'b0undary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  if (image) {
    // File name and content type claim a PNG whatever the bytes are, which lets a test send false
    // content under a correct label.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${image.name}"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n`), image.bytes, Buffer.from('\r\n'));
  }
  // The two trailing dashes mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/v1/${kind}-request/create`,
    headers: { ...auth(userId), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
  return { status: res.statusCode, body: res.json<{ data: unknown; errors?: Record<string, string[]> }>() };
}

/**
 * The kind is used twice: it picks the route and tells the model which record it is reading, since
 * the title arrives under different keys.
 */
async function list(kind: string, userId = OWNER): Promise<RequestModel[]> {
  const res = await server.app.inject({ method: 'GET', url: `/api/v1/${kind}-request/show-all`, headers: auth(userId) });
  return (res.json<{ data: unknown[] }>().data).map((j) => RequestModel.fromJson(j, kind));
}

describe('catalogue change requests', () => {
  test('a product request with its picture lands first in its sender’s list, pending, and nobody else sees it', async () => {
    const res = await send('product', { product_title: 'چای سبز', category_id: '1', product_description: 'بسته ۱۰۰ گرمی', reason: 'پرفروش' }, { name: 'product_image', bytes: PNG });
    expect(res.status).toBe(201);
    const [first] = await list('product');
    expect(first).toMatchObject({ title: 'چای سبز', status: 0, description: 'بسته ۱۰۰ گرمی', categoryId: '1' });
    expect(first.imageUrl).toMatch(/^\/media\/requests\/.+\.png$/);
    expect(await list('product', SECOND_OWNER)).toEqual([]);
  });

  // Each row breaks one field and leaves the others valid. A title of a single space counts as
  // missing.
  test.each([
    ['no picture', { product_title: 'x', category_id: '1' }, undefined, 'product_image'],
    ['a picture that is not one', { product_title: 'x', category_id: '1' }, { name: 'product_image', bytes: Buffer.from('GIF? no') }, 'product_image'],
    ['category "0"', { product_title: 'x', category_id: '0' }, { name: 'product_image', bytes: PNG }, 'category_id'],
    ['no title', { product_title: ' ', category_id: '1' }, { name: 'product_image', bytes: PNG }, 'product_title'],
  ])('a product request with %s is refused on that field', async (_label, fields, image, field) => {
    const res = await send('product', fields, image);
    expect(res.status).toBe(422);
    // The exact list of keys proves that the broken field is reported and that no valid field is
    // blamed along with it.
    expect(Object.keys(res.body.errors ?? {})).toEqual([field]);
  });

  // Title is filled from title_fa for a brand and from category_name for a category.
  test('brand and category requests need no picture and read back with their own keys', async () => {
    expect((await send('brand', { title_fa: 'نوش', title_en: 'Noosh', reason: 'r' })).status).toBe(201);
    expect((await send('category', { category_name: 'ادویه', reason: 'r' })).status).toBe(201);
    expect((await list('brand'))[0]).toMatchObject({ title: 'نوش', titleEn: 'Noosh', status: 0 });
    expect((await list('category'))[0]).toMatchObject({ title: 'ادویه', status: 0 });
  });

  test('a JSON body is refused with 415', async () => {
    // An object payload makes inject send JSON, so the refusal concerns the content type and not
    // the field.
    const res = await server.app.inject({ method: 'POST', url: '/api/v1/brand-request/create', headers: auth(OWNER), payload: { title_fa: 'x' } });
    expect(res.statusCode).toBe(415);
  });
});
