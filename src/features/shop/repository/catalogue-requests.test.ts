// @vitest-environment node
import { NOW_MS, expectWire, expectForm, handle, png, type ShopRepositoryKit, type WireRow, type FormRow, setUpShopRepository, tearDownShopRepository } from './shop-repository-test-kit';

/**
 * Assigned anew before each test. The table callbacks read it only when their test runs, so they
 * see the current kit and not the undefined value it has while the tables are being built.
 */
let kit: ShopRepositoryKit;
beforeEach(() => {
  kit = setUpShopRepository();
});
afterEach(tearDownShopRepository);

// Each row pairs one repository call with the request it must put on the wire. A row's name states
// the rule it pins, so a changed query or body should be matched by a changed row here.
describe('catalogue', () => {
  test.each<WireRow & { name: string }>([
    {
      name: 'shop page: blanks, a zero minimum and an unset flag are left out',
      // Search of two spaces is blank and so dropped, brand ' 12 ' is trimmed to '12', a false
      // flag adds no key, and a minimum of 0 fails the above-zero test. The maximum goes through
      // realText, which writes the whole number 500000 as '500000.0'.
      call: (r) =>
        r.fetchPaginatedShopProducts({
          shopId: '7',
          page: 2,
          pageSize: 20,
          search: '  ',
          brandId: ' 12 ',
          featuredOnly: false,
          minPrice: 0,
          maxPrice: 500000,
          sortBy: 'جدیدترین',
        }),
      method: 'GET',
      path: '/shop-product/show-all/7',
      query: { page: '2', per_page: '20', brand_id: '12', max_price: '500000.0', sort_by: 'جدیدترین' },
    },
    {
      name: 'shop page: every filter, in order',
      // Every optional filter is set here, so each key name is covered once. The whole price 50000
      // gains a decimal part while 75000.5 keeps its own, and the padded ' tea ', ' 5' and ' نام '
      // lose their spaces.
      call: (r) =>
        r.fetchPaginatedShopProducts({
          shopId: '7',
          page: 1,
          pageSize: 20,
          search: ' tea ',
          categoryId: '3',
          customCategoryId: ' 5',
          brandId: '12',
          featuredOnly: true,
          minPrice: 50000,
          maxPrice: 75000.5,
          sortBy: ' نام ',
        }),
      method: 'GET',
      path: '/shop-product/show-all/7',
      query: {
        page: '1',
        per_page: '20',
        search: 'tea',
        category_id: '3',
        custom_category_id: '5',
        brand_id: '12',
        is_featured: '1',
        min_price: '50000.0',
        max_price: '75000.5',
        sort_by: 'نام',
      },
    },
    { name: 'whole shop list', call: (r) => r.fetchShopProducts('7'), method: 'GET', path: '/shop-product/show-all/7' },
    {
      name: 'global page: ten per page, ids untrimmed',
      // The category id keeps its leading space because the global page only checks that an id is
      // not empty, while the search is trimmed. The empty brand id disappears, and per_page is 10
      // although the caller gives no size.
      call: (r) => r.fetchPaginatedGlobalProducts({ page: 3, categoryId: ' 4', brandId: '', search: ' x ' }),
      method: 'GET',
      path: '/product/show-all',
      query: { page: '3', per_page: '10', category_id: ' 4', search: 'x' },
    },
    {
      name: 'add to shop: the map unchanged',
      // Numbers and the boolean stay JSON values here: price is 1000 and not '1000.0', which is
      // how the same field appears once a product is saved as a form.
      call: (r) => r.addProductToShop({ shop_id: 7, product_id: 9, price: 1000, is_available: true }),
      method: 'POST',
      path: '/shop-product/add',
      body: { shop_id: 7, product_id: 9, price: 1000, is_available: true },
    },
    {
      name: 'update without images is JSON with nulls kept',
      // With no third argument the images default to an empty object, which selects the JSON
      // branch. The null sku has to reach the back-end as null; in a form it could only be empty
      // text.
      call: (r) => r.updateShopProduct('11', { custom_title: 'T', sku: null, price: 1000 }),
      method: 'PUT',
      path: '/shop-product/update/11',
      body: { custom_title: 'T', sku: null, price: 1000 },
      json: true,
    },
    { name: 'delete product', call: (r) => r.deleteShopProduct('11'), method: 'DELETE', path: '/shop-product/delete/11' },
    { name: 'brands', call: (r) => r.fetchBrands(), method: 'GET', path: '/brand/show-all' },
    { name: 'shop brands', call: (r) => r.fetchShopBrands('7'), method: 'GET', path: '/brand/shop/7' },
    { name: 'categories', call: (r) => r.fetchAllCategories(), method: 'GET', path: '/category/show-all' },
    { name: 'units', call: (r) => r.fetchUnits(), method: 'GET', path: '/unit/show-all' },
    { name: 'banners', call: (r) => r.fetchBanners(), method: 'GET', path: '/banner/show-all' },
    { name: 'custom categories, all', call: (r) => r.fetchShopCustomCategories('7', true), method: 'GET', path: '/shop-custom-category/show-all/7', query: { all: 'true' } },
    { name: 'custom categories, active', call: (r) => r.fetchShopCustomCategories('7', false), method: 'GET', path: '/shop-custom-category/show-all/7', query: { all: 'false' } },
    {
      name: 'new custom category: shop id as text',
      // The shop id stays the text '7' in the body, unlike adding a customer, where the id is
      // turned into a number. The same id also appears in the path.
      call: (r) => r.createShopCustomCategory('Tea', '7', 2),
      method: 'POST',
      path: '/shop-custom-category/create/7',
      body: { name: 'Tea', shop_id: '7', sort_order: 2 },
      json: true,
    },
    {
      name: 'edit custom category',
      // The body holds just the name and the order; the category is identified by the path and no
      // shop id is sent.
      call: (r) => r.updateShopCustomCategory('5', 'Tea', 3),
      method: 'PUT',
      path: '/shop-custom-category/update/5',
      body: { name: 'Tea', sort_order: 3 },
      json: true,
    },
    { name: 'delete custom category', call: (r) => r.deleteShopCustomCategory('5'), method: 'DELETE', path: '/shop-custom-category/delete/5' },
    { name: 'product requests', call: (r) => r.fetchUserProductRequests(), method: 'GET', path: '/product-request/show-all' },
    { name: 'brand requests', call: (r) => r.fetchUserBrandRequests(), method: 'GET', path: '/brand-request/show-all' },
    { name: 'category requests', call: (r) => r.fetchUserCategoryRequests(), method: 'GET', path: '/category-request/show-all' },
  ])('$name', (row) => expectWire(kit, row));
});

// Expected forms are lists of pairs and not objects, because a form may hold the same name several
// times, as custom_images does, and because the order of the parts is part of the expectation.
describe('catalogue forms', () => {
  test.each<FormRow & { name: string }>([
    {
      name: 'product request: trimmed, unreadable ids, blank barcode left out, image named by the clock',
      // Category 'abc' cannot be read as a number and is still sent, as '0', whereas brand '0' is
      // not above zero and is left out. The image handle has no path to take an extension from, so
      // the name ends in jpg, and its number is the kit's fixed clock time.
      call: (r) =>
        r.createProductRequest({ title: ' Tea ', categoryId: 'abc', description: ' d ', reason: ' r ', barcode: '  ', brandId: '0', image: handle('photo') }),
      method: 'POST',
      path: '/product-request/create',
      form: [
        ['product_title', 'Tea'],
        ['category_id', '0'],
        ['product_description', 'd'],
        ['reason', 'r'],
        ['product_image', `file product_image_${NOW_MS}.jpg image/jpeg`],
      ],
    },
    {
      name: 'product request with barcode and brand; extension from the path',
      // The extension comes from the path '/pics/a.PNG' in lower case and also decides the content
      // type. Empty description and reason are still sent as empty text; only barcode and brand
      // are optional.
      call: (r) =>
        r.createProductRequest({ title: 'T', categoryId: '3', description: '', reason: '', barcode: ' 123 ', brandId: ' 5 ', image: handle('photo', '/pics/a.PNG') }),
      method: 'POST',
      path: '/product-request/create',
      form: [
        ['product_title', 'T'],
        ['category_id', '3'],
        ['product_description', ''],
        ['reason', ''],
        ['barcode', '123'],
        ['brand_id', '5'],
        ['product_image', `file product_image_${NOW_MS}.png image/png`],
      ],
    },
    {
      name: 'product request: an extension outside the four becomes jpg',
      // A heic file is sent under a jpg name and type. Brand 'abc' reads as 0 and so adds no
      // brand_id, the same outcome as '0' above.
      call: (r) => r.createProductRequest({ title: 'T', categoryId: '3', description: '', reason: '', brandId: 'abc', image: handle('a.heic', '/p/a.heic') }),
      method: 'POST',
      path: '/product-request/create',
      form: [
        ['product_title', 'T'],
        ['category_id', '3'],
        ['product_description', ''],
        ['reason', ''],
        ['product_image', `file product_image_${NOW_MS}.jpg image/jpeg`],
      ],
    },
    {
      name: 'brand request with a logo under its own name',
      // Brand texts are sent exactly as given, so 'Tea ' keeps its trailing space. No new name is
      // passed for the logo, so the part keeps 'l.webp'.
      call: (r) => r.createBrandRequest({ titleFa: 'چای', titleEn: 'Tea ', reason: '', logo: new File(['w'], 'l.webp', { type: 'image/webp' }) }),
      method: 'POST',
      path: '/brand-request/create',
      form: [
        ['title_fa', 'چای'],
        ['title_en', 'Tea '],
        ['reason', ''],
        ['brand_logo', 'file l.webp image/webp'],
      ],
    },
    {
      name: 'category request without an image',
      // Without an image the request is still a form, just with no category_image part.
      call: (r) => r.createCategoryRequest({ name: 'Drinks', reason: 'r' }),
      method: 'POST',
      path: '/category-request/create',
      form: [
        ['category_name', 'Drinks'],
        ['reason', 'r'],
      ],
    },
    {
      name: 'product save with a slot image: fields as text, nulls empty, then the slot part',
      // All three image sources are given at once to show that slots win: neither custom_image nor
      // custom_images appears. Price 1000 becomes '1000.0' but stock 5 becomes '5', so the text of
      // a number depends on its field. Slot 0 has a type field but no file entry, hence no
      // slot_0_file.
      call: (r) =>
        r.updateShopProduct(
          '11',
          { custom_title: 'T', price: 1000, consumer_price: null, stock_quantity: 5, is_available: true, slot_0_type: 'empty', slot_1_type: 'file' },
          { slotFiles: new Map([[1, png()]]), imageFiles: [png()], imageFile: png() },
        ),
      method: 'PUT',
      path: '/shop-product/update/11',
      form: [
        ['custom_title', 'T'],
        ['price', '1000.0'],
        ['consumer_price', ''],
        ['stock_quantity', '5'],
        ['is_available', 'true'],
        ['slot_0_type', 'empty'],
        ['slot_1_type', 'file'],
        ['slot_1_file', 'file logo.png image/png'],
      ],
    },
    {
      name: 'product save with four listed images: custom_image once, custom_images three times',
      // Four files go in and d.png is cut by the limit of three. The first file is sent under both
      // names, which makes four file parts in all: a, then a, b, c.
      call: (r) =>
        r.updateShopProduct('11', { sku: 'S' }, { imageFiles: ['a.png', 'b.png', 'c.png', 'd.png'].map((n) => new File(['x'], n, { type: 'image/png' })) }),
      method: 'PUT',
      path: '/shop-product/update/11',
      form: [
        ['sku', 'S'],
        ['custom_image', 'file a.png image/png'],
        ['custom_images', 'file a.png image/png'],
        ['custom_images', 'file b.png image/png'],
        ['custom_images', 'file c.png image/png'],
      ],
    },
    {
      name: 'product save with the one image only',
      // An empty imageFiles list must not hide the single imageFile. That one file fills both
      // names, and the empty field map adds no text entries.
      call: (r) => r.updateShopProduct('11', {}, { imageFile: png(), imageFiles: [] }),
      method: 'PUT',
      path: '/shop-product/update/11',
      form: [
        ['custom_image', 'file logo.png image/png'],
        ['custom_images', 'file logo.png image/png'],
      ],
    },
  ])('$name', (row) => expectForm(kit, row));
});
