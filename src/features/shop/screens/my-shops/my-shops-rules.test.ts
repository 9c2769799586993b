// @vitest-environment node
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { invitationShopName, reviewState, switchRefusal } from './my-shops-rules';

/**
 * The given fields are spread last, so they override the defaults, including the name; fields left
 * out go through the model's own parsing of absent values.
 */
const shop = (fields: Record<string, unknown>) => UserShopModel.fromJson({ id: 1, shop_name: 'الف', ...fields });

// Each row ties the badge to the switch's answer, which must agree: approved goes with no refusal.
// The first row sets the two flags against each other, and verified wins over status 0. Status 7
// matches neither 1 nor 2 and falls through to pending.
test.each([
  { name: 'verified while the review says pending', fields: { is_verified: '1', moderation_status: 0 }, badge: 'تایید شده', refusal: null },
  { name: 'approved by the review', fields: { is_verified: '0', moderation_status: 1 }, badge: 'تایید شده', refusal: null },
  { name: 'rejected', fields: { moderation_status: 2 }, badge: 'رد شده', refusal: 'این فروشگاه رد شده است و امکان فعالسازی آن وجود ندارد.' },
  { name: 'waiting', fields: { moderation_status: 0 }, badge: 'در انتظار تایید', refusal: 'فروشگاه شما در انتظار تایید است و پس از بررسی فعال خواهد شد.' },
  { name: 'an unknown review state', fields: { moderation_status: 7 }, badge: 'در انتظار تایید', refusal: 'فروشگاه شما در انتظار تایید است و پس از بررسی فعال خواهد شد.' },
])('$name', ({ fields, badge, refusal }) => {
  const s = shop(fields);
  expect(reviewState(s).text).toBe(badge);
  // An approved shop gives null, which the optional call turns into undefined; the final fallback
  // makes it null again for a strict comparison.
  expect(switchRefusal(s)?.replace(/\u200c/g, '') ?? null).toBe(refusal);
});

// In the first row the owned shop is listed second, so taking the first entry would fail; the
// second row proves the fallback to a shop the user merely works in.
test.each([
  { shops: [shop({ shop_name: 'همکاری', is_owner: 0 }), shop({ shop_name: 'مال من', is_owner: 1 })], named: 'مال من' },
  { shops: [shop({ shop_name: 'همکاری', is_owner: 0 })], named: 'همکاری' },
  { shops: [], named: null },
])('the invitation names $named', ({ shops, named }) => {
  expect(invitationShopName(shops)).toBe(named);
});
