// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { SAMPLE_MOBILE_NUMBERS, SampleWorkbook } from '../../src/utils/helpers/sample-workbook';
import { multipartBody, SeedUser, startTestServer } from '../test-server';
import { EXTRA_CUSTOMER_FEE, normalizeMobile } from './customers';

const server = startTestServer({ resetEachTest: true });
const { owner, secondOwner, buyer, staff } = SeedUser;
const db = () => server.app.db;

const listed = async (shopId = 1, query = '') => {
  const answer = await server.call('GET', `/customer/show-all/${shopId}${query}`, owner);
  return (answer.body['data'] as Array<{ mobile: string }>).map((c) => c.mobile);
};

function upload(text: string | Buffer, shopId = 2, userId: number = owner) {
  const form = multipartBody([['file', { filename: 'c.csv', type: 'text/csv', bytes: Buffer.isBuffer(text) ? text : Buffer.from(text) }]]);
  return server.call('POST', `/customer/import/${shopId}`, userId, form.payload, form.headers);
}

/** Shop 2 has no plan of its own, so the default plan's limit holds; fills it to one short of that. */
function fillShop2(missing: number, wallet: number) {
  const limit = db().prepare('SELECT customer_limit FROM plans WHERE is_default = 1').pluck().get() as number;
  const have = db().prepare('SELECT COUNT(*) FROM shop_customers WHERE shop_id = 2 AND status = 1').pluck().get() as number;
  const insert = db().prepare('INSERT INTO shop_customers (shop_id, mobile, status) VALUES (2, ?, 1)');
  for (let i = 0; i < limit - have - missing; i++) insert.run(`0915${String(i).padStart(7, '0')}`);
  db().prepare('UPDATE shops SET shop_wallet = ? WHERE id = 2').run(wallet);
}

test.each([
  ['+98 912 345 6789', '09123456789'],
  ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
  ['9123456789', '09123456789'],
  ['0912345678', null],
  ['02155123456', null],
])('the mobile %s reads as %s', (text, expected) => {
  expect(normalizeMobile(text)).toBe(expected);
});

describe('access', () => {
  test.each([
    ['a customer', 403, buyer],
    ['staff without the customer permission', 403, staff],
    ['the owner of another shop', 403, secondOwner],
    ['the owner', 200, owner],
  ])('%s listing shop 1 gets %i', async (_name, status, userId) => {
    expect((await server.call('GET', '/customer/show-all/1', userId)).status).toBe(status);
  });

  test('another shop owner can neither change nor delete shop 1 customers', async () => {
    expect((await server.call('PUT', '/customer/update/1', secondOwner, { name: 'x' })).status).toBe(403);
    expect((await server.call('DELETE', '/customer/1', secondOwner)).status).toBe(403);
  });
});

describe('one customer', () => {
  test('added, found by a search, renamed, deactivated and no longer listed', async () => {
    const created = await server.call('POST', '/customer/create', owner, { shop_id: 1, customer_mobile: '09123456789', name: 'سارا', note: '' });
    expect(created.status).toBe(201);
    const id = (created.body['data'] as { id: number }).id;
    expect(await listed(1, '?search=%D8%B3%D8%A7%D8%B1%D8%A7')).toEqual(['09123456789']);
    expect(await listed(1, '?search=345')).toEqual(['09123456789']);
    expect((await server.call('PUT', `/customer/update/${id}`, owner, { name: 'سارا امینی', note: 'VIP' })).body['data']).toMatchObject({ name: 'سارا امینی', note: 'VIP' });
    expect((await server.call('PUT', `/customer/update/${id}`, owner, { status: '0' })).status).toBe(200);
    expect(await listed()).not.toContain('09123456789');
    // A deactivated number can be added again.
    expect((await server.call('POST', '/customer/create', owner, { shop_id: 1, customer_mobile: '09123456789' })).status).toBe(201);
  });

  test.each([
    ['a mobile already listed', 409, '09120000003'],
    ['an invalid mobile', 422, '0912'],
  ])('%s is refused with %i', async (_name, status, mobile) => {
    expect((await server.call('POST', '/customer/create', owner, { shop_id: 1, customer_mobile: mobile })).status).toBe(status);
  });

  test('beyond the limit the wallet pays; without enough credit the answer is 402 with the amounts', async () => {
    fillShop2(0, EXTRA_CUSTOMER_FEE);
    expect((await server.call('POST', '/customer/create', owner, { shop_id: 2, customer_mobile: '09123456781' })).status).toBe(201);
    expect(db().prepare('SELECT shop_wallet FROM shops WHERE id = 2').pluck().get()).toBe(0);
    const refused = await server.call('POST', '/customer/create', owner, { shop_id: 2, customer_mobile: '09123456782' });
    expect([refused.status, refused.body['data']]).toEqual([402, { required: EXTRA_CUSTOMER_FEE, wallet: 0 }]);
  });
});

describe('import', () => {
  test('counts added, duplicate and invalid rows; a heading row is skipped', async () => {
    const answer = await upload('mobile,name\n09123000001,الف\n09123000001\n09120000003\nabc\n+989123000002\n', 1);
    expect(answer.body).toMatchObject({ status: 'success', data: { added: 2, skipped_duplicates: 2, skipped_invalid: 1, pending_count: 0, charged_total: 0 } });
    expect(await listed()).toEqual(expect.arrayContaining(['09123000001', '09123000002']));
  });

  test('rows the wallet cannot pay wait, and continuing adds them once the wallet is topped up', async () => {
    fillShop2(1, EXTRA_CUSTOMER_FEE);
    const first = await upload('09123000001\n09123000002\n09123000003\n09123000004\n');
    expect(first.body).toMatchObject({ status: 'partial', data: { added: 2, charged_total: EXTRA_CUSTOMER_FEE, pending_count: 2, wallet: { required: 2 * EXTRA_CUSTOMER_FEE, wallet: 0 } } });
    db().prepare('UPDATE shops SET shop_wallet = ? WHERE id = 2').run(5 * EXTRA_CUSTOMER_FEE);
    const next = await server.call('POST', '/customer/import/continue/2', owner);
    expect(next.body).toMatchObject({ status: 'success', data: { added: 2, pending_count: 0 } });
    expect((await server.call('POST', '/customer/import/continue/2', owner)).status).toBe(404);
  });

  test('the app\'s own sample workbook imports its five numbers', async () => {
    const answer = await upload(Buffer.from(SampleWorkbook.build(new Date(2026, 0, 1))), 1);
    expect(answer.body).toMatchObject({ status: 'success', data: { added: 5, skipped_invalid: 0 } });
    expect(await listed()).toEqual(expect.arrayContaining([...SAMPLE_MOBILE_NUMBERS]));
  });

  test('a workbook of shared texts and number cells (the leading zero dropped) reads both', async () => {
    const sheet = '<worksheet><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row><row r="2"><c r="A2" t="s"><v>1</v></c><c r="B2" t="s"><v>2</v></c></row><row r="3"><c r="A3"><v>9123330009</v></c></row></sheetData></worksheet>';
    const strings = '<sst><si><t>mobile</t></si><si><t>09123330008</t></si><si><r><t>نگار</t></r></si></sst>';
    const book = zipSync({ 'xl/worksheets/sheet1.xml': strToU8(sheet), 'xl/sharedStrings.xml': strToU8(strings) });
    expect((await upload(Buffer.from(book), 1)).body).toMatchObject({ data: { added: 2, skipped_invalid: 0 } });
    expect(await listed()).toEqual(expect.arrayContaining(['09123330008', '09123330009']));
  });

  test.each([
    ['a zip that is no workbook', 422, Buffer.from(zipSync({ 'a.txt': strToU8('x') }))],
    ['a broken zip', 422, Buffer.from([0x50, 0x4b, 3, 4, 0])],
    ['an empty file', 422, Buffer.alloc(0)],
  ])('%s is refused with %i', async (_name, status, bytes) => {
    expect((await upload(bytes, 1)).status).toBe(status);
  });

  test('the template is a CSV with the mobile heading', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/customer/import/template', headers: server.as(owner) });
    expect([res.statusCode, res.headers['content-type'], res.body.replace(/^\uFEFF/, '').split('\n')[0]]).toEqual([200, 'text/csv; charset=utf-8', 'mobile,name']);
  });
});
