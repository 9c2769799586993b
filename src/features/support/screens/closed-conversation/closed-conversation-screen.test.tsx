/*
 * Checks which closing notice the screen shows for a conversation taken from the history. The
 * record travels the real path from fake reply through repository and model to the rendered
 * screen, so a lost closed_by would show up here. A last test covers the model alone.
 */
import { act, screen } from '@testing-library/react';
import { renderApp } from '@/common/widgets/test-support/render-app';
import { settle, setUpSignIn, tearDownSignIn, type SignInKit } from '@/data/repositories/authentication/sign-in-test-kit';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { SupportConversationModel } from '@/features/support/models/support-models';
import { SupportRepository } from '@/features/support/repository/support-repository';
import { ClosedConversationScreen } from './closed-conversation-screen';

const HISTORY = 'GET /api/v1/support/conversation/history';
const MESSAGES = 'GET /api/v1/support/conversation/12/messages';
/**
 * Drops half-spaces and turns null or undefined into empty text.
 */
const strip = (t: string | null | undefined) => (t ?? '').replace(/\u200c/g, '');
const message = { id: 1, conversation_id: 12, sender_type: 'shop', message_type: 'text', body: 'سلام', created_at: '2026-11-02T10:15:00Z' };

let kit: SignInKit;
beforeEach(async () => {
  kit = await setUpSignIn();
  vi.spyOn(MLoggerHelper, 'error').mockImplementation(() => {});
});
// Teardown runs inside act so that state updates it causes are flushed by React.
afterEach(() => act(tearDownSignIn));

describe('the closed conversation', () => {
  // Only "support" and "shop" name a closer; an unknown value gets the same neutral notice as an
  // absent one.
  test.each([
    { closedBy: 'support', notice: 'این گفتگو توسط پشتیبانی بسته شده است' },
    { closedBy: 'shop', notice: 'این گفتگو توسط شما بسته شده است' },
    // A record that does not say who closed it claims nobody.
    { closedBy: undefined, notice: 'این گفتگو بسته شده است.' },
    { closedBy: 'someone', notice: 'این گفتگو بسته شده است.' },
  ])('closed by $closedBy, as the history tells: "$notice"', async ({ closedBy, notice }) => {
    kit.http.on(HISTORY, { status: 200, data: { data: [{ id: 12, shop_id: 1, status: 'closed', closed_by: closedBy }] } });
    kit.http.on(MESSAGES, { status: 200, data: { data: [message] } });
    const [conversation] = await new SupportRepository().getConversationHistory();
    renderApp(() => <ClosedConversationScreen conversation={conversation} />);
    // Lets the screen's pending requests finish before the notice is read.
    await act(settle);
    expect(screen.getByRole('status').textContent).toBe(notice);
  });

  test('a conversation the user closes in the chat is told as closed by the user', () => {
    const open = SupportConversationModel.fromJson({ id: 12, status: 'open' });
    expect(open.copyWith({ status: 'closed', closedBy: 'shop' }).toJson()).toMatchObject({ status: 'closed', closed_by: 'shop' });
    // The original still has no closer, which shows that copyWith didn't alter it.
    expect(strip(open.closedBy)).toBe('');
  });
});
