// @vitest-environment node
import { isAxiosError } from 'axios';
import { registry } from '@/framework';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { NoShopFoundException, SupportMessageModel } from '@/features/support/models/support-models';
import type { FakeReply } from '@/utils/network/fake-http-adapter';
import { SupportRepository } from './support-repository';
import { API, installSupportTestKit } from './support-test-kit';

/**
 * The kit registers its hooks here and makes a new adapter before each test, so kit.http() has to
 * be called inside a test.
 */
const kit = installSupportTestKit();

describe('support records', () => {
  // Numbers and text are both listed because readFlag compares text after its first check; "yes"
  // shows that other non-empty text doesn't count as true.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('is_read %j reads as %s', (value, read) => {
    expect(SupportMessageModel.fromJson({ is_read: value }).isRead).toBe(read);
  });

  test('lenient ids, the picture keys in order, and the derived flags', () => {
    // The text "12" becomes a number, while "abc" falls back to null for the sender; media_url
    // beats presigned_url by its place in the key list.
    const m = SupportMessageModel.fromJson({ id: '12', sender_id: 'abc', media_url: 'a.png', presigned_url: 'b.png', sender_type: 'SHOP' });
    expect([m.id, m.senderId, m.imageUrl, m.isFromShop, m.isImage]).toEqual([12, null, 'a.png', true, true]);
    // An unreadable id falls back to 0, and the absent sender_type makes this bare record the
    // shop's own.
    const bare = SupportMessageModel.fromJson({ id: 'x', message_type: 'IMAGE' });
    expect([bare.id, bare.isImage, bare.isFromShop, bare.formattedTime]).toEqual([0, true, true, '']);
    // Neither condition of isImage holds: the type defaults to "text" and the URL is blank once
    // trimmed.
    expect(SupportMessageModel.fromJson({ sender_type: 'support', image_url: '  ' }).isImage).toBe(false);
    expect(bare.toJson()['is_read']).toBe(0);
  });
});

describe('SupportRepository', () => {
  // The first two bodies have a "data" key that holds no map, which means no conversation; only a
  // body without that key is read as the record itself.
  test.each<{ name: string; reply: FakeReply; id: number | null }>([
    { name: 'no conversation yet', reply: { status: 200, data: { data: null } }, id: null },
    { name: 'a list under data', reply: { status: 200, data: { data: [] } }, id: null },
    { name: 'a bare conversation', reply: { status: 200, data: { id: 9, status: 'open' } }, id: 9 },
    { name: 'the conversation under data', reply: { status: 200, data: { data: { id: '4' } } }, id: 4 },
  ])('getConversation: $name', async ({ reply, id }) => {
    kit.http().on(`GET ${API}`, reply);
    // The repository takes its default client when constructed, so it is built inside the test,
    // after the kit has reset ApiClient.
    expect((await new SupportRepository().getConversation())?.id ?? null).toBe(id);
  });

  // The match is on lower-case "shop" or the Persian word, so "No Shop" stays an ordinary 404.
  test.each<{ message: unknown; noShop: boolean }>([
    { message: 'فروشگاهی برای این کاربر یافت نشد.', noShop: true },
    { message: 'no shop here', noShop: true },
    { message: 'No Shop', noShop: false },
    { message: undefined, noShop: false },
  ])('a 404 with $message: no shop is $noShop', async ({ message, noShop }) => {
    kit.http().on(`GET ${API}`, { status: 404, data: { message } });
    kit.http().on(`POST ${API}`, { status: 404, data: { message } });
    for (const request of [() => new SupportRepository().getConversation(), () => new SupportRepository().createConversation()]) {
      // Turns a rejection into a value to inspect; a request that wrongly succeeds gives null and
      // fails one of the two checks below.
      const error: unknown = await request().then(() => null, (e: unknown) => e);
      expect(error instanceof NoShopFoundException).toBe(noShop);
      // The two kinds exclude each other: the exception replaces the axios error, and without it
      // the axios error itself is passed on.
      expect(isAxiosError(error)).toBe(!noShop);
    }
  });

  test('the conversation requests carry the first owned shop only while the shop list holds one', async () => {
    kit.http().on(`GET ${API}`, { status: 200, data: { data: null } });
    kit.http().on(`GET ${API}/history`, { status: 200, data: { data: [{ id: 1, status: 'closed' }] } });
    kit.http().on(`GET ${API}/5/messages`, { status: 200, data: [] });
    const repository = new SupportRepository();
    await repository.getConversation();
    // From here the controller is registered but lists no owned shop, which must still send no
    // header.
    const shops = registry.put(ShopListController, new ShopListController());
    await repository.getConversation();
    // With two owned shops the first one counts, so the history request carries 17 and not 18.
    shops.ownedShops = [UserShopModel.fromJson({ id: 17 }), UserShopModel.fromJson({ id: 18 })];
    expect((await repository.getConversationHistory()).map((c) => c.status)).toEqual(['closed']);
    await repository.getMessages(5);
    // The last row stays without a header although a shop is now known, because getMessages builds
    // its own options.
    expect(kit.http().requests.map((r) => [r.path, r.headers['x-shop-id'] ?? null, r.requiresAuth])).toEqual([
      [API, null, true],
      [API, null, true],
      [`${API}/history`, '17', true],
      [`${API}/5/messages`, null, true],
    ]);
  });

  test('messages: an element that is no object empties the list; a refused request is passed on', async () => {
    // The replies are used in turn: the first call meets the bad element, the second the 500. The
    // "x" raises a TypeError, which is no axios error, so even the good message with id 1 is
    // dropped.
    kit.http().on(`GET ${API}/5/messages`, { status: 200, data: { data: [{ id: 1 }, 'x'] } }, { status: 500, data: {} });
    const repository = new SupportRepository();
    expect(await repository.getMessages(5)).toEqual([]);
    await expect(repository.getMessages(5)).rejects.toSatisfy(isAxiosError);
  });

  test('send and close: the body sent, the statuses taken', async () => {
    // 202 is within 2xx, so axios doesn't reject it, but only 200 and 201 are accepted and the
    // result is null.
    kit.http().on(`POST ${API}/5/message`, { status: 201, data: { data: { id: 3, body: 'hi' } } }, { status: 202, data: { data: { id: 4 } } });
    kit.http().on(`POST ${API}/5/close`, { status: 200, data: {} }, { status: 204 }, { status: 422, data: {} });
    const repository = new SupportRepository();
    expect((await repository.sendMessage(5, 'hi'))?.id).toBe(3);
    expect(await repository.sendMessage(5, 'hi')).toBeNull();
    expect(kit.http().requestsTo(`POST ${API}/5/message`)[0].body).toEqual({ body: 'hi' });
    // The calls run one after another, matching the queued replies: 200 gives true, 204 resolves
    // but isn't 200, and 422 rejects and is caught as false.
    expect([await repository.closeConversation(5), await repository.closeConversation(5), await repository.closeConversation(5)]).toEqual([true, false, false]);
  });

  // A null body means the form has no such field, since FormData.get returns null for an absent
  // name.
  test.each([
    { caption: ' see this ', body: 'see this' },
    { caption: '   ', body: null },
    { caption: null, body: null },
  ])('upload with caption $caption', async ({ caption, body }) => {
    kit.http().on(`POST ${API}/5/upload`, { status: 201, data: { data: { id: 8, message_type: 'image', image_url: '/media/support/a.png' } } });
    const file = new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' });
    const sent = await new SupportRepository().uploadImage(5, file, caption);
    expect(sent?.isImage).toBe(true);
    // The adapter recorded the form as an object, so its fields can be read directly.
    const form = kit.http().requests[0].body as FormData;
    expect((form.get('image') as File).name).toBe('shot.png');
    expect(form.get('body')).toBe(body);
  });
});
