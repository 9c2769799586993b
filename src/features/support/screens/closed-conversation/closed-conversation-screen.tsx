/*
 * Loads the messages of one closed conversation and lays them out in a single column, with no
 * input field. An effect asks the repository once per conversation id, and its outcome moves the
 * state from loading to either messages or an error text. The notice of who closed the
 * conversation appears only when there are messages to show; otherwise the list's empty slot
 * carries the error or, failing that, the plain empty text.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import type { SupportConversationModel, SupportMessageModel } from '@/features/support/models/support-models';
import { SupportRepository } from '@/features/support/repository/support-repository';
import { SupportMessageBubble } from '@/features/support/screens/support-chat/support-message-bubble';
import { MCodedLabel } from '@/common/widgets/texts/m-code';

export const ClosedConversationTexts = {
  title: 'گفتگو #',
  subtitle: 'بسته شده - فقط خواندنی',
  loadFailed: 'خطا در دریافت پیام‌ها',
  empty: 'پیامی در این گفتگو وجود ندارد',
  closedBySupport: 'این گفتگو توسط پشتیبانی بسته شده است',
  closedByUser: 'این گفتگو توسط شما بسته شده است',
  closed: 'این گفتگو بسته شده است.',
} as const;

const T = ClosedConversationTexts;

/** Who closed it, only as far as the record tells. */
export function closedNotice(conversation: SupportConversationModel): string {
  // 'shop' and 'user' both count as the reader's own side. Any other value, null included, falls
  // through to the neutral text, so an unknown closer is not put down to either party.
  if (conversation.closedBy === 'support') return T.closedBySupport;
  if (conversation.closedBy === 'shop' || conversation.closedBy === 'user') return T.closedByUser;
  return T.closed;
}


/**
 * Kept outside the component so that the grid gets the same function on each render.
 */
const renderMessage = (message: SupportMessageModel) => <SupportMessageBubble message={message} rich={false} />;

/** The messages of one closed conversation, read once and read-only. */
export function ClosedConversationScreen({ conversation }: { conversation: SupportConversationModel }) {
  // One repository per mounted screen. It is a dependency of the effect below, so a new one on
  // each render would start another request after each state change.
  const repository = useMemo(() => new SupportRepository(), []);
  const [messages, setMessages] = useState<SupportMessageModel[]>([]);
  // Starts true so that the first paint shows loading and not the empty text.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // The flag belongs to this run of the effect. Cleanup turns it false on unmount or when the id
  // changes, so a late answer for the old id is dropped and can't overwrite the newer one.
  useEffect(() => {
    let shown = true;
    repository.getMessages(conversation.id).then(
      (list) => {
        if (!shown) return;
        setMessages(list);
        setLoading(false);
      },
      () => {
        if (!shown) return;
        setError(T.loadFailed);
        setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [repository, conversation.id]);

  // Not the effect's flag of the same name: this one says there is something to list. An empty or
  // failed load makes it false, which hides the notice and leaves emptyContent to speak.
  const shown = !loading && error === null && messages.length > 0;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}>
      <MPaginatedGridView
        items={shown ? messages : []}
        itemBuilder={renderMessage}
        isLoading={loading}
        crossAxisCount={1}
        measuredRows
        mainAxisExtent={72}
        mainAxisSpacing={0}
        header={
          <>
            <MAppbar
              showBackArrow
              title={
                <Box>
                  <Typography component="h1" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
                    <MCodedLabel label={T.title} code={conversation.id} />
                  </Typography>
                  <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{T.subtitle}</Typography>
                </Box>
              }
            />
            {shown && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, py: 1, bgcolor: 'vekra.cautionSoft', color: 'vekra.caution' }}>
                <InfoOutlined sx={{ fontSize: 16 }} aria-hidden />
                <Typography role="status" sx={{ fontSize: 13, color: 'inherit' }}>{closedNotice(conversation)}</Typography>
              </Box>
            )}
            <Box sx={{ blockSize: 16 }} />
          </>
        }
        footer={<Box sx={{ blockSize: 16 }} />}
        emptyContent={<Typography sx={{ textAlign: 'center', mt: 6 }}>{error ?? T.empty}</Typography>}
      />
    </Box>
  );
}
