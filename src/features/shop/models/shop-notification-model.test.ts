/*
 * Pins how an announcement is read from JSON, above all how its time is interpreted with and
 * without a zone, and how its age is put into words. Ages are tested through formattedTimeAt with
 * a fixed "now", so those results do not depend on the clock.
 */
import { MFormatter } from '@/utils/formatters/m-formatter';
import { ShopNotificationModel } from './shop-notification-model';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('ShopNotificationModel.fromJson', () => {
  test.each<[string, unknown, Partial<ShopNotificationModel>]>([
    ['defaults', {}, { id: '', shopId: '', title: '', message: '', type: 'announcement', isRead: false, createdAt: null }],
    ['alternative keys', { shopId: 3, body: 'b', isRead: 1 }, { shopId: '3', message: 'b', isRead: true }],
    ['the type lower-cased and trimmed', { type: '  Announcement ' }, { type: 'announcement' }],
    ['"1" is read', { is_read: '1' }, { isRead: true }],
    ['"true" as text is not', { is_read: 'true' }, { isRead: false }],
  ])('%s', (_name, json, expected) => {
    expect(ShopNotificationModel.fromJson(json)).toMatchObject(expected);
  });

  // The expected values are instants in milliseconds. 08:00 at +03:30 is 04:30 UTC, and the bare
  // date is compared with local midnight so that the row holds in any time zone.
  test.each<[string, unknown, number | null]>([
    ['a blank between date and time, no zone: UTC', '2024-01-01 08:00:00', Date.UTC(2024, 0, 1, 8)],
    ['a "T" without a zone: UTC', '2024-01-01T08:00:00', Date.UTC(2024, 0, 1, 8)],
    ['an offset stays in force', '2024-01-01T08:00:00+03:30', Date.UTC(2024, 0, 1, 4, 30)],
    ['"Z"', '2024-01-01T08:00:00Z', Date.UTC(2024, 0, 1, 8)],
    ['a date alone ends like an offset: local midnight', '2024-01-01', new Date(2024, 0, 1).getTime()],
    ['empty', '  ', null],
    ['unreadable', 'yesterday', null],
  ])('time: %s', (_name, created_at, expected) => {
    // The ?? null folds the undefined left by optional chaining into null, the value the
    // unreadable rows expect.
    expect(ShopNotificationModel.fromJson({ created_at }).createdAt?.getTime() ?? null).toBe(expected);
  });

  test('toJson writes local time without a zone and reads back; copyWith marks read', () => {
    const n = ShopNotificationModel.fromJson({ id: 1, shop_id: 2, title: 't', message: 'm', created_at: '2024-01-01T08:00:00.250Z' });
    const json = n.toJson();
    // The pattern leaves the hour open because it depends on the machine's zone, but it demands
    // the milliseconds and forbids a zone suffix.
    expect(json['created_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.250$/);
    expect(json['is_read']).toBe(false);
    // JavaScript reads a date-time text without a zone as local time, so this must give the
    // original instant again.
    expect(new Date(json['created_at'] as string).getTime()).toBe(n.createdAt?.getTime());
    expect(n.copyWith()).toEqual(new ShopNotificationModel({ ...n, isRead: true }));
    expect(n.copyWith({ isRead: false }).isRead).toBe(false);
  });
});

describe('ShopNotificationModel.formattedTime', () => {
  const created = new Date(Date.UTC(2024, 0, 1, 8));
  const aged = (ms: number): string => new ShopNotificationModel({ id: '1', shopId: '1', title: '', message: '', type: 'announcement', isRead: false, createdAt: created }).formattedTimeAt(new Date(created.getTime() + ms));

  // The rows sit near the limits: 59 minutes 59 seconds is still 59 minutes because the division
  // truncates, and a time five minutes in the future counts as "just now".
  test.each([
    [59 * 1000, 'همین الان'],
    [-5 * MINUTE, 'همین الان'],
    [MINUTE, '1 دقیقه پیش'],
    [59 * MINUTE + 59_000, '59 دقیقه پیش'],
    [61 * MINUTE, '1 ساعت پیش'],
    [6 * DAY + 23 * HOUR, '6 روز پیش'],
  ])('%d ms old: %s', (ms, expected) => {
    expect(aged(ms)).toBe(expected);
  });

  test('a week or more shows the Jalali date with time; no date shows nothing', () => {
    expect(aged(7 * DAY)).toBe(MFormatter.formatToShamsi(created, { includeTime: true }));
    // 1 January 2024 is 11 Dey 1402. The pattern also accepts the 10th and any time digits, so it
    // does not hang on the zone in which the date is shown.
    expect(aged(7 * DAY)).toMatch(/^۱۴۰۲\/۱۰\/۱[۰۱] [۰-۹]{2}:[۰-۹]{2}$/);
    expect(ShopNotificationModel.fromJson({}).formattedTime).toBe('');
  });
});
