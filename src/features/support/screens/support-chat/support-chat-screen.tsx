/*
 * Shows the support chat as an app bar with actions, one main area and the input bar.
 * SupportChatScreen gets its controller from useSupportController, and MainArea turns the
 * controller's flags into a single view: loading, no shop, error, welcome, empty chat or message
 * list. The views keep no copy of that state; those that read it are observers and follow the
 * controller. User actions go back to the controller, to a route or to a sheet.
 */
import AddBusinessOutlined from '@mui/icons-material/AddBusinessOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { alpha, Box, Button, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPaginatedGridView, type MPaginatedGridScroll } from '@/common/widgets/layouts/m-paginated-grid-view';
import { registry, routes, useController, useRoute } from '@/framework';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { SupportController } from '@/features/support/controllers/support-controller';
import type { SupportMessageModel } from '@/features/support/models/support-models';
import { SupportChatInputBar } from './support-chat-input-bar';
import { SupportChatTexts as T } from './support-chat-texts';
import { ConversationCard, confirmClose, openClosedConversation, showHistorySheet } from './support-chat-sheets';
import { SupportMessageBubble } from './support-message-bubble';

const openFaq = () => void routes.push('supportFaq');

/**
 * The label is both tooltip and accessible name, since the button holds only an icon.
 */
function ActionButton({ label, onTap, children, danger = false }: { label: string; onTap: () => void; children: ReactNode; danger?: boolean }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onTap} sx={{ minInlineSize: 44, minBlockSize: 44, color: danger ? 'error.main' : undefined }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

function RoundIcon({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ inlineSize: 96, blockSize: 96, borderRadius: '50%', bgcolor: (t) => alpha(t.palette.primary.main, 0.12), color: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 'auto' }}>
      {children}
    </Box>
  );
}

/**
 * A minimum height of 100% centres short content in the scroll area, yet lets taller content grow
 * and scroll.
 */
function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2, p: 3, minBlockSize: '100%' }}>{children}</Box>;
}

/** The chat's icon and heading with an invitation to write and a way to the help pages. */
function Invitation({ text, faqLabel }: { text: string; faqLabel: string }) {
  return (
    <>
      <RoundIcon>
        <ForumOutlined sx={{ fontSize: 48 }} />
      </RoundIcon>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, m: 0 }}>
        {T.welcomeHeading}
      </Typography>
      <Typography sx={{ color: 'text.secondary', lineHeight: 1.8 }}>{text}</Typography>
      <Button variant="outlined" onClick={openFaq} sx={{ minBlockSize: 48 }}>
        {faqLabel}
      </Button>
    </>
  );
}

function NoShopState() {
  // The limit is checked before leaving the page, so a user who has reached it gets the message
  // here and never arrives at the createShop page.
  const createShop = () => {
    // When no ShopListController is registered, the optional chain below yields undefined. That
    // counts as limit not reached, and the page opens.
    const shops = registry.tryFind(ShopListController);
    if (shops?.hasReachedCreatedShopsLimit) MLoaders.errorSnackBar({ title: T.limitTitle, message: T.limitText });
    else void routes.push('createShop');
  };
  return (
    <Centred>
      <RoundIcon>
        <StorefrontOutlined sx={{ fontSize: 48 }} />
      </RoundIcon>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, m: 0 }}>
        {T.noShopHeading}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', color: 'text.secondary', lineHeight: 1.8 }}>{T.noShopText}</Typography>
      <Button fullWidth variant="contained" startIcon={<AddBusinessOutlined />} onClick={createShop} sx={{ minBlockSize: 48 }}>
        {T.createShop}
      </Button>
      <Button fullWidth variant="outlined" onClick={openFaq} sx={{ minBlockSize: 48 }}>
        {T.noShopFaq}
      </Button>
    </Centred>
  );
}

/**
 * Past conversations are listed under the invitation only if there are some, so a first-time user
 * sees no bare heading. These cards sit on the page itself and navigate directly, with no sheet to
 * close first.
 */
const WelcomeState = observer(function WelcomeState({ controller }: { controller: SupportController }) {
  const history = controller.conversationHistory;
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'center' }}>
      <Invitation text={T.welcomeText} faqLabel={T.welcomeFaq} />
      {history.length > 0 && (
        <>
          <Divider />
          <Typography component="h3" sx={{ fontWeight: 700, textAlign: 'start', m: 0 }}>
            {T.previous}
          </Typography>
          {history.map((c) => (
            <ConversationCard key={c.id} conversation={c} subtitle={T.closedOpen} onOpen={() => void openClosedConversation(c)} />
          ))}
        </>
      )}
    </Box>
  );
});

const renderMessage = (message: SupportMessageModel) => <SupportMessageBubble message={message} rich />;

const MessageList = observer(function MessageList({ controller }: { controller: SupportController }) {
  // Holds the list's scroll handle. The callback attached below reads list.current only when it is
  // called, so it finds a handle that was set later, and without one it does nothing. What attach
  // returns is handed to React as the effect's cleanup.
  const list = useRef<MPaginatedGridScroll | null>(null);
  // The end is found by the list itself, as it measures the rows on the way; no extra room is needed.
  useEffect(() => controller.scrollController.attach(() => list.current?.scrollToEnd('smooth')), [controller]);
  return (
    <Box data-testid="support-messages" sx={{ blockSize: '100%' }}>
      <MPaginatedGridView
        items={controller.messages}
        itemBuilder={renderMessage}
        isLoading={false}
        crossAxisCount={1}
        measuredRows
        anchorToEnd
        scrollRef={list}
        mainAxisExtent={72}
        mainAxisSpacing={0}
        header={<Box sx={{ blockSize: 16 }} />}
        footer={<Box sx={{ blockSize: 16 }} />}
      />
    </Box>
  );
});

/**
 * The order of the checks matters, as several can hold at once. Loading comes first, so a restart
 * hides the outcome of the earlier one. A missing shop comes before the general error, because its
 * way out is creating a shop and not a retry. Messages are looked at only once a conversation
 * exists.
 */
const MainArea = observer(function MainArea({ controller }: { controller: SupportController }) {
  if (controller.isLoading) {
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  }
  if (controller.noShopFound) return <NoShopState />;
  // Retry calls the same start-up that a reused controller gets when the screen opens. The view
  // moves on only once that call has cleared hasError.
  if (controller.hasError) {
    return (
      <Centred>
        <WarningAmberRounded sx={{ fontSize: 64, color: 'vekra.caution' }} />
        <Typography>{controller.errorMessage}</Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void controller.initConversationAndChat()} sx={{ minBlockSize: 44 }}>
          {T.retry}
        </Button>
      </Centred>
    );
  }
  // Having no conversation is not an error: the input bar is still there, so the user can write
  // from the welcome view.
  if (!controller.conversation) return <WelcomeState controller={controller} />;
  if (controller.messages.length === 0) {
    return (
      <Centred>
        <Invitation text={T.emptyText} faqLabel={T.emptyFaq} />
      </Centred>
    );
  }
  return <MessageList controller={controller} />;
});

/** The chat's controller: the one registered, started again for this screen, or a new one tied to this route. */
function useSupportController(): SupportController {
  // Looked up once, in the state initialiser, and before useController runs. After that call the
  // controller is registered in either case, so a later check would say true for a new one too,
  // and the effect below would start it as well.
  const [existed] = useState(() => registry.isRegistered(SupportController));
  const controller = useController(SupportController, () => new SupportController());
  // A reused controller may still hold the state of an earlier visit, so it is started again; a
  // new one is skipped here.
  useEffect(() => {
    if (existed) void controller.initConversationAndChat();
  }, [controller, existed]);
  // Ties the controller to the mounted screen. The result goes back to React, so a function
  // returned by attachScreen runs when the screen goes or the controller changes.
  useEffect(() => controller.attachScreen(), [controller]);
  return controller;
}

/** The shop owner's chat with the service's support staff. */
export const SupportChatScreen = observer(function SupportChatScreen() {
  const controller = useSupportController();
  const route = useRoute();
  // Passed on as a function so that confirmClose can ask after the close request has ended, when
  // the user may have left. Without a route the answer is true.
  const isShown = useCallback(() => route?.isOpen ?? true, [route]);
  // Built anew on each render from the controller's state. With past conversations and an open one
  // the order is history, faq, close, refresh; with neither it is faq, refresh. The keys let React
  // keep a button's identity when another appears before it.
  const actions: ReactNode[] = [];
  if (controller.conversationHistory.length > 0) {
    actions.push(
      <ActionButton key="history" label={T.history} onTap={() => void showHistorySheet(controller)}>
        <HistoryRounded />
      </ActionButton>,
    );
  }
  actions.push(
    <ActionButton key="faq" label={T.faq} onTap={openFaq}>
      <HelpOutlineRounded />
    </ActionButton>,
  );
  if (controller.conversation) {
    actions.push(
      <ActionButton key="close" danger label={T.close} onTap={() => void confirmClose(controller, isShown)}>
        <CloseRounded />
      </ActionButton>,
    );
  }
  actions.push(
    <ActionButton key="refresh" label={T.refresh} onTap={() => void controller.fetchMessages(false)}>
      <RefreshRounded />
    </ActionButton>,
  );
  const title = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ inlineSize: 8, blockSize: 8, borderRadius: '50%', bgcolor: 'vekra.positive' }} />
      <Box>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
          {T.title}
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{T.online}</Typography>
      </Box>
    </Box>
  );
  // minBlockSize 0 lets the middle part shrink below the height of its content, so it scrolls by
  // itself and the input bar stays at the bottom. The bar is left out only when no shop was found;
  // it remains during loading and after an error.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <MAppbar showBackArrow title={title} actions={actions} />
      <Box sx={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        <MainArea controller={controller} />
      </Box>
      {!controller.noShopFound && <SupportChatInputBar controller={controller} />}
    </Box>
  );
});
