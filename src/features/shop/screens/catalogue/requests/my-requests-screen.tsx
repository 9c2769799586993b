/*
 * Shows the user's requests in four tabs, using the four lists that RequestController exposes
 * after a fetch on mount. The chosen tab indexes those lists, and each row becomes a RequestCard,
 * which derives badge, icon, picture and note from the model. A card with an administrator's note
 * opens a dialog with the whole text. The screen takes its navigation as callbacks, and
 * MyRequestsPage supplies the ones that push the form routes.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SellRounded from '@mui/icons-material/SellRounded';
import { alpha, Box, Button, ButtonBase, CircularProgress, Tab, Tabs, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ElementType } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MDialogPanel } from '@/common/widgets/dialogs/m-dialog-panel';
import { MCachedNetworkImage } from '@/common/widgets/images/m-cached-network-image';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { appNavigator, routes, useController, type RouteHandle } from '@/framework';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { RequestController } from '@/features/shop/controllers/request-controller';
import type { RequestModel } from '@/features/shop/models/request-model';
import { CataloguePage } from '@/features/shop/screens/catalogue/catalogue-page';
import { RequestScreenTexts as T } from './request-texts';

/**
 * Keyed by RequestModel.type. A type outside these three finds nothing here, and RequestCard then
 * uses the question-mark icon.
 */
export const KIND_ICONS: Readonly<Record<string, ElementType>> = { product: Inventory2Outlined, brand: SellRounded, category: CategoryRounded };

/** The tab asked for, kept within the four tabs. */
export function clampTab(tab: number): number {
  // Fractions are cut and non-finite input becomes 0 before the limits apply: 2.9 gives 2, 7 gives
  // 3, -1 gives 0, and both NaN and Infinity give 0. The result is used directly as an index into
  // the four lists, so it must be a whole number from 0 to 3.
  return Math.min(3, Math.max(0, Math.trunc(Number.isFinite(tab) ? tab : 0)));
}

/**
 * The first three are keys of the theme palette; neutral is not, so RequestCard has to map it
 * separately.
 */
export type StatusTone = 'warning' | 'success' | 'error' | 'neutral';

/**
 * Codes 0, 1 and 2 have their own text and tone. Another code, say 5, yields the unknown text in
 * the neutral tone, so a status this screen does not know still gets a badge.
 */
export function requestStatusBadge(status: number): { text: string; tone: StatusTone } {
  if (status === 0) return { text: T.status[0], tone: 'warning' };
  if (status === 1) return { text: T.status[1], tone: 'success' };
  if (status === 2) return { text: T.status[2], tone: 'error' };
  return { text: T.unknownStatus, tone: 'neutral' };
}

/** The whole reply of the administrators, which the card cuts after two lines. */
function showReply(request: RequestModel, note: string): RouteHandle {
  // The note is the trimmed text the card already worked out. The pre-line style keeps its line
  // breaks, so a reply in several paragraphs stays in paragraphs.
  return appNavigator.openDialog({
    ariaLabel: request.title,
    render: (handle) => (
      <MDialogPanel
        title={request.title}
        actions={
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" onClick={() => handle.close()} sx={{ minBlockSize: 44 }}>
              {T.closeReply}
            </Button>
          </Box>
        }
      >
        <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {T.adminReply}
          {note}
        </Typography>
      </MDialogPanel>
    ),
  });
}

/** The request's picture, or its kind's icon when it has none or it cannot be shown. */
function Thumbnail({ request, fallback: Fallback }: { request: RequestModel; fallback: ElementType }) {
  const icon = <Fallback sx={{ fontSize: 28, color: 'text.secondary' }} aria-hidden />;
  // displayImageUrl is read only when the request has a picture; a missing one becomes the empty
  // string that the next line turns into the icon.
  const url = request.imageUrl ? request.displayImageUrl : '';
  if (url === '') return icon;
  return (
    <MCachedNetworkImage
      imageUrl={url}
      memCacheWidth={120}
      fit="cover"
      alt={request.title}
      placeholder={<CircularProgress size={18} />}
      errorWidget={<Box sx={{ inlineSize: '100%', blockSize: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>}
    />
  );
}

/**
 * As an observer the card redraws by itself when observable fields it has read change, without the
 * list around it having to render again.
 */
const RequestCard = observer(function RequestCard({ request }: { request: RequestModel }) {
  const theme = useTheme();
  const badge = requestStatusBadge(request.status);
  // The alpha helper computes on a real colour value, so the tone is resolved through the palette
  // instead of being left as a name such as error.main.
  const tone = badge.tone === 'neutral' ? theme.palette.text.secondary : theme.palette[badge.tone].main;
  const Fallback = KIND_ICONS[request.type] ?? HelpOutlineRounded;
  // A field with only spaces trims to the empty string and is hidden like a missing one. A note of
  // blanks thus neither shows nor makes the card tappable.
  const description = request.description?.trim() ?? '';
  const reason = request.reason?.trim() ?? '';
  const note = request.adminNote?.trim() ?? '';
  // Red is kept for status 2; a note on a request in another state is shown in the warning colour.
  const noteTone = request.status === 2 ? theme.palette.error.main : theme.palette.warning.main;
  const date = request.createdAt !== '' ? MFormatter.formatToShamsi(request.createdAt) : '';
  // With a reply, the card opens it whole (it is cut here after two lines); without one it is not tappable.
  const tappable = note !== '';
  // The card fills its grid cell, whose extent the screen below sets to 210, so the texts are
  // clamped to one or two lines and overflow is hidden. The outer element is a real button only
  // when there is a note, so a card without one takes no focus and shows no ripple.
  return (
    <Box
      data-testid="request-card"
      component={tappable ? ButtonBase : 'div'}
      {...(tappable ? { onClick: () => void showReply(request, note) } : {})}
      sx={{ inlineSize: '100%', blockSize: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'start', gap: 0.75, p: 1.5, borderRadius: '16px', bgcolor: 'background.paper', boxShadow: 1, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ inlineSize: 60, blockSize: 60, flexShrink: 0, borderRadius: '8px', overflow: 'hidden', bgcolor: 'action.hover', border: 1, borderColor: 'divider', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Thumbnail request={request} fallback={Fallback} />
        </Box>
        <Box sx={{ flex: 1, minInlineSize: 0 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Typography sx={{ flex: 1, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{request.title}</Typography>
            <Box component="span" sx={{ fontSize: 10, fontWeight: 700, color: tone, bgcolor: alpha(tone, 0.12), border: `1px solid ${alpha(tone, 0.4)}`, borderRadius: '4px', px: 0.75, py: 0.25, whiteSpace: 'nowrap' }}>
              {badge.text}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 0.5 }}>
            <Box component="span" sx={{ fontSize: 11, px: 1, borderRadius: 8, bgcolor: 'action.hover' }}>
              {T.kindPrefix}
              {T.kinds[request.type] ?? request.type}
            </Box>
            {date !== '' && <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{date}</Typography>}
          </Box>
        </Box>
      </Box>
      {description !== '' && <Typography sx={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{description}</Typography>}
      {reason !== '' && (
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {T.reasonPrefix}
          {reason}
        </Typography>
      )}
      {note !== '' && (
        <Box sx={{ display: 'flex', gap: 0.75, p: 1, borderRadius: '8px', color: noteTone, bgcolor: alpha(noteTone, 0.08), border: `1px solid ${alpha(noteTone, 0.3)}` }}>
          <ChatBubbleOutlineRounded sx={{ fontSize: 14, mt: 0.25 }} aria-hidden />
          <Typography sx={{ fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {T.adminReply}
            {note}
          </Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * The color prop has to be a resolved colour string, not a theme path, because the border and
 * background are made from it with alpha at 0.35 and 0.08.
 */
function QuickAction({ icon: Icon, title, color, onTap }: { icon: ElementType; title: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, flexDirection: 'column', gap: 1, p: 2, minBlockSize: 88, borderRadius: '16px', border: `1px solid ${alpha(color, 0.35)}`, bgcolor: alpha(color, 0.08), color }}>
      <Icon aria-hidden />
      <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{title}</Typography>
    </ButtonBase>
  );
}

export interface RequestCentreActions {
  product: () => void;
  brand: () => void;
  category: () => void;
}

/** The user's catalogue requests by kind, with the ways to send a new one. */
export const MyRequestsScreen = observer(function MyRequestsScreen({ initialTab, actions }: { initialTab: number; actions: RequestCentreActions }) {
  const controller = useController(RequestController, () => new RequestController());
  const theme = useTheme();
  // The initial tab is read once; a later change of the prop does not move the user off the tab
  // they chose.
  const [tab, setTab] = useState(() => clampTab(initialTab));
  useEffect(() => {
    void controller.fetchUserRequests();
  }, [controller]);
  // The order must match T.tabs and the 0 to 3 range of clampTab: position 0 holds the requests of
  // all kinds, then product, brand and category.
  const lists = [controller.allRequests, controller.productRequests, controller.brandRequests, controller.categoryRequests];
  const list = lists[tab];
  const renderCard = useCallback((request: RequestModel) => <RequestCard request={request} />, []);
  const refresh = useCallback(() => controller.fetchUserRequests(), [controller]);
  const dark = theme.palette.mode === 'dark';
  const header = (
    <>
      <MPrimaryHeaderContainer content={<Box sx={{ pb: 3 }}><MAppbar showBackArrow title={T.centreTitle} /></Box>} />
      <Box sx={{ px: 3, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <MSectionHeading title={T.newRequest} showActionButton={false} />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <QuickAction icon={Inventory2Outlined} title={T.newProduct} color={dark ? theme.palette.info.light : theme.palette.text.primary} onTap={actions.product} />
          <QuickAction icon={SellRounded} title={T.newBrand} color={theme.palette.warning.main} onTap={actions.brand} />
        </Box>
        <QuickAction icon={CategoryRounded} title={T.newCategory} color={theme.palette.secondary.main} onTap={actions.category} />
        <MSectionHeading title={T.history} showActionButton={false} />
      </Box>
    </>
  );
  // The header scrolls away; the tab bar stays pinned at the top.
  const tabBar = (
    <Tabs value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth" sx={{ px: 2, bgcolor: 'background.default' }}>
      {T.tabs.map((label) => (
        <Tab key={label} label={label} sx={{ minBlockSize: 48, minInlineSize: 0, px: 0.5 }} />
      ))}
    </Tabs>
  );
  // Paging is switched off: the whole list is passed at once, with hasMore false and an empty
  // onLoadMore. Loading is shown through emptyContent instead of isLoading, so the spinner is
  // meant for a tab without rows, and a list with rows is passed on even while the controller
  // loads. Keys join type and id because ids of different kinds can coincide, as in product-5 and
  // brand-5.
  return (
    <CataloguePage>
      <MPaginatedGridView
        items={controller.isLoading && list.length === 0 ? [] : list}
        itemBuilder={renderCard}
        itemKey={(r) => `${r.type}-${r.id}`}
        onRefresh={refresh}
        onLoadMore={() => {}}
        isLoading={false}
        isLoadingMore={false}
        hasMore={false}
        crossAxisCount={1}
        mainAxisExtent={210}
        header={header}
        pinnedHeader={tabBar}
        emptyContent={
          controller.isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
              <CircularProgress />
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 10, color: 'text.secondary' }}>
              <InboxRounded sx={{ fontSize: 54 }} aria-hidden />
              <Typography>{T.empty}</Typography>
            </Box>
          )
        }
      />
    </CataloguePage>
  );
});

/** The request centre as a page: its new-request buttons open the three forms. */
export function MyRequestsPage({ initialTab = 0 }: { initialTab?: number }) {
  return (
    <MyRequestsScreen
      initialTab={initialTab}
      actions={{
        // Opened from here there is no title to start from, so null is passed and the form begins
        // with an empty field.
        product: () => void routes.push('requestProduct', { initialTitle: null }),
        brand: () => void routes.push('requestBrand'),
        category: () => void routes.push('requestCategory'),
      }}
    />
  );
}
