/*
 * Pins how a report is read from back-end JSON, what it displays and how it is written back. Small
 * inputs go through fromJson, and each table row names just the properties it is about. The
 * Persian texts, colours and dates are literal expectations, so a change to the status table or
 * the date format has to be made here as well. The media base address comes from AppConfig, so the
 * row for media paths follows the configuration.
 */
import { AppConfig } from '@/utils/constants/app-config';
import { ProductReportModel } from './product-report-model';

describe('ProductReportModel.fromJson', () => {
  test.each<[string, unknown, Partial<ProductReportModel>]>([
    [
      'defaults: pending',
      {},
      { id: '', userId: null, reason: '', description: null, status: 'pending', isPending: true, statusText: 'در انتظار بررسی', statusColor: '#D97706', createdAt: null, formattedDate: 'تاریخ نامشخص' },
    ],
    [
      'in an envelope, the inner status counts; display ignores case, the checks do not',
      { status: 'success', data: { id: 4, status: 'RESOLVED' } },
      { id: '4', status: 'RESOLVED', statusText: 'رسیدگی شده', statusColor: '#16A34A', isResolved: false },
    ],
    ['reviewed', { status: 'reviewed' }, { statusText: 'بررسی شده', statusColor: '#0369A1', isPending: false }],
    ['dismissed', { status: 'dismissed' }, { statusText: 'رد شده', statusColor: '#DC2626', isDismissed: true, statusBgColor: 'rgba(220, 38, 38, 0.12)' }],
    ['a status outside the table is shown as it is', { status: 'escalated' }, { statusText: 'escalated', statusColor: '#334155' }],
    ['an empty status', { status: '' }, { statusText: 'نامشخص', statusColor: '#334155' }],
    ['ids as text', { user_id: 1, shop_product_id: 2, product_id: 3, shop_id: 4 }, { userId: '1', shopProductId: '2', productId: '3', shopId: '4' }],
    ['the signed address from presigned_url', { presigned_url: 'https://s/p' }, { productImagePresignedUrl: 'https://s/p', displayImageUrl: 'https://s/p' }],
    ['a date without a zone shows as written', { created_at: '2024-03-20T10:30:00' }, { formattedDate: '1403/01/01 ساعت 10:30' }],
    ['a date with a zone shows its UTC time', { created_at: '2024-03-20T10:30:00+03:30' }, { formattedDate: '1403/01/01 ساعت 07:00' }],
    ['an unreadable date', { created_at: '20 March' }, { createdAt: null, formattedDate: 'تاریخ نامشخص' }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject compares just the listed properties, getters included, so a default that a row
    // leaves out goes unchecked there.
    expect(ProductReportModel.fromJson(json)).toMatchObject(expected);
  });

  test('each status row has its own icon', () => {
    const icons = ['pending', 'reviewed', 'resolved', 'dismissed', 'other'].map((status) => ProductReportModel.fromJson({ status }).statusIcon);
    // A set drops duplicates, so the sizes agree only when all five icons differ, the fallback
    // icon for "other" among them.
    expect(new Set(icons).size).toBe(icons.length);
    expect(ProductReportModel.fromJson({ status: 'PENDING' }).statusIcon).toBe(icons[0]);
  });

  // The last column is the expected address. An empty signed address ends the search, while an
  // empty shop image lets the product image through.
  test.each<[string, Record<string, unknown>, string]>([
    ['an empty signed address wins', { product_image_presigned_url: '', shop_custom_image: 'https://s/c', product_image: 'https://s/p' }, ''],
    ['then the shop\'s image', { shop_custom_image: 'https://s/c', product_image: 'https://s/p' }, 'https://s/c'],
    ['an empty shop image gives way', { shop_custom_image: '', product_image: 'https://s/p' }, 'https://s/p'],
    ['a media path is resolved', { product_image: '/media/p.png' }, `${AppConfig.mediaBaseUrl}/media/p.png`],
    ['nothing', {}, ''],
  ])('image: %s', (_name, json, expected) => {
    expect(ProductReportModel.fromJson(json).displayImageUrl).toBe(expected);
  });

  test('toJson writes the dates as ISO texts and reads back', () => {
    // One date has no zone and the other ends in Z, so both kinds of written time go through the
    // round trip.
    const r = ProductReportModel.fromJson({ id: 1, reason: 'wrong_price', created_at: '2024-03-20T10:30:00', updated_at: '2024-03-21T08:00:00Z', shop_name: 's' });
    const json = r.toJson();
    expect(json).toMatchObject({ created_at: '2024-03-20T10:30:00.000', updated_at: '2024-03-21T08:00:00.000Z', description: null });
    // Equality also covers the UTC flag inside each date, so a local time that came back as UTC
    // would fail here.
    expect(ProductReportModel.fromJson(json)).toEqual(r);
  });
});
