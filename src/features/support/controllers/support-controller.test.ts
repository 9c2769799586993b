// @vitest-environment node
import { registry } from '@/framework';
import { MLoaders } from '@/utils/popups/m-loaders';
import { held } from '@/utils/network/fake-http-adapter';
import { API, message, settle, installSupportTestKit } from '@/features/support/repository/support-test-kit';
import { SupportController, uploadStatusLine } from './support-controller';

const kit = installSupportTestKit();
/**
 * The outer data is the HTTP body and the inner one is the envelope the back-end puts around the
 * conversation.
 */
const OPEN = { status: 200, data: { data: { id: 5, status: 'open' } } };
const MESSAGES = `GET ${API}/5/messages`;

/**
 * Start-up runs on registration and is not awaited by anyone, so the helper settles the pending
 * work before it hands the controller out.
 */
async function started(): Promise<SupportController> {
  const controller = registry.put(SupportController, new SupportController());
  await settle();
  return controller;
}

/**
 * Advances exactly one poll interval, so each call stands for one poll.
 */
async function tick(): Promise<void> {
  kit.clock().advance(10_000);
  await settle();
}

// Every test begins with one closed conversation, id 2, in the history. The spies record the snack
// bars so that titles and call counts can be checked.
beforeEach(() => {
  kit.http().on(`GET ${API}/history`, { status: 200, data: { data: [{ id: 2, status: 'closed' }] } });
  vi.spyOn(MLoaders, 'errorSnackBar');
  vi.spyOn(MLoaders, 'warningSnackBar');
});

describe('SupportController start-up and poll', () => {
  test('loads the open conversation, then each tick takes only what changed', async () => {
    kit.http().on(`GET ${API}`, OPEN);
    kit.http().on(MESSAGES, { status: 200, data: { data: [message(1), message(2, { image_url: 'old.png' })] } });
    const controller = await started();
    expect([controller.isLoading, controller.messages.map((m) => m.id), controller.conversationHistory.map((c) => c.id)]).toEqual([false, [1, 2], [2]]);

    // Keeps the array itself, not a copy: the identity check after the tick fails if the
    // controller assigns even an equal new list.
    const shown = controller.messages;
    await tick();
    expect(controller.messages).toBe(shown); // a quiet tick redraws nothing

    // This reply is a bare array while the first one was wrapped in data, so both shapes have to
    // be read. The new address for message 2 must be ignored.
    kit.http().on(MESSAGES, { status: 200, data: [message(1), message(2, { image_url: 'fresh.png' }), message(3, { sender_type: 'support' })] });
    await tick();
    expect(controller.messages.slice(0, 2)).toEqual(shown); // appended: the known messages stay as shown
    expect(controller.messages.map((m) => m.id)).toEqual([1, 2, 3]);

    // Same ids, but message 1 is now read, so the list is replaced as a whole. Message 2 comes
    // without an address here and still keeps the one on screen.
    kit.http().on(MESSAGES, { status: 200, data: [message(1, { is_read: 1 }), message(2), message(3)] });
    await tick();
    expect(controller.messages[0].isRead).toBe(true);
    expect(controller.messages[1].imageUrl).toBe('old.png'); // a shown picture keeps its address

    // Two messages against three shown: a shorter answer replaces the list, which is how a removed
    // message disappears.
    kit.http().on(MESSAGES, { status: 200, data: [message(1), message(3)] });
    await tick();
    expect(controller.messages.map((m) => m.id)).toEqual([1, 3]);
  });

  test('a tick while a text is on its way fetches nothing; the last chat screen to go stops the poll', async () => {
    kit.http().on(`GET ${API}`, OPEN);
    kit.http().on(MESSAGES, { status: 200, data: [] });
    const controller = await started();
    const fetches = () => kit.http().requestsTo(MESSAGES).length;
    const before = fetches();
    // Set by hand to stand for a send in progress, without needing a reply that hangs.
    controller.isSending = true;
    await tick();
    expect(fetches()).toBe(before);
    controller.isSending = false;

    const first = controller.attachScreen();
    const second = controller.attachScreen();
    second();
    // The repeated call must not count twice. Two screens minus one leaves one, so the poll goes
    // on until the first screen leaves as well.
    second();
    expect(controller.isPolling).toBe(true);
    first();
    expect(controller.isPolling).toBe(false);
  });

  // A missing shop is a state of its own and leaves the error flag and text unset, while a server
  // failure sets both. In either case start-up ends before the history is asked for.
  test.each([
    { name: 'no shop', reply: { status: 404, data: { message: 'فروشگاهی یافت نشد' } }, noShop: true, hasError: false },
    { name: 'a server failure', reply: { status: 500, data: {} }, noShop: false, hasError: true },
  ])('start-up with $name', async ({ reply, noShop, hasError }) => {
    kit.http().on(`GET ${API}`, reply);
    const controller = await started();
    expect([controller.noShopFound, controller.hasError, controller.errorMessage !== '', controller.conversationHistory]).toEqual([noShop, hasError, hasError, []]);
    expect(kit.http().requestsTo(`GET ${API}/history`)).toHaveLength(0);
  });
});

describe('SupportController sending and closing', () => {
  // No open conversation at start-up, so no poll is running until a test creates one.
  beforeEach(() => kit.http().on(`GET ${API}`, { status: 200, data: { data: null } }));

  test('the first text opens a conversation, starts the poll and shows the message', async () => {
    kit.http().on(`POST ${API}`, { status: 201, data: { data: { id: 5 } } });
    kit.http().on(`POST ${API}/5/message`, { status: 201, data: { data: message(7, { body: 'سلام' }) } });
    const controller = await started();
    // The spaces around the text must be gone from the request body checked below.
    controller.messageController.setText('  سلام ');
    await controller.sendTextMessage();
    expect([controller.conversation?.id, controller.isPolling, controller.messages.map((m) => m.body), controller.messageController.text]).toEqual([5, true, ['سلام'], '']);
    expect(kit.http().requestsTo(`POST ${API}/5/message`)[0].body).toEqual({ body: 'سلام' });
  });

  // The three ways a text can fail: no conversation to send it to, a send answered without a
  // message, and a send refused by the server. The second has its own title because nothing was
  // thrown there.
  test.each([
    { name: 'no conversation made', create: { status: 500, data: {} }, send: { status: 201, data: {} }, title: 'خطا' },
    { name: 'nothing stored', create: { status: 201, data: { id: 5 } }, send: { status: 201, data: { data: null } }, title: 'خطا در ارسال' },
    { name: 'a refused send', create: { status: 201, data: { id: 5 } }, send: { status: 500, data: {} }, title: 'خطا' },
  ])('a failed text ($name) is back in the field', async ({ create, send, title }) => {
    kit.http().on(`POST ${API}`, create);
    kit.http().on(`POST ${API}/5/message`, send);
    const controller = await started();
    controller.messageController.setText('help');
    await controller.sendTextMessage();
    expect([controller.messageController.text, controller.isSending, controller.messages]).toEqual(['help', false, []]);
    expect(vi.mocked(MLoaders.errorSnackBar).mock.calls.at(-1)?.[0].title).toBe(title);
  });

  test('a blank text sends nothing; without a shop the text is refused with the warning', async () => {
    const controller = await started();
    controller.messageController.setText('   ');
    await controller.sendTextMessage();
    // The blank text before this must stop without a warning, so the single warning counted below
    // belongs to the text x.
    controller.noShopFound = true;
    controller.messageController.setText('x');
    await controller.sendTextMessage();
    expect(kit.http().requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(MLoaders.warningSnackBar).toHaveBeenCalledTimes(1);
  });

  test('closing moves the conversation to the front of the history; a refused close keeps it', async () => {
    kit.http().on(`GET ${API}`, OPEN);
    kit.http().on(MESSAGES, { status: 200, data: [message(1)] });
    // The replies are used in turn: the first close is refused and the second succeeds.
    kit.http().on(`POST ${API}/5/close`, { status: 500, data: {} }, { status: 200, data: {} });
    const controller = await started();
    expect(await controller.closeConversation()).toBe(false);
    expect([controller.conversation?.id, controller.isPolling]).toEqual([5, true]);
    expect(await controller.closeConversation()).toBe(true);
    expect([controller.conversation, controller.messages, controller.isPolling]).toEqual([null, [], false]);
    // The close reply is empty, so the closed status comes from the controller's own copy of the
    // conversation, placed before id 2.
    expect(controller.conversationHistory.map((c) => [c.id, c.status])).toEqual([[5, 'closed'], [2, 'closed']]);
  });

  test.each([
    { name: 'an answer for the closed conversation never fills the next one', close: true, expected: [8] },
    { name: 'an older poll answering after a newer one never takes its messages back', close: false, expected: [1, 2] },
  ])('$name', async ({ close, expected }) => {
    kit.http().on(`GET ${API}`, OPEN);
    kit.http().on(MESSAGES, { status: 200, data: [message(1)] });
    const controller = await started();
    // A held reply stays pending until it is released, which lets a newer request finish first.
    const late = held();
    kit.http().on(MESSAGES, late.route, { status: 200, data: [message(1), message(2)] });
    // Not awaited, because it cannot finish before the release further down.
    void controller.fetchMessages(true);
    await settle();
    if (close) {
      // Conversation 5 is closed and the next text opens 6 with message 8, all while the fetch for
      // 5 is still pending.
      kit.http().on(`POST ${API}/5/close`, { status: 200, data: {} });
      kit.http().on(`POST ${API}`, { status: 201, data: { data: { id: 6 } } });
      kit.http().on(`POST ${API}/6/message`, { status: 201, data: { data: message(8, { body: 'دوباره' }) } });
      await controller.closeConversation();
      controller.messageController.setText('دوباره');
      await controller.sendTextMessage();
    } else {
      await controller.fetchMessages(false);
    }
    // Message 3 occurs in this late answer alone, so seeing it, or losing 2 or 8, would mean that
    // the stale answer was merged.
    late.release({ status: 200, data: [message(1), message(3)] });
    await settle();
    expect(controller.messages.map((m) => m.id)).toEqual(expected);
  });

  test('a pushed message is appended to the registered chat only', async () => {
    // No controller is registered yet, so this push is dropped. Of the three pushes just the
    // second leaves a message, as the last one cannot be parsed.
    SupportController.appendPushedMessage(message(9));
    const controller = await started();
    SupportController.appendPushedMessage(message(9));
    SupportController.appendPushedMessage('not a message');
    expect(controller.messages.map((m) => m.id)).toEqual([9]);
  });

  test('the upload line', () => {
    // 1.5 of 3 gives 50 percent. In the next case 5 of 3 is held at 100 percent, and a few bytes
    // round to 0.0 megabytes.
    expect(uploadStatusLine(1.5 * 1_048_576, 3 * 1_048_576)).toBe('1.5 از 3.0 مگابایت (50٪)');
    expect(uploadStatusLine(5, 3)).toBe('0.0 از 0.0 مگابایت (100٪)');
  });
});
