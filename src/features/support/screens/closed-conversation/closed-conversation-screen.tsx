import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import type { SupportConversationModel, SupportMessageModel } from '@/features/support/models/support-models';
import { SupportRepository } from '@/features/support/repository/support-repository';
import { SupportMessageBubble } from '@/features/support/screens/support-chat/support-message-bubble';

export const ClosedConversationTexts = {
  title: 'گفتگو #',
  subtitle: 'بسته شده - فقط خواندنی',
  loadFailed: 'خطا در دریافت پیام‌ها',
  empty: 'پیامی در این گفتگو وجود ندارد',
  notice: 'این گفتگو توسط پشتیبانی بسته شده است',
} as const;

const T = ClosedConversationTexts;

/** The messages of one closed conversation, read once and read-only. */
export function ClosedConversationScreen({ conversation }: { conversation: SupportConversationModel }) {
  const repository = useMemo(() => new SupportRepository(), []);
  const [messages, setMessages] = useState<SupportMessageModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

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

  let body;
  if (loading) body = <CircularProgress sx={{ m: 'auto', mt: 8, display: 'block' }} />;
  else if (error !== null) body = <Typography sx={{ textAlign: 'center', mt: 8 }}>{error}</Typography>;
  else if (messages.length === 0) body = <Typography sx={{ textAlign: 'center', mt: 8 }}>{T.empty}</Typography>;
  else {
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, py: 1, bgcolor: 'vekra.cautionSoft', color: 'vekra.caution' }}>
          <InfoOutlined sx={{ fontSize: 16 }} aria-hidden />
          <Typography sx={{ fontSize: 13, color: 'inherit' }}>{T.notice}</Typography>
        </Box>
        <Box sx={{ px: 3, py: 2 }}>
          {messages.map((m) => (
            <SupportMessageBubble key={m.id} message={m} rich={false} />
          ))}
        </Box>
      </>
    );
  }

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}>
      <MAppbar
        showBackArrow
        title={
          <Box>
            <Typography component="h1" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
              {T.title}
              <bdi>{conversation.id}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{T.subtitle}</Typography>
          </Box>
        }
      />
      {body}
    </Box>
  );
}
