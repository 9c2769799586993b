// @vitest-environment node
import { resetToSeed } from '../seed/load-seed';
import { startTestServer } from '../test-server';

/**
 * User ids from the seed. STAFF's membership of shop 1 is row 1 of shop_staff, so path id 1 in the
 * member routes below means that person.
 */
const OWNER = 1;
const BUYER = 3;
const STAFF = 4;

const server = startTestServer();
// The tests write memberships and roles, so the seed is loaded again before each one. Without it,
// user 3, added to shop 1 by the first test, would turn a later 201 into a 409.
beforeEach(() => resetToSeed(server.app.db));

/**
 * Sends one request through Fastify's inject, so no port is opened. The answer is parsed as JSON
 * whatever its status, which lets refusals be checked the same way as successes.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, userId: number, payload?: object) {
  const res = await server.app.inject({ method, url: `/api/v1${url}`, headers: server.as(userId), ...(payload ? { payload } : {}) });
  return { status: res.statusCode, body: res.json<{ message: string; data: unknown }>() };
}

/** Gives the seed's staff member of shop 1 a role holding these keys. */
function staffHolds(permissions: string[]): void {
  // Writes straight to the tables, so the route's checks on keys and reach do not apply. A new
  // role is made instead of changing a seed role that other members may share.
  const db = server.app.db;
  const roleId = db.prepare("INSERT INTO shop_roles (shop_id, name, permissions) VALUES (1, 'test', ?) RETURNING id").pluck().get(JSON.stringify(permissions));
  db.prepare('UPDATE shop_staff SET role_id = ? WHERE user_id = ?').run(roleId, STAFF);
}

describe('staff', () => {
  test('the owner adds a number typed with Persian digits; it is listed with its role, and a second add is refused', async () => {
    // normalizedMobile turns the digits to ASCII and drops the blanks, giving 09120000003, the
    // number of user 3.
    const added = await call('POST', '/shopuser/create', OWNER, { shop_id: 1, user_mobile: '۰۹۱۲ ۰۰۰ ۰۰۰۳', role_id: 4 });
    expect([added.status, added.body.message]).toEqual([201, 'همکار با موفقیت افزوده شد.']);
    const list = await call('GET', '/shopuser/show-all/1', OWNER);
    expect(list.body.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ mobile: '09120000003', role_id: 4, status: 1, role: expect.objectContaining({ name: 'product_manager' }) })]),
    );
    // The same number in plain digits finds the same user, so the membership just made answers
    // 409.
    expect((await call('POST', '/shopuser/create', OWNER, { shop_id: 1, user_mobile: '09120000003', role_id: 4 })).status).toBe(409);
    // The new colleague's role does not reach the shop's roles.
    expect((await call('GET', '/shop/1/roles', BUYER)).status).toBe(403);
  });

  // Rows without "as" are sent by the owner. User 1 also owns shop 2, so the third row passes the
  // access check and fails on role 8, which belongs to shop 1.
  test.each([
    { who: 'the owner, a bad number', body: { shop_id: 1, user_mobile: '0912', role_id: 4 }, status: 422 },
    { who: 'the owner, their own number', body: { shop_id: 1, user_mobile: '09120000001', role_id: 4 }, status: 422 },
    { who: 'the owner, another shop\'s role', body: { shop_id: 2, user_mobile: '09120000003', role_id: 8 }, status: 422 },
    { who: 'the owner of another shop', body: { shop_id: 1, user_mobile: '09120000003', role_id: 4 }, as: 2, status: 403 },
    { who: 'staff without manage_users', body: { shop_id: 1, user_mobile: '09120000003', role_id: 4 }, as: STAFF, status: 403 },
  ])('an add by $who is refused', async ({ body, as, status }) => {
    expect((await call('POST', '/shopuser/create', as ?? OWNER, body)).status).toBe(status);
  });

  test('staff holding manage_users hand out only what they hold and cannot change their own place', async () => {
    staffHolds(['manage_users', 'product', 'add_product', 'edit_product']);
    // Role 2 holds "*", which the caller lacks. Role 4 on the next line is covered by the three
    // product keys, so the same number is then accepted.
    expect((await call('POST', '/shopuser/create', STAFF, { shop_id: 1, user_mobile: '09120000003', role_id: 2 })).status).toBe(403);
    expect((await call('POST', '/shopuser/create', STAFF, { shop_id: 1, user_mobile: '09120000003', role_id: 4 })).status).toBe(201);
    // Membership 1 is the caller's own, so the refusal comes before role 2 is looked at.
    expect((await call('PUT', '/shopuser/update/1', STAFF, { status: 1, role_id: 2 })).status).toBe(403);
  });

  test('the owner suspends, moves and removes a member', async () => {
    // A body with one field leaves the other column alone: role 6 stays here, and the role change
    // that follows keeps status 0.
    const updated = await call('PUT', '/shopuser/update/1', OWNER, { status: 0 });
    expect(updated.body.data).toEqual(expect.objectContaining({ status: 0, role_id: 6 }));
    expect((await call('PUT', '/shopuser/update/1', OWNER, { role_id: 3 })).body.data).toEqual(expect.objectContaining({ status: 0, role_id: 3 }));
    expect((await call('PUT', '/shopuser/update/1', OWNER, { status: 2 })).status).toBe(422);
    expect((await call('DELETE', '/shopuser/delete/1', OWNER)).status).toBe(200);
    // The row is gone, so the lookup in requireMember answers 404.
    expect((await call('DELETE', '/shopuser/delete/1', OWNER)).status).toBe(404);
  });
});

describe('changes that reach above the caller', () => {
  const MANAGER = 2; // another shop's owner, taken on here as a second member
  /** Makes user 2 a member of shop 1 with this role; returns the membership id. */
  function member(roleId: number): number {
    return Number(server.app.db.prepare('INSERT INTO shop_staff (shop_id, user_id, role_id, status) VALUES (1, ?, ?, 1)').run(MANAGER, roleId).lastInsertRowid);
  }

  // Staff holding manage_users and the product keys, against a full admin ("*") and a product manager.
  test.each([
    { change: 'a demotion', target: 2, method: 'PUT' as const, body: { role_id: 4 }, status: 403 },
    { change: 'a suspension', target: 2, method: 'PUT' as const, body: { status: 0 }, status: 403 },
    { change: 'a removal', target: 2, method: 'DELETE' as const, body: undefined, status: 403 },
    { change: 'a suspension', target: 4, method: 'PUT' as const, body: { status: 0 }, status: 200 },
    { change: 'a removal', target: 4, method: 'DELETE' as const, body: undefined, status: 200 },
  ])('$change of a member whose role is $target answers $status', async ({ target, method, body, status }) => {
    staffHolds(['manage_users', 'product', 'add_product', 'edit_product']);
    const id = member(target);
    const answer = await call(method, method === 'PUT' ? `/shopuser/update/${id}` : `/shopuser/delete/${id}`, STAFF, body);
    expect(answer.status).toBe(status);
    const after = server.app.db.prepare('SELECT role_id, status FROM shop_staff WHERE id = ?').get(id);
    // Compares the stored row, so a refusal that still wrote something would show. The one granted
    // PUT sends status 0; a granted DELETE leaves no row, for which get returns undefined.
    expect(after).toEqual(status === 200 ? (method === 'PUT' ? { role_id: target, status: 0 } : undefined) : { role_id: target, status: 1 });
  });

  test('the owner still changes a full admin', async () => {
    // The owner skips the key comparison, so a member holding "*" can be demoted.
    const id = member(2);
    expect((await call('PUT', `/shopuser/update/${id}`, OWNER, { role_id: 4 })).status).toBe(200);
  });

  test('staff who manage staff cannot remove their own membership, and are told why', async () => {
    // With "*" the reach check would pass, so the 403 must come from the rule on one's own
    // membership.
    staffHolds(['*']);
    const refused = await call('DELETE', '/shopuser/delete/1', STAFF);
    // The message contains zero-width non-joiners; they are stripped so the expected text can be
    // written without invisible characters.
    expect([refused.status, refused.body.message.replace(/\u200c/g, '')]).toEqual([403, 'نمیتوانید عضویت خودتان را از این فروشگاه حذف کنید.']);
    expect(server.app.db.prepare('SELECT COUNT(*) FROM shop_staff WHERE id = 1').pluck().get()).toBe(1);
  });
});

describe('roles', () => {
  test('a custom role is created, edited and deleted; the list holds the system roles and the shop\'s own', async () => {
    const created = await call('POST', '/shop/1/roles', OWNER, { name: 'صندوقدار', permissions: ['view_orders', 'confirm_payment'], description: '' });
    expect(created.status).toBe(201);
    const id = (created.body.data as { id: number }).id;
    const list = (await call('GET', '/shop/1/roles', OWNER)).body.data as Array<{ name: string; is_system: number; permissions: string[] }>;
    // System roles come first, then the shop's own by id: the seed's role 8, then the one just
    // created.
    expect(list.map((r) => r.name)).toEqual(['owner', 'full_admin', 'admin', 'product_manager', 'customer_manager', 'order_manager', 'reporter', 'انباردار', 'صندوقدار']);
    expect((await call('PUT', `/shop/1/roles/${id}`, OWNER, { name: 'صندوق', permissions: ['view_orders'], description: '' })).status).toBe(200);
    expect((await call('DELETE', `/shop/1/roles/${id}`, OWNER)).status).toBe(200);
  });

  // "admin" is a system role's name and so is taken in every shop. Role 8 belongs to shop 1, so
  // asking for it through shop 2 gives 404 even to the owner of both.
  test.each([
    { what: 'an unknown key', method: 'POST' as const, url: '/shop/1/roles', body: { name: 'x', permissions: ['drop_tables'] }, status: 422 },
    { what: 'no keys', method: 'POST' as const, url: '/shop/1/roles', body: { name: 'x', permissions: [] }, status: 422 },
    { what: 'a taken name', method: 'POST' as const, url: '/shop/1/roles', body: { name: 'admin', permissions: ['product'] }, status: 409 },
    { what: 'a system role edited', method: 'PUT' as const, url: '/shop/1/roles/2', body: { name: 'x', permissions: ['product'] }, status: 403 },
    { what: 'another shop\'s role', method: 'DELETE' as const, url: '/shop/2/roles/8', status: 404 },
  ])('$what is refused', async ({ method, url, body, status }) => {
    expect((await call(method, url, OWNER, body)).status).toBe(status);
  });

  test('a role held by staff is not deleted; staff with manage_roles cannot give "*"', async () => {
    const db = server.app.db;
    // Puts a member on role 8, so the delete finds a holder and answers 409.
    db.prepare('UPDATE shop_staff SET role_id = 8 WHERE id = 1').run();
    const refused = await call('DELETE', '/shop/1/roles/8', OWNER);
    expect([refused.status, refused.body.message]).toEqual([409, 'این نقش به کاربرانی اختصاص یافته و قابل حذف نیست.']);
    staffHolds(['manage_roles', 'product']);
    // manage_roles allows creating roles, but "*" can be given only by a holder of "*". The next
    // request asks for "product", which the caller holds, and passes.
    expect((await call('POST', '/shop/1/roles', STAFF, { name: 'همه', permissions: ['*'] })).status).toBe(403);
    expect((await call('POST', '/shop/1/roles', STAFF, { name: 'کالا', permissions: ['product'] })).status).toBe(201);
  });
});
