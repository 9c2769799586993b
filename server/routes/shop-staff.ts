/*
 * Fastify routes that list, add, change and remove a shop's staff, and do the same for its custom
 * roles, in the tables shop_staff and shop_roles. A handler first settles which shop is meant,
 * from the path, the body or the membership row, and asks requireSeller for the caller's access to
 * it. That access then feeds withinReach, which is applied both to what is being given and to what
 * the target member or role already holds. Refusals are thrown as ApiError, so the write comes
 * after the checks that could stop it; results go out through envelope.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser } from '../auth-tokens';
import type { Db } from '../db';
import { ApiError, envelope } from '../envelope';
import { findUserByMobile } from './auth';
import { SellerMessages, requireSeller } from './seller-access';
import { bodyObject, can, optionalText, parsePermissions, pathId, requiredInteger, type JsonBody, type ShopAccess } from './shop-access';

/**
 * A shop's staff and roles. Staff are changed by the owner or by staff holding "manage_users"; the shop's own
 * roles by the owner or "manage_roles". The service's system roles are offered in every shop and never change.
 * Staff may hand out only what they hold themselves, so no one can raise their own reach.
 */

export const StaffMessages = {
  added: 'همکار با موفقیت افزوده شد.',
  updated: 'اطلاعات همکار بروزرسانی شد.',
  removed: 'همکار با موفقیت از فروشگاه حذف شد.',
  memberNotFound: 'همکار یافت نشد.',
  badMobile: 'شماره موبایل نادرست است.',
  ownerIsNoStaff: 'مالک فروشگاه نمی‌تواند به‌عنوان همکار افزوده شود.',
  alreadyStaff: 'این شماره قبلاً به‌عنوان همکار این فروشگاه ثبت شده است.',
  badRole: 'نقش انتخاب شده برای این فروشگاه معتبر نیست.',
  badStatus: 'وضعیت باید ۰ یا ۱ باشد.',
  roleCreated: 'نقش جدید با موفقیت ایجاد شد.',
  roleUpdated: 'نقش با موفقیت ویرایش شد.',
  roleDeleted: 'نقش حذف شد.',
  roleNotFound: 'نقش یافت نشد.',
  systemRole: 'نقش‌های پیش‌فرض سیستم قابل ویرایش یا حذف نیستند.',
  roleInUse: 'این نقش به کاربرانی اختصاص یافته و قابل حذف نیست.',
  badName: 'نام نقش الزامی است.',
  nameTaken: 'نقشی با این نام در فروشگاه وجود دارد.',
  badPermissions: 'حداقل یک سطح دسترسی معتبر انتخاب کنید.',
  beyondOwnReach: 'نمی‌توانید دسترسی‌ای بیش از دسترسی خودتان واگذار کنید.',
  memberAboveReach: 'نقش این همکار از دسترسی شما بالاتر است و نمی‌توانید آن را تغییر دهید.',
  cannotRemoveSelf: 'نمی‌توانید عضویت خودتان را از این فروشگاه حذف کنید.',
} as const;

/** Every key the app knows; a role holds only these. */
export const PERMISSION_KEYS = new Set([
  '*', 'product', 'add_product', 'edit_product', 'customer', 'add_customer', 'edit_customer', 'view_orders', 'confirm_order',
  'update_order_status', 'confirm_payment', 'view_invoices', 'view_reports', 'manage_roles', 'manage_users', 'manage_finance',
  'manage_notifications', 'manage_payment_methods', 'manage_shop',
]);

/**
 * A row of shop_roles as stored: permissions is JSON text that goes through parsePermissions
 * before use, and a null shop_id marks a role offered in every shop.
 */
interface RoleRow {
  id: number;
  shop_id: number | null;
  name: string;
  description: string | null;
  permissions: string;
  is_system: number;
}

/**
 * A shop_staff row joined with its user. The last three fields come from users, so a query on
 * shop_staff alone does not fill this type.
 */
interface StaffRow {
  id: number;
  shop_id: number;
  user_id: number;
  /**
   * Null means the member has no role; memberJson then answers role: null.
   */
  role_id: number | null;
  /**
   * 1 is active and 0 suspended. New members start at 1, and the update route accepts no other
   * value.
   */
  status: number;
  created_at: string;
  mobile: string;
  first_name: string | null;
  last_name: string | null;
}

/**
 * The message is sent twice, as the general message and under the field's name, so a client can
 * tie it to the input it concerns.
 */
function invalid(field: string, message: string): ApiError {
  return new ApiError(422, message, { [field]: [message] });
}

function roleJson(row: RoleRow): Record<string, unknown> {
  return { id: row.id, shop_id: row.shop_id, name: row.name, description: row.description, permissions: parsePermissions(row.permissions), is_system: row.is_system };
}

/** A role the shop may use: a system role or one of its own. */
function findShopRole(db: Db, shopId: number, roleId: number): RoleRow | undefined {
  // Another shop's role gives undefined, exactly like an id that does not exist: role 8 of shop 1
  // is not found for shop 2.
  return db.prepare('SELECT * FROM shop_roles WHERE id = ? AND (shop_id IS NULL OR shop_id = ?)').get(roleId, shopId) as RoleRow | undefined;
}

/** Staff may give only keys they hold (a "*" only when they hold "*"); the owner may give any. */
function withinReach(access: ShopAccess, permissions: readonly string[]): boolean {
  if (access.role === 'owner') return true;
  // "*" is looked for literally in the caller's own list, while other keys go through can. A
  // caller holding manage_users and product may give ['product'] but not ['*']. An empty list
  // passes, since every is true when there is nothing to test.
  return permissions.every((key) => (key === '*' ? access.staffPermissions.includes('*') : can(access, key)));
}

/** The number as people type it: Persian or Arabic digits, blanks and dashes, +98 or 0098. */
export function normalizedMobile(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Digits are converted first because the patterns below match ASCII digits only. Persian digits
  // start at 0x06F0 and Arabic ones at 0x0660, so '۹' is 0x06F9 - 0x06F0 = 9.
  let text = value.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0)).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  text = text.replace(/[\s\-()]/g, '');
  // Each branch swaps the country code for a leading 0: +989120000003 becomes 09120000003. A bare
  // 98 counts as the country code only with ten digits after it, so the ten-digit 9812345678 falls
  // to the last branch and becomes 09812345678.
  if (text.startsWith('+98')) text = `0${text.slice(3)}`;
  else if (text.startsWith('0098')) text = `0${text.slice(4)}`;
  else if (/^98\d{10}$/.test(text)) text = `0${text.slice(2)}`;
  else if (/^9\d{9}$/.test(text)) text = `0${text}`;
  // The prefix branches for +98 and 0098 do not check the length, so this final test decides: 09
  // and nine more digits, or null. '0912' ends here as null.
  return /^09\d{9}$/.test(text) ? text : null;
}

/**
 * Finds the role named in the body and makes sure the caller may give it. A role the shop cannot
 * use is a 422 on the field; a usable one beyond the caller's reach is a 403.
 */
function roleFor(db: Db, access: ShopAccess, body: JsonBody): RoleRow {
  const role = findShopRole(db, access.shop.id, requiredInteger(body, 'role_id'));
  if (!role) throw invalid('role_id', StaffMessages.badRole);
  if (!withinReach(access, parsePermissions(role.permissions))) throw new ApiError(403, StaffMessages.beyondOwnReach);
  return role;
}

function permissionsOf(body: JsonBody): string[] {
  const value = body['permissions'];
  // A list longer than the set of known keys must hold repeats or unknown entries, so it is
  // refused before it is walked.
  if (!Array.isArray(value) || value.length === 0 || value.length > PERMISSION_KEYS.size) throw invalid('permissions', StaffMessages.badPermissions);
  const keys = value.filter((k): k is string => typeof k === 'string' && PERMISSION_KEYS.has(k));
  // One unknown or non-text entry refuses the whole list instead of being dropped: ['product',
  // 'drop_tables'] keeps 1 of 2 and answers 422.
  if (keys.length !== value.length) throw invalid('permissions', StaffMessages.badPermissions);
  // Repeats are not an error; ['product', 'product'] is stored as ['product'].
  return [...new Set(keys)];
}

/**
 * Returns a role name that is free in this shop. exceptId is the role being edited, so saving it
 * under its present name does not clash with itself.
 */
function roleName(db: Db, shopId: number, body: JsonBody, exceptId: number): string {
  const name = optionalText(body, 'name', 50);
  if (name === '') throw invalid('name', StaffMessages.badName);
  // System role names count as taken in every shop, while the same name in another shop does not
  // matter.
  const taken = db.prepare('SELECT 1 FROM shop_roles WHERE (shop_id IS NULL OR shop_id = ?) AND name = ? AND id != ?').get(shopId, name, exceptId);
  if (taken) throw new ApiError(409, StaffMessages.nameTaken);
  return name;
}

/**
 * The membership of a path with the caller allowed to manage its shop's staff. A member whose current role holds
 * more than the caller may give is out of reach: demoting, suspending or removing them would undo what they hold.
 */
function requireMember(db: Db, request: FastifyRequest, idParam: unknown): { member: StaffRow; access: ShopAccess } {
  // The membership is loaded before access is checked because only its row tells which shop is
  // concerned. An unknown id therefore answers 404 whatever the caller's rights.
  const member = db
    .prepare('SELECT s.*, u.mobile, u.first_name, u.last_name FROM shop_staff s JOIN users u ON u.id = s.user_id WHERE s.id = ?')
    .get(pathId(idParam, StaffMessages.memberNotFound)) as StaffRow | undefined;
  if (!member) throw new ApiError(404, StaffMessages.memberNotFound);
  const access = requireSeller(db, request, String(member.shop_id), 'manage_users');
  return { member, access };
}

/**
 * Compares the role the member holds now, not the one being given. Staff with manage_users and the
 * product keys can act on a product manager but not on a member whose role holds "*". Both member
 * routes call this after their check for the caller's own row.
 */
function requireWithinReach(db: Db, access: ShopAccess, member: StaffRow): void {
  const role = member.role_id === null ? undefined : (db.prepare('SELECT permissions FROM shop_roles WHERE id = ?').get(member.role_id) as { permissions: string } | undefined);
  if (!withinReach(access, parsePermissions(role?.permissions ?? null))) throw new ApiError(403, StaffMessages.memberAboveReach);
}

/** A custom role of the path's shop, for a caller allowed to manage roles there. */
function requireCustomRole(db: Db, request: FastifyRequest, shopIdParam: unknown, roleIdParam: unknown): { role: RoleRow; access: ShopAccess } {
  const access = requireSeller(db, request, shopIdParam, 'manage_roles');
  // System roles are found here as well, which is why editing one answers 403 on the line after
  // next and not 404.
  const role = findShopRole(db, access.shop.id, pathId(roleIdParam, StaffMessages.roleNotFound));
  if (!role) throw new ApiError(404, StaffMessages.roleNotFound);
  if (role.is_system === 1 || role.shop_id === null) throw new ApiError(403, StaffMessages.systemRole);
  // Judges the keys the role holds already, so staff cannot weaken or delete a role stronger than
  // their own. New keys in a PUT are compared separately by the handler.
  if (!withinReach(access, parsePermissions(role.permissions))) throw new ApiError(403, SellerMessages.notPermitted);
  return { role, access };
}

/**
 * Runs one role query per member. The role is read through the row's role_id, so a caller passing
 * a changed row gets the new role in the answer.
 */
function memberJson(db: Db, row: StaffRow): Record<string, unknown> {
  const role = row.role_id === null ? undefined : (db.prepare('SELECT * FROM shop_roles WHERE id = ?').get(row.role_id) as RoleRow | undefined);
  return {
    id: row.id,
    shop_id: row.shop_id,
    user_id: row.user_id,
    mobile: row.mobile,
    first_name: row.first_name,
    last_name: row.last_name,
    role_id: row.role_id,
    role: role ? roleJson(role) : null,
    status: row.status,
    created_at: row.created_at,
  };
}

const staffRoutes: FastifyPluginAsync = async (app) => {
  // Runs ahead of the handlers registered in this plugin, so a request without a valid sign-in is
  // turned away before they start.
  app.addHook('preHandler', requireUser);
  const db = app.db;

  app.get<{ Params: { shopId: string } }>('/shopuser/show-all/:shopId', async (request) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_users');
    // There is no filter on status, so suspended members are listed too and can be set active
    // again.
    const rows = db
      .prepare('SELECT s.*, u.mobile, u.first_name, u.last_name FROM shop_staff s JOIN users u ON u.id = s.user_id WHERE s.shop_id = ? ORDER BY s.id')
      .all(access.shop.id) as StaffRow[];
    return envelope(rows.map((row) => memberJson(db, row)));
  });

  app.post('/shopuser/create', async (request, reply) => {
    const body = bodyObject(request);
    // The shop is named in the body on this route, so the body has to be read before access can be
    // checked.
    const access = requireSeller(db, request, String(requiredInteger(body, 'shop_id')), 'manage_users');
    const mobile = normalizedMobile(body['user_mobile']);
    if (mobile === null) throw invalid('user_mobile', StaffMessages.badMobile);
    // Must stay ahead of the user lookup, which may insert: a refused role then leaves no new row
    // in users.
    const role = roleFor(db, access, body);
    // A number that has not signed up yet joins the shop's staff the first time it signs in.
    const user = findUserByMobile(db, mobile) ?? (db.prepare('INSERT INTO users (mobile) VALUES (?) RETURNING *').get(mobile) as { id: number });
    // Compared by user id, after the number has been normalized, so the owner is recognized
    // however the number was typed.
    if (user.id === access.shop.owner_id) throw invalid('user_mobile', StaffMessages.ownerIsNoStaff);
    // A suspended membership counts as well. Bringing such a member back goes through the update
    // route with status 1, not through a second add.
    if (db.prepare('SELECT 1 FROM shop_staff WHERE shop_id = ? AND user_id = ?').get(access.shop.id, user.id)) throw new ApiError(409, StaffMessages.alreadyStaff);
    const id = db.prepare('INSERT INTO shop_staff (shop_id, user_id, role_id, status) VALUES (?, ?, ?, 1)').run(access.shop.id, user.id, role.id).lastInsertRowid;
    // Read back with the join, since the insert returns neither the user's names nor the
    // created_at value set by the database.
    const row = db.prepare('SELECT s.*, u.mobile, u.first_name, u.last_name FROM shop_staff s JOIN users u ON u.id = s.user_id WHERE s.id = ?').get(id) as StaffRow;
    return reply.code(201).send(envelope(memberJson(db, row), StaffMessages.added));
  });

  app.put<{ Params: { id: string } }>('/shopuser/update/:id', async (request) => {
    const { member, access } = requireMember(db, request, request.params.id);
    const body = bodyObject(request);
    // Staff may not change their own place: that would let them lift their own suspension or role.
    if (access.role !== 'owner' && member.user_id === request.userId) throw new ApiError(403, SellerMessages.notPermitted);
    requireWithinReach(db, access, member);
    // A missing or null field keeps the stored value, so { status: 0 } suspends without touching
    // the role, and { role_id: 3 } moves a suspended member without reactivating them.
    const status = body['status'] === undefined || body['status'] === null ? member.status : requiredInteger(body, 'status');
    if (status !== 0 && status !== 1) throw invalid('status', StaffMessages.badStatus);
    // roleFor, with its reach check on the new role, runs only when a role was sent.
    const roleId = body['role_id'] === undefined || body['role_id'] === null ? member.role_id : roleFor(db, access, body).id;
    db.prepare('UPDATE shop_staff SET status = ?, role_id = ? WHERE id = ?').run(status, roleId, member.id);
    // The new values are laid over the row loaded earlier, which saves a second read of the
    // membership.
    return envelope(memberJson(db, { ...member, status, role_id: roleId }), StaffMessages.updated);
  });

  app.delete<{ Params: { id: string } }>('/shopuser/delete/:id', async (request) => {
    const { member, access } = requireMember(db, request, request.params.id);
    // A manager who removed themselves would lock themselves out of the shop by a slip of the finger.
    if (member.user_id === request.userId) throw new ApiError(403, StaffMessages.cannotRemoveSelf);
    requireWithinReach(db, access, member);
    // Removes the membership alone; the person's users row stays, and they can be added again.
    db.prepare('DELETE FROM shop_staff WHERE id = ?').run(member.id);
    return envelope(null, StaffMessages.removed);
  });

  // The staff screen picks roles from this list too.
  app.get<{ Params: { shopId: string } }>('/shop/:shopId/roles', async (request) => {
    // Called without a key because either of two is enough here, which the next line checks.
    const access = requireSeller(db, request, request.params.shopId);
    if (!can(access, 'manage_roles') && !can(access, 'manage_users')) throw new ApiError(403, SellerMessages.notPermitted);
    const rows = db.prepare('SELECT * FROM shop_roles WHERE shop_id IS NULL OR shop_id = ? ORDER BY is_system DESC, id').all(access.shop.id) as RoleRow[];
    return envelope(rows.map(roleJson));
  });

  app.post<{ Params: { shopId: string } }>('/shop/:shopId/roles', async (request, reply) => {
    const access = requireSeller(db, request, request.params.shopId, 'manage_roles');
    const body = bodyObject(request);
    // SQLite hands out ids from 1, so 0 exempts no role from the name check.
    const name = roleName(db, access.shop.id, body, 0);
    const permissions = permissionsOf(body);
    if (!withinReach(access, permissions)) throw new ApiError(403, StaffMessages.beyondOwnReach);
    const description = optionalText(body, 'description', 300);
    // Keys are stored as JSON text and an empty description as null. With is_system 0 and a
    // shop_id set, requireCustomRole will later let the role be edited.
    const row = db
      .prepare('INSERT INTO shop_roles (shop_id, name, description, permissions, is_system) VALUES (?, ?, ?, ?, 0) RETURNING *')
      .get(access.shop.id, name, description === '' ? null : description, JSON.stringify(permissions)) as RoleRow;
    return reply.code(201).send(envelope(roleJson(row), StaffMessages.roleCreated));
  });

  app.put<{ Params: { shopId: string; roleId: string } }>('/shop/:shopId/roles/:roleId', async (request) => {
    const { role, access } = requireCustomRole(db, request, request.params.shopId, request.params.roleId);
    const body = bodyObject(request);
    const name = roleName(db, access.shop.id, body, role.id);
    const permissions = permissionsOf(body);
    // The role's old keys were compared in requireCustomRole; the new ones need their own check,
    // or staff could widen a role they hold.
    if (!withinReach(access, permissions)) throw new ApiError(403, StaffMessages.beyondOwnReach);
    const description = optionalText(body, 'description', 300);
    // Members refer to the role by id, so the new keys apply to everyone holding it without any
    // change to shop_staff.
    const row = db
      .prepare('UPDATE shop_roles SET name = ?, description = ?, permissions = ? WHERE id = ? RETURNING *')
      .get(name, description === '' ? null : description, JSON.stringify(permissions), role.id) as RoleRow;
    return envelope(roleJson(row), StaffMessages.roleUpdated);
  });

  app.delete<{ Params: { shopId: string; roleId: string } }>('/shop/:shopId/roles/:roleId', async (request) => {
    const { role } = requireCustomRole(db, request, request.params.shopId, request.params.roleId);
    // Memberships refer to the role by id, so it stays while even a suspended member holds it.
    if (db.prepare('SELECT 1 FROM shop_staff WHERE role_id = ?').get(role.id)) throw new ApiError(409, StaffMessages.roleInUse);
    db.prepare('DELETE FROM shop_roles WHERE id = ?').run(role.id);
    return envelope(null, StaffMessages.roleDeleted);
  });
};

export default staffRoutes;
