// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { SAMPLE_MOBILE_NUMBERS, SampleWorkbook } from '../../src/utils/helpers/sample-workbook';
import { multipartBody, SeedUser, startTestServer } from '../test-server';
import { EXTRA_CUSTOMER_FEE, normalizeMobile } from './customers';

/**
 * Tests reuse the same numbers, such as 09123000001, and expect exact counts, so each one must
 * start from the seed data.
 */
const server = startTestServer({ resetEachTest: true });
const { owner, secondOwner, buyer, staff } = SeedUser;
/**
 * A function, so `server.app` is read when a test runs and not while the module loads.
 */
const db = () => server.app.db;

/**
 * Gives the mobiles the list route returns: active customers only, newest first, at most 100. The
 * query must already be URL-encoded.
 */
const listed = async (shopId = 1, query = '') => {
  const answer = await server.call('GET', `/customer/show-all/${shopId}${query}`, owner);
  return (answer.body['data'] as Array<{ mobile: string }>).map((c) => c.mobile);
};

/**
 * Workbooks go through here too, despite the fixed CSV name and type, because the import
 * recognises a zip by its first two bytes.
 */
function upload(text: string | Buffer, shopId = 2, userId: number = owner) {
  const form = multipartBody([['file', { filename: 'c.csv', type: 'text/csv', bytes: Buffer.isBuffer(text) ? text : Buffer.from(text) }]]);
  return server.call('POST', `/customer/import/${shopId}`, userId, form.payload, form.headers);
}

/** Shop 2 has no plan of its own, so the default plan's limit holds; fills it to one short of that. */
function fillShop2(missing: number, wallet: number) {
  const limit = db().prepare('SELECT customer_limit FROM plans WHERE is_default = 1').pluck().get() as number;
  const have = db().prepare('SELECT COUNT(*) FROM shop_customers WHERE shop_id = 2 AND status = 1').pluck().get() as number;
  const insert = db().prepare('INSERT INTO shop_customers (shop_id, mobile, status) VALUES (2, ?, 1)');
  // `missing` is the number of free places left: with a limit of 100 and 3 active customers,
  // `missing` 1 inserts 96 rows. The 0915 prefix keeps them apart from the 0912 numbers the tests
  // add, and inserting directly avoids any fee.
  for (let i = 0; i < limit - have - missing; i++) insert.run(`0915${String(i).padStart(7, '0')}`);
  db().prepare('UPDATE shops SET shop_wallet = ? WHERE id = 2').run(wallet);
}

// `+98 912 345 6789` loses its spaces, then `+98` becomes `0`. The fourth case is one digit short,
// and the last has eleven digits but does not begin with 09.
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

  // The customer is looked up before shop access is checked, so 403 here relies on customer 1
  // existing in the seed; otherwise the answer would be 404.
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
    // 345 is no full mobile, so it is searched as typed and matches in the middle of the number.
    expect(await listed(1, '?search=345')).toEqual(['09123456789']);
    expect((await server.call('PUT', `/customer/update/${id}`, owner, { name: 'سارا امینی', note: 'VIP' })).body['data']).toMatchObject({ name: 'سارا امینی', note: 'VIP' });
    // Deactivating sets only the status; the row stays, without a deletion time.
    expect((await server.call('PUT', `/customer/update/${id}`, owner, { status: '0' })).status).toBe(200);
    expect(await listed()).not.toContain('09123456789');
    // A deactivated number can be added again.
    expect((await server.call('POST', '/customer/create', owner, { shop_id: 1, customer_mobile: '09123456789' })).status).toBe(201);
  });

  // The 409 case relies on the seed listing 09120000003 as an active customer of shop 1.
  test.each([
    ['a mobile already listed', 409, '09120000003'],
    ['an invalid mobile', 422, '0912'],
  ])('%s is refused with %i', async (_name, status, mobile) => {
    expect((await server.call('POST', '/customer/create', owner, { shop_id: 1, customer_mobile: mobile })).status).toBe(status);
  });

  // The plan is full and the wallet holds exactly one fee. The first addition passes because the
  // fee is not greater than the balance, leaving 0; the second is refused, and `required` is the
  // fee for one customer.
  test('beyond the limit the wallet pays; without enough credit the answer is 402 with the amounts', async () => {
    fillShop2(0, EXTRA_CUSTOMER_FEE);
    expect((await server.call('POST', '/customer/create', owner, { shop_id: 2, customer_mobile: '09123456781' })).status).toBe(201);
    expect(db().prepare('SELECT shop_wallet FROM shops WHERE id = 2').pluck().get()).toBe(0);
    const refused = await server.call('POST', '/customer/create', owner, { shop_id: 2, customer_mobile: '09123456782' });
    expect([refused.status, refused.body['data']]).toEqual([402, { required: EXTRA_CUSTOMER_FEE, wallet: 0 }]);
  });
});

describe('import', () => {
  // Of the five rows after the heading, 09123000001 and +989123000002 are added. The repeated
  // number and the already listed 09120000003 are duplicates, and `abc` is invalid because only
  // the first row may be a heading.
  test('counts added, duplicate and invalid rows; a heading row is skipped', async () => {
    const answer = await upload('mobile,name\n09123000001,الف\n09123000001\n09120000003\nabc\n+989123000002\n', 1);
    expect(answer.body).toMatchObject({ status: 'success', data: { added: 2, skipped_duplicates: 2, skipped_invalid: 1, pending_count: 0, charged_total: 0 } });
    expect(await listed()).toEqual(expect.arrayContaining(['09123000001', '09123000002']));
  });

  // One place is free and the wallet holds one fee: the first number costs nothing, the second
  // empties the wallet, the third cannot be paid and the fourth waits behind it. Hence one fee
  // charged and two required.
  test('rows the wallet cannot pay wait, and continuing adds them once the wallet is topped up', async () => {
    fillShop2(1, EXTRA_CUSTOMER_FEE);
    const first = await upload('09123000001\n09123000002\n09123000003\n09123000004\n');
    expect(first.body).toMatchObject({ status: 'partial', data: { added: 2, charged_total: EXTRA_CUSTOMER_FEE, pending_count: 2, wallet: { required: 2 * EXTRA_CUSTOMER_FEE, wallet: 0 } } });
    db().prepare('UPDATE shops SET shop_wallet = ? WHERE id = 2').run(5 * EXTRA_CUSTOMER_FEE);
    const next = await server.call('POST', '/customer/import/continue/2', owner);
    expect(next.body).toMatchObject({ status: 'success', data: { added: 2, pending_count: 0 } });
    // A completed continuation leaves no waiting rows, so asking again finds nothing to do.
    expect((await server.call('POST', '/customer/import/continue/2', owner)).status).toBe(404);
  });

  // Five additions mean that none of the sample numbers may already be active in shop 1.
  test('the app\'s own sample workbook imports its five numbers', async () => {
    const answer = await upload(Buffer.from(SampleWorkbook.build(new Date(2026, 0, 1))), 1);
    expect(answer.body).toMatchObject({ status: 'success', data: { added: 5, skipped_invalid: 0 } });
    expect(await listed()).toEqual(expect.arrayContaining([...SAMPLE_MOBILE_NUMBERS]));
  });

  // Cells marked `t="s"` hold an index into the shared texts: 0 is the heading, 1 a mobile and 2 a
  // name kept in a formatted run. A3 is a plain number, 9123330009, which gets its leading zero
  // back during normalising.
  test('a workbook of shared texts and number cells (the leading zero dropped) reads both', async () => {
    const sheet = '<worksheet><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row><row r="2"><c r="A2" t="s"><v>1</v></c><c r="B2" t="s"><v>2</v></c></row><row r="3"><c r="A3"><v>9123330009</v></c></row></sheetData></worksheet>';
    const strings = '<sst><si><t>mobile</t></si><si><t>09123330008</t></si><si><r><t>نگار</t></r></si></sst>';
    const book = zipSync({ 'xl/worksheets/sheet1.xml': strToU8(sheet), 'xl/sharedStrings.xml': strToU8(strings) });
    expect((await upload(Buffer.from(book), 1)).body).toMatchObject({ data: { added: 2, skipped_invalid: 0 } });
    expect(await listed()).toEqual(expect.arrayContaining(['09123330008', '09123330009']));
  });

  // The broken zip has the two zip bytes and enough length to reach the workbook reader, which
  // must turn its failure into a 422. The empty file is refused before any parsing.
  test.each([
    ['a zip that is no workbook', 422, Buffer.from(zipSync({ 'a.txt': strToU8('x') }))],
    ['a broken zip', 422, Buffer.from([0x50, 0x4b, 3, 4, 0])],
    ['an empty file', 422, Buffer.alloc(0)],
  ])('%s is refused with %i', async (_name, status, bytes) => {
    expect((await upload(bytes, 1)).status).toBe(status);
  });

  test('the template is a CSV with the mobile heading', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/customer/import/template', headers: server.as(owner) });
    // The template starts with a byte order mark, removed here so that the heading can be
    // compared.
    expect([res.statusCode, res.headers['content-type'], res.body.replace(/^\uFEFF/, '').split('\n')[0]]).toEqual([200, 'text/csv; charset=utf-8', 'mobile,name']);
  });
});

describe('import limits', () => {
  // A second server with small caps, 65,536 unpacked bytes and 20 rows, so the limits can be
  // reached with little data.
  const limited = startTestServer({ resetEachTest: true, server: { limits: { workbookUnpackedBytes: 64 * 1024, importRows: 20 } } });
  // Inline texts keep each sheet complete in itself, with no shared texts part.
  const sheetOf = (mobiles: readonly string[]) =>
    strToU8(`<worksheet><sheetData>${mobiles.map((m, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="inlineStr"><is><t>${m}</t></is></c></row>`).join('')}</sheetData></worksheet>`);
  // Seven prefix digits and a four-digit counter make a valid mobile: the first is 09123000000.
  const mobiles = (n: number, prefix = '0912300') => Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);
  /** A workbook whose sheets are listed in this order, each part given by name. */
  function book(parts: Record<string, Uint8Array>, order: readonly string[] = []): Buffer {
    // With no order given, the workbook part is left out and the reader has to find the first
    // sheet without it. Otherwise the relationship ids link each listed sheet to its file, and
    // targets are relative to `xl/`.
    const listed: Record<string, Uint8Array> = order.length === 0 ? {} : {
      'xl/workbook.xml': strToU8(`<workbook xmlns:r="r"><sheets>${order.map((_, i) => `<sheet name="s${i}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}</sheets></workbook>`),
      'xl/_rels/workbook.xml.rels': strToU8(`<Relationships>${order.map((name, i) => `<Relationship Id="rId${i + 1}" Type="x/worksheet" Target="${name.replace('xl/', '')}"/>`).join('')}</Relationships>`),
    };
    return Buffer.from(zipSync({ ...listed, ...parts }));
  }
  // 4000 rows of 26 characters make about 104,000 bytes, beyond the cap once unpacked though small
  // when zipped. It also exceeds the row limit, so the 413 expected below shows that size is what
  // stops it.
  const padding = strToU8(`<worksheet><sheetData>${'<row><c><v>1</v></c></row>'.repeat(4000)}</sheetData></worksheet>`);
  // Sheets 2 to 31, each too large alone, so a reader that unpacked any of them would fail the
  // first case.
  const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`xl/worksheets/sheet${i + 2}.xml`, padding]));
  const send = (bytes: Buffer, filename = 'c.xlsx') => {
    const form = multipartBody([['file', { filename, type: 'application/octet-stream', bytes }]]);
    return limited.call('POST', '/customer/import/1', owner, form.payload, form.headers);
  };

  test.each([
    ['only the first sheet is read, however many large sheets follow', 200, 3, book({ 'xl/worksheets/sheet1.xml': sheetOf(mobiles(3)), ...many })],
    ['the first sheet is the one the workbook lists first', 200, 2, book({ 'xl/worksheets/sheet1.xml': padding, 'xl/worksheets/sheet9.xml': sheetOf(mobiles(2)) }, ['xl/worksheets/sheet9.xml', 'xl/worksheets/sheet1.xml'])],
    ['a sheet of exactly the most rows', 200, 20, book({ 'xl/worksheets/sheet1.xml': sheetOf(mobiles(20)) })],
    ['a sheet of one row more', 422, 0, book({ 'xl/worksheets/sheet1.xml': sheetOf(mobiles(21)) })],
    ['a first sheet that unpacks beyond the cap', 413, 0, book({ 'xl/worksheets/sheet1.xml': padding })],
    ['shared texts that unpack beyond the cap', 413, 0, book({ 'xl/worksheets/sheet1.xml': sheetOf(mobiles(1)), 'xl/sharedStrings.xml': padding })],
  ])('%s: %i', async (_name, status, added, bytes) => {
    const answer = await send(bytes);
    // A refusal carries no `added` count, which reads as 0 here.
    expect([answer.status, (answer.body['data'] as { added?: number } | null)?.added ?? 0]).toEqual([status, added]);
    if (status !== 200) expect(answer.body).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  // Neither file has a heading, so each line counts as a row. Parsing stops at limit plus one,
  // here 21, which is enough to tell the two cases apart.
  test.each([
    [20, 200],
    [21, 422],
  ])('a text file of %i numbers: %i, and a refusal names the limit', async (count, status) => {
    const answer = await send(Buffer.from(mobiles(count).join('\n')), 'c.csv');
    expect(answer.status).toBe(status);
    // Zero-width non-joiners are stripped from the message, so the expected text is written
    // without them.
    if (status === 422) expect(String(answer.body['message']).replace(/\u200c/g, '')).toBe('فایل بیش از ۲۰ ردیف دارد. مشتریان را در چند فایل کوچکتر وارد کنید.');
  });
});
