import { MRecordPage } from '@/common/widgets/loaders/m-page-placeholder';
import type { SupportConversationModel } from '@/features/support/models/support-models';
import { SupportRepository } from '@/features/support/repository/support-repository';
import { ClosedConversationScreen } from './closed-conversation-screen';

/** A closed conversation by id: the card's copy, else the one of that id among the user's closed conversations. */
export function ClosedConversationPage({ conversationId, conversation }: { conversationId: string; conversation?: SupportConversationModel }) {
  const find = () =>
    new SupportRepository().getConversationHistory().then((list) => list.find((c) => String(c.id) === conversationId) ?? null);
  return <MRecordPage given={conversation} find={find}>{(found) => <ClosedConversationScreen conversation={found} />}</MRecordPage>;
}
