// @vitest-environment node
import { resetToSeed } from '../seed/load-seed';
import { SeedUser, startTestServer } from '../test-server';

/**
 * Support's side of the chat exists only as routes under `/__test`, which need test mode.
 */
const server = startTestServer({ server: { testMode: true } });
beforeEach(() => resetToSeed(server.app.db));

describe('who closed a conversation', () => {
  test.each([
    { who: 'the user, from the chat', close: (id: number) => server.call('POST', `/support/conversation/${id}/close`, SeedUser.owner), closedBy: 'shop' },
    {
      who: 'support',
      // Goes straight to the app and names no user; the conversation is found by its numeric id
      // alone.
      close: (id: number) => server.app.inject({ method: 'POST', url: '/__test/support/close', payload: { conversation_id: id } }),
      closedBy: 'support',
    },
  ])('closed by $who, the history says "$closedBy"', async ({ close, closedBy }) => {
    const created = await server.call('POST', '/support/conversation', SeedUser.owner);
    const id = (created.body.data as { id: number }).id;
    // Checked while still open, so the value seen later must come from the close itself.
    expect((await server.call('GET', '/support/conversation', SeedUser.owner)).body.data).toMatchObject({ closed_by: null });
    await close(id);
    const history = (await server.call('GET', '/support/conversation/history', SeedUser.owner)).body.data as Array<Record<string, unknown>>;
    // The reset before each test leaves this as the user's only closed conversation, so the whole
    // list can be compared.
    expect(history.map((c) => [c.id, c.status, c.closed_by])).toEqual([[id, 'closed', closedBy]]);
  });

  test('support cannot close a conversation that is closed already', async () => {
    const created = await server.call('POST', '/support/conversation', SeedUser.owner);
    const id = (created.body.data as { id: number }).id;
    await server.call('POST', `/support/conversation/${id}/close`, SeedUser.owner);
    const again = await server.app.inject({ method: 'POST', url: '/__test/support/close', payload: { conversation_id: id } });
    // A lookup by id also finds closed conversations, so the refusal is the 422 for a closed one
    // and not the 404 for a missing one.
    expect(again.statusCode).toBe(422);
  });
});
