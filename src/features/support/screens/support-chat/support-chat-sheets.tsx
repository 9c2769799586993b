/*
 * Holds the chat's overlays and the card that leads to a closed conversation. The functions that
 * open a sheet or dialog do so through appNavigator and return its handle; the content gets a
 * handle through render and closes itself with it. Where a choice leads to an action, the overlay
 * is closed first and the action follows: picking an image, opening a conversation or ending the
 * current one. The work itself is left to the controller or the router.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { alpha, Box, ButtonBase, Paper, Typography } from '@mui/material';
import { MDialogActions } from '@/common/widgets/dialogs/m-dialog-actions';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, routes, snackbarQueue, type RouteHandle } from '@/framework';
import { ImageSource } from '@/platform/picker/port';
import type { SupportController } from '@/features/support/controllers/support-controller';
import type { SupportConversationModel } from '@/features/support/models/support-models';
import { SupportChatTexts as T } from './support-chat-texts';
import { MCodedLabel } from '@/common/widgets/texts/m-code';

/**
 * The small bar on top is decoration and hidden from screen readers; the callers name the sheet
 * for them through the ariaLabel given to openSheet.
 */
function SheetSurface({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '20px 20px 0 0', px: 2, pt: 1, pb: 3 }}>
      <Box aria-hidden sx={{ inlineSize: 40, blockSize: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5, m: 0 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function SourceRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ inlineSize: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1, minBlockSize: 56, borderRadius: 2 }}>
      <Box sx={{ inlineSize: 44, blockSize: 44, borderRadius: '12px', bgcolor: (t) => alpha(t.palette.primary.main, 0.12), color: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * One sheet serves both sources: each row calls pick with its own ImageSource, so gallery and
 * camera share one path.
 */
export function showImagePickerSheet(controller: SupportController): RouteHandle<void> {
  return appNavigator.openSheet<void>({
    ariaLabel: T.sheetTitle,
    render: (handle) => {
      // The sheet is closed before the pick starts and the pick is not awaited, so the sheet
      // doesn't stay up for the length of the upload. Progress shows in the input bar instead.
      const pick = (source: ImageSource) => {
        handle.close();
        void controller.pickAndSendImage(source);
      };
      return (
        <SheetSurface title={T.sheetTitle}>
          <SourceRow icon={<PhotoLibraryOutlined />} label={T.gallery} onTap={() => pick(ImageSource.gallery)} />
          <SourceRow icon={<PhotoCameraOutlined />} label={T.camera} onTap={() => pick(ImageSource.camera)} />
        </SheetSurface>
      );
    },
  });
}

/** A closed conversation's card; it opens the conversation read-only. */
export function ConversationCard({ conversation, subtitle, onOpen }: { conversation: SupportConversationModel; subtitle: string; onOpen: () => void }) {
  // The card leaves navigation to its caller through onOpen, because the history sheet has to
  // close itself first while the welcome view has nothing to close.
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px' }}>
      <ButtonBase onClick={onOpen} sx={{ inlineSize: '100%', justifyContent: 'space-between', p: 1.5, minBlockSize: 56, textAlign: 'start' }}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>
            <MCodedLabel label={T.conversationTitle} code={conversation.id} />
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
        <ChevronLeftRounded aria-hidden />
      </ButtonBase>
    </Paper>
  );
}

export function openClosedConversation(conversation: SupportConversationModel) {
  // The id goes in as text, 42 as '42', together with the model itself, which carries the closedBy
  // that the closed conversation's notice is built from.
  return routes.push('closedConversation', { conversationId: String(conversation.id), conversation });
}

/**
 * An observer of its own, because the sheet's render function runs outside the chat screen's
 * observer and a read of conversationHistory there would not be tracked. Read in here, a change to
 * the list shows while the sheet is open.
 */
const HistoryList = observer(function HistoryList({ controller, handle }: { controller: SupportController; handle: RouteHandle<void> }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {controller.conversationHistory.map((c) => (
        <ConversationCard
          key={c.id}
          conversation={c}
          subtitle={T.closed}
          onOpen={() => {
            // Close first, then push, so that going back from the conversation leads to the chat
            // and not to a sheet left open.
            handle.close();
            void openClosedConversation(c);
          }}
        />
      ))}
    </Box>
  );
});

export function showHistorySheet(controller: SupportController): RouteHandle<void> {
  return appNavigator.openSheet<void>({
    ariaLabel: T.history,
    render: (handle) => (
      <SheetSurface title={T.history}>
        <HistoryList controller={controller} handle={handle} />
      </SheetSurface>
    ),
  });
}

/** Asks before closing; a refused close is told in a plain snack bar while the chat is still shown. */
export function confirmClose(controller: SupportController, isShown: () => boolean): RouteHandle<void> {
  return appNavigator.openDialog<void>({
    ariaLabel: T.close,
    render: (handle) => (
      <Paper sx={{ p: 3, borderRadius: '16px', maxInlineSize: 360, mx: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, m: 0, mb: 1.5 }}>
          {T.close}
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>{T.confirmText}</Typography>
        <MDialogActions
          destructive
          cancelLabel={T.cancel}
          onCancel={() => handle.close()}
          confirmLabel={T.confirmClose}
          onConfirm={() => {
            // The dialog is closed without waiting for the request, so a failure has to be told
            // elsewhere, in the snack bar.
            handle.close();
            void controller.closeConversation().then((closed) => {
              // isShown is asked only now, after the request has ended. A result of true needs no
              // message, and false is dropped if the screen has been left, so no late notice lands
              // on another page. The notice stays for 4000 ms, which is four seconds.
              if (!closed && isShown()) {
                snackbarQueue.show({ content: <Box sx={{ p: 2, bgcolor: 'vekra.toast', color: 'vekra.onFill', borderRadius: 1 }}>{T.closeFailed}</Box>, durationMs: 4000 });
              }
            });
          }}
        />
      </Paper>
    ),
  });
}
