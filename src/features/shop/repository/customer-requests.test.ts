// @vitest-environment node
import { OpenResultType } from '@/platform/files/port';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { onlyRequest, route, expectWire, expectForm, type ShopRepositoryKit, type WireRow, type FormRow, setUpShopRepository, tearDownShopRepository } from './shop-repository-test-kit';

let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
afterEach(tearDownShopRepository);

// These rows pin how customer input is cleaned before it is sent: which fields are trimmed, which
// are left out when blank, and which are always present.
describe('customers', () => {
  test.each<WireRow & { name: string }>([
    { name: 'list', call: (r) => r.fetchShopCustomers('7'), method: 'GET', path: '/customer/show-all/7', query: { per_page: '100' } },
    {
      name: 'list with a search',
      // The search is trimmed to 'ali', and the fixed page size of 100 is sent with or without a
      // search.
      call: (r) => r.fetchShopCustomers('7', '  ali '),
      method: 'GET',
      path: '/customer/show-all/7',
      query: { per_page: '100', search: 'ali' },
    },
    { name: 'blank search left out', call: (r) => r.fetchShopCustomers('7', '   '), method: 'GET', path: '/customer/show-all/7', query: { per_page: '100' } },
    {
      name: 'add: mobile normalised, name trimmed, no note sends ""',
      // The mobile loses its spaces and its +98 becomes a leading 0. The shop id turns from text
      // into the number 7, and a null note is sent as empty text, so the note key is always in the
      // body.
      call: (r) => r.addCustomerToShop('+98 912 000 0003', '  Ali ', null, '7'),
      method: 'POST',
      path: '/customer/create',
      body: { shop_id: 7, customer_mobile: '09120000003', name: 'Ali', note: '' },
      json: true,
    },
    {
      name: 'add: blank name left out, note unchanged, shop id not a number is 0',
      // Persian digits come out as Latin ones, giving the same mobile as the row above. A name of
      // spaces removes the key, but the note 'vip ' keeps its space, since only a missing note is
      // replaced. Shop id 'x' reads as 0 and is still sent.
      call: (r) => r.addCustomerToShop('۰۹۱۲۰۰۰۰۰۰۳', '  ', 'vip ', 'x'),
      method: 'POST',
      path: '/customer/create',
      body: { shop_id: 0, customer_mobile: '09120000003', note: 'vip ' },
    },
    { name: 'edit', call: (r) => r.updateCustomerDetails('5', ' Ali ', ' n '), method: 'PUT', path: '/customer/update/5', body: { name: 'Ali', note: 'n' } },
    { name: 'take off the shop', call: (r) => r.updateCustomerStatus('5'), method: 'PUT', path: '/customer/update/5', body: { status: '0' } },
    { name: 'delete', call: (r) => r.deleteCustomer('5'), method: 'DELETE', path: '/customer/5' },
    { name: 'continue an import', call: (r) => r.importCustomersContinue('7'), method: 'POST', path: '/customer/import/continue/7' },
    { name: 'template bytes', call: (r) => r.downloadCustomerTemplateBytes(), method: 'GET', path: '/customer/import/template' },
  ])('$name', (row) => expectWire(kit, row));

  test('the template is asked for as bytes', async () => {
    // No reply is registered here, so the outcome of the call is ignored; only the recorded
    // request matters.
    await kit.repository.downloadCustomerTemplateBytes().catch(() => undefined);
    expect(onlyRequest(kit.http).responseType).toBe('arraybuffer');
  });
});

describe('customer file upload', () => {
  test.each<FormRow & { name: string }>([
    {
      name: 'customer import from bytes, under the picked name',
      // The expected part has a name but no content type after it, because the blob is built
      // without one.
      call: (r) => r.importCustomers('7', { name: 'list.csv', size: 3, bytes: new TextEncoder().encode('a,b') }),
      method: 'POST',
      path: '/customer/import/7',
      form: [['file', 'file list.csv']],
    },
  ])('$name', (row) => expectForm(kit, row));

  test('a customer file given by path is read from the app files', async () => {
    // The file has to be in the fake store before the call, since the repository reads it from
    // there when only a path is given.
    kit.fakes.files.files.set('/data/documents/c.xlsx', new TextEncoder().encode('sheet'));
    await kit.repository.importCustomers('7', { name: 'c.xlsx', size: 5, path: '/data/documents/c.xlsx' }).catch(() => undefined);
    const part = (onlyRequest(kit.http).body as FormData).get('file') as File;
    // Checking the text as well as the name proves that the part holds the stored contents and not
    // just the picked file's label.
    expect([part.name, await part.text()]).toEqual(['c.xlsx', 'sheet']);
  });
});

describe('customer imports', () => {
  const IMPORT = route('POST', '/customer/import/7');
  // Only the length matters; the array is filled with zeros.
  const bytes = (n: number) => new Uint8Array(n);

  // The limit is inclusive: 5 x 1024 x 1024 is 5,242,880, which is sent, and 5,242,881 is refused.
  // The check uses the declared size, not the length of the contents, so four bytes are enough to
  // test both sides. An empty path counts as no path.
  test.each<{ name: string; size: number; file: { bytes?: Uint8Array; path?: string }; error: string | null }>([
    { name: 'exactly 5 MiB is sent', size: 5_242_880, file: { bytes: bytes(4) }, error: null },
    { name: 'one byte more is refused', size: 5_242_881, file: { bytes: bytes(4) }, error: 'حجم فایل نباید بیشتر از ۵ مگابایت باشد.' },
    { name: 'neither bytes nor path', size: 10, file: {}, error: 'فایل انتخاب شده معتبر نیست.' },
    { name: 'an empty path', size: 10, file: { path: '' }, error: 'فایل انتخاب شده معتبر نیست.' },
  ])('$name', async ({ size, file, error }) => {
    // A good reply is registered for the refused rows too, so their failure can only come from the
    // checks made before sending.
    kit.http.on(IMPORT, { status: 200, data: { status: 'success', data: { added: 2 } } });
    const run = kit.repository.importCustomers('7', { name: 'c.csv', size, ...file });
    if (error === null) expect((await run).added).toBe(2);
    else {
      await expect(run).rejects.toThrow(error);
      // Looked at after the rejection has settled, so a request sent late in the call would be
      // seen as well.
      expect(kit.http.requests).toEqual([]);
    }
  });

  // These rows cover answers that lack a status. An empty body with 200 counts as success, while a
  // pending_count of 3 inside data gives 'partial' and a pending count of 3.
  test.each<{ name: string; reply: FakeReply; status: string; pending: number }>([
    { name: 'an empty 200 reads as success', reply: { status: 200, data: '' }, status: 'success', pending: 0 },
    { name: 'pending rows without a status read as partial', reply: { status: 200, data: { data: { pending_count: 3 } } }, status: 'partial', pending: 3 },
  ])('$name', async ({ reply, status, pending }) => {
    kit.http.on(IMPORT, reply);
    const result = await kit.repository.importCustomers('7', { name: 'c.csv', size: 3, bytes: bytes(3) });
    expect([result.status, result.pendingCount]).toEqual([status, pending]);
  });
});

describe('customer template files', () => {
  const TEMPLATE = route('GET', '/customer/import/template');
  const CSV = 'mobile\n09120000001';

  // Only an exact 200 with a body yields bytes. The 204 row stops at the status check; the empty
  // 200 passes it and is then turned into null because its length is 0.
  test.each<{ name: string; reply: FakeReply; text: string | null }>([
    { name: '200 gives the bytes', reply: { status: 200, data: CSV }, text: CSV },
    { name: 'another 2xx gives nothing', reply: { status: 204 }, text: null },
    { name: 'an empty 200 gives nothing', reply: { status: 200, data: '' }, text: null },
  ])('$name', async ({ reply, text }) => {
    kit.http.on(TEMPLATE, reply);
    const bytes = await kit.repository.downloadCustomerTemplateBytes();
    // Null passes through the left side undecoded, so it is compared with the row's null directly.
    expect(bytes && new TextDecoder().decode(bytes)).toBe(text);
  });

  test('a failure is logged and passed on', async () => {
    kit.http.on(TEMPLATE, { status: 500 });
    // The original error with its response must reach the caller, so that the status can still be
    // read after logging.
    await expect(kit.repository.downloadCustomerTemplate()).rejects.toMatchObject({ response: { status: 500 } });
    expect(kit.errors).toHaveBeenCalled();
  });

  test('the template is written to the temporary folder, replacing an earlier copy', async () => {
    // An older copy is placed at the target path first. The final comparison with the full CSV
    // would fail if the new text were appended or the old file kept.
    kit.fakes.files.files.set('/data/cache/customers_template.csv', new TextEncoder().encode('old'));
    kit.http.on(TEMPLATE, { status: 200, data: CSV });
    const path = await kit.repository.downloadCustomerTemplate();
    expect(path).toBe('/data/cache/customers_template.csv');
    expect(new TextDecoder().decode(kit.fakes.files.files.get(path!))).toBe(CSV);
  });

  // Follows the whole sample path: fetch the template, save both files, try the workbook, fall
  // back to the CSV.
  test('the sample saves the workbook and the CSV, and opens the CSV when the workbook cannot be opened', async () => {
    kit.http.on(TEMPLATE, { status: 200, data: CSV });
    // The fake refuses any path ending in .xlsx and accepts the rest, so the first open fails and
    // the second succeeds.
    kit.fakes.files.openAnswer = (path) =>
      path.endsWith('.xlsx') ? { type: OpenResultType.noAppToOpen, message: 'no app' } : { type: OpenResultType.done, message: 'done' };
    // The workbook's path is returned even though the CSV is the file that finally opened.
    const path = await kit.repository.downloadCustomerSampleExcel();
    expect(path).toBe('/data/documents/customers_template.xlsx');
    const saved = kit.fakes.files.files;
    expect([...saved.get(path)!.slice(0, 2)]).toEqual([0x50, 0x4b]); // a ZIP container
    expect(new TextDecoder().decode(saved.get('/data/documents/customers_template.csv'))).toBe(CSV);
    // The order matters: the workbook is tried first and the CSV only after it has failed.
    expect(kit.fakes.files.opens.map((o) => o.path)).toEqual([path, '/data/documents/customers_template.csv']);
    // The warning carries the message of the failed open, here the fake's 'no app'.
    expect(kit.warnings).toHaveBeenCalledWith('Could not open excel file: no app, attempting CSV...');
  });

  // A 204 makes the template bytes null, which the sample download turns into an error instead of
  // passing null on as the plain template download may.
  test('without a server template the sample fails with its message and saves nothing', async () => {
    kit.http.on(TEMPLATE, { status: 204 });
    await expect(kit.repository.downloadCustomerSampleExcel()).rejects.toThrow('خطا در دریافت فایل نمونه مشتریان از سرور.');
    // The empty store shows that no workbook is left behind without its CSV, so the missing
    // template has to be noticed before anything is written.
    expect([...kit.fakes.files.files.keys()]).toEqual([]);
  });
});
