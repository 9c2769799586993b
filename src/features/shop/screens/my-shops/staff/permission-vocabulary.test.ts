/*
 * Pins down, by table, how permission keys and roles turn into text and marks, the fallbacks
 * included.
 */
import { getPermissionLabel, getPermissionMark, getRoleDescription, RoleDescriptions as D } from './permission-vocabulary';

// 'toString' is there because every plain object inherits a member of that name: a bare index into
// the tables would return a function instead of falling back.
test.each([
  ['*', 'دسترسی کامل به تمام بخش‌ها', 'fullAccess'],
  ['confirm_payment', 'تایید پرداخت و فیش‌های واریزی', 'payments'],
  ['manage_users', 'مدیریت پرسنل و همکاران', 'roles'],
  ['manage_payment_methods', 'manage payment methods', 'generic'],
  ['toString', 'toString', 'generic'],
])('the key %s reads "%s"', (key, label, mark) => {
  expect([getPermissionLabel(key), getPermissionMark(key)]).toEqual([label, mark]);
});

// The reporter and guard rows belong together: both are system roles, yet the name rule wins for
// the first, and only the second falls through to the system text.
test.each([
  { name: 'anything', description: '  خودش  ', isSystem: false, text: 'خودش' },
  { name: 'Owner', description: null, isSystem: true, text: D.owner },
  // Lower-cased but not trimmed: the trailing blank keeps it from being "owner".
  { name: 'owner ', description: '', isSystem: false, text: D.custom },
  { name: 'مدیر کل شعبه', description: null, isSystem: false, text: D.fullAdmin },
  { name: 'انباردار', description: null, isSystem: false, text: D.productManager },
  { name: 'reporter', description: null, isSystem: true, text: D.reporter },
  { name: 'guard', description: null, isSystem: true, text: D.system },
])('the role "$name" is described by the first rule that holds', ({ text, ...role }) => {
  expect(getRoleDescription(role)).toBe(text);
});
