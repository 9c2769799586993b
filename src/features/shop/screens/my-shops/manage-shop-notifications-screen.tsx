/*
 * Lists one shop's announcements and lets the seller send new ones or delete old ones. The page
 * obtains a controller for the shop and hands it to the compose sheet and the delete confirmation,
 * so all three work on the same list. Sending closes the sheet before the request is made; on
 * failure a new sheet opens with the draft that was typed. Deleting goes through a confirmation,
 * and both actions report their outcome in a snack bar. The page observes the controller, so
 * changes to its list appear without being passed back from the sheet or the dialog.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import { Box, Button, Chip, Divider, Fab, IconButton, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ComponentType } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { appNavigator, useRoute, type RouteHandle } from '@/framework';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ShopNotificationController } from '@/features/shop/controllers/shop-notification-controller';
import type { ShopNotificationModel } from '@/features/shop/models/shop-notification-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { openDestructiveConfirmation } from '@/common/widgets/dialogs/m-destructive-confirmation';

/**
 * Exported so that tests can find controls by the same wording. The two delete fragments carry the
 * opening and closing quotation marks around the announcement's title, so they have to be changed
 * together.
 */
export const ShopAnnouncementTexts = {
  title: 'اعلان‌ها به مشتریان',
  add: 'افزودن اعلان جدید',
  fab: 'اعلان جدید',
  empty: 'هنوز اعلانی برای این فروشگاه ثبت نشده است.',
  sendFirst: 'ارسال اولین اعلان',
  delete: 'حذف اعلان',
  deleteStart: 'آیا از حذف اعلان "',
  deleteEnd: '" اطمینان دارید؟',
  confirmDelete: 'بله، حذف شود',
  success: 'موفق',
  deleted: 'اعلان با موفقیت حذف شد.',
  error: 'خطا',
  deleteFailed: 'حذف اعلان ناموفق بود.',
  sheetTitle: 'ارسال اعلان جدید به مشتریان',
  close: 'بستن',
  typeLabel: 'نوع اعلان:',
  titleLabel: 'عنوان اعلان',
  titleRequired: 'عنوان اعلان را وارد کنید',
  messageLabel: 'متن پیام اعلان',
  messageRequired: 'متن پیام اعلان را وارد کنید',
  send: 'ارسال اعلان',
  sentTitle: 'ارسال شد',
  sent: 'اعلان با موفقیت برای مشتریان ارسال شد.',
  sendFailed: 'ارسال اعلان با خطا مواجه شد.',
} as const;

const T = ShopAnnouncementTexts;

interface AnnouncementType {
  type: string;
  /**
   * Shown on the compose chip and on the card's badge, so one change affects both places.
   */
  label: string;
  /** A theme colour path. */
  colour: string;
  /**
   * Rendered with a colour through sx on the chips, but without one on the cards, where it
   * inherits the badge's colour.
   */
  icon: ComponentType<{ sx?: object; fontSize?: 'small' }>;
}

/**
 * The order matters twice: the chips appear in it, and the entry at index 1 is the fallback look
 * for unknown types. Inserting something before the second entry without adjusting
 * announcementType would change how unknown types appear.
 */
export const ANNOUNCEMENT_TYPES: readonly AnnouncementType[] = [
  { type: 'discount', label: 'تخفیف ویژه', colour: 'warning.main', icon: LocalOfferOutlined },
  { type: 'announcement', label: 'اطلاعیه', colour: 'primary.main', icon: CampaignOutlined },
  { type: 'urgent', label: 'فوری', colour: 'error.main', icon: PriorityHighRounded },
  { type: 'event', label: 'رویداد', colour: 'vekra.staff', icon: EventRounded },
];

/** The look of a type; any other type shows as a notice with a generic icon. */
export function announcementType(type: string): AnnouncementType {
  // The spread copies the notice entry before overriding two fields, so the shared table is not
  // altered. For 'promo', find returns undefined and the result has the label and colour of
  // 'announcement', the type 'promo' and the bell icon.
  return ANNOUNCEMENT_TYPES.find((t) => t.type === type) ?? { ...ANNOUNCEMENT_TYPES[1], type, icon: NotificationsNoneRounded };
}

/** What the back-end accepts: a longer title or text is refused and was lost with the sheet. */
export const ANNOUNCEMENT_TITLE_MAX = 200;
/**
 * Enforced in the sheet through the native maxlength attribute, which stops typing at the limit
 * rather than showing an error.
 */
export const ANNOUNCEMENT_MESSAGE_MAX = 2000;

/**
 * Holds the text as typed, not trimmed, so a reopened sheet shows exactly what the seller left in
 * it.
 */
interface Draft {
  type: string;
  title: string;
  message: string;
}

/**
 * A fresh sheet starts with the notice type selected, so a type is chosen even when the seller
 * touches no chip.
 */
const EMPTY_DRAFT: Draft = { type: 'announcement', title: '', message: '' };

/**
 * The draft seeds the fields once, when the sheet mounts; from then on the local state is what
 * counts, and a changed draft prop would not show. A retry therefore needs a new sheet, which
 * openCompose provides.
 */
function ComposeSheet({ controller, handle, draft }: { controller: ShopNotificationController; handle: RouteHandle<void>; draft: Draft }) {
  const [type, setType] = useState(draft.type);
  const [title, setTitle] = useState(draft.title);
  const [message, setMessage] = useState(draft.message);
  // Stays false until the first press of send, so an untouched form shows no errors; it is not
  // reset while the sheet is open.
  const [checked, setChecked] = useState(false);
  // Derived on each render instead of stored: after a refused send, typing the first non-blank
  // character clears the error, and blanking the field brings it back.
  const titleError = checked && title.trim() === '' ? T.titleRequired : null;
  const messageError = checked && message.trim() === '' ? T.messageRequired : null;
  const submit = () => {
    // Set before the blank check, because the early return below relies on it to make the errors
    // visible.
    setChecked(true);
    if (title.trim() === '' || message.trim() === '') return;
    // Closing comes before the request, so the seller does not wait on the sheet. The handle is
    // used up at this point, which is why a failure opens another sheet rather than reviving this
    // one.
    handle.close();
    // Only the sent copy is trimmed. The callback keeps this render's title, message and type in
    // its closure, so they are still available after the sheet is gone. With ' a ' typed, 'a' is
    // sent, and ' a ' returns if the send fails.
    void controller.sendNotification({ title: title.trim(), message: message.trim(), type }).then((sent) => {
      if (sent) {
        MLoaders.successSnackBar({ title: T.sentTitle, message: T.sent });
        return;
      }
      MLoaders.errorSnackBar({ title: T.error, message: T.sendFailed });
      // What was typed comes back, to be corrected and sent again.
      openCompose(controller, { type, title, message });
    });
  };
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '16px 16px 0 0', maxBlockSize: '100vh', overflowY: 'auto', p: 2, pb: 'calc(24px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
          {T.sheetTitle}
        </Typography>
        <IconButton aria-label={T.close} onClick={() => handle.close()} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{T.typeLabel}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {ANNOUNCEMENT_TYPES.map((t) => {
          // One type is selected at a time, since the state holds a single string; aria-pressed
          // tells assistive technology what the fill colour shows visually.
          const selected = t.type === type;
          const Icon = t.icon;
          return (
            <Chip
              key={t.type}
              icon={<Icon fontSize="small" sx={{ color: selected ? 'vekra.onFill' : t.colour }} />}
              label={t.label}
              aria-pressed={selected}
              onClick={() => setType(t.type)}
              variant={selected ? 'filled' : 'outlined'}
              sx={{ minBlockSize: 44, borderColor: t.colour, ...(selected ? { bgcolor: t.colour, color: 'vekra.onFill', '&:hover': { bgcolor: t.colour } } : {}) }}
            />
          );
        })}
      </Box>
      <TextField
        label={T.titleLabel}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        error={titleError !== null}
        helperText={titleError ?? undefined}
        fullWidth
        slotProps={{ htmlInput: { maxLength: ANNOUNCEMENT_TITLE_MAX } }}
      />
      <TextField
        label={T.messageLabel}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        error={messageError !== null}
        helperText={messageError ?? undefined}
        multiline
        rows={4}
        fullWidth
        slotProps={{ htmlInput: { maxLength: ANNOUNCEMENT_MESSAGE_MAX } }}
      />
      <Button fullWidth variant="contained" onClick={submit} sx={{ minBlockSize: 48 }}>
        {T.send}
      </Button>
    </Box>
  );
}

/**
 * Used both for a new announcement, where the draft is left out, and for a retry, where
 * ComposeSheet passes back the failed one. The two components refer to each other, which works
 * because the function declaration is hoisted and is called only after a send.
 */
function openCompose(controller: ShopNotificationController, draft: Draft = EMPTY_DRAFT): RouteHandle<void> {
  return appNavigator.openSheet<void>({ ariaLabel: T.sheetTitle, render: (handle) => <ComposeSheet controller={controller} handle={handle} draft={draft} /> });
}

/**
 * Nothing is deleted until the dialog calls onConfirm. The title is quoted in the question so that
 * the seller can see which announcement is meant.
 */
function confirmDelete(controller: ShopNotificationController, item: ShopNotificationModel): void {
  openDestructiveConfirmation({
    title: T.delete,
    text: `${T.deleteStart}${item.title}${T.deleteEnd}`,
    confirmLabel: T.confirmDelete,
    // The promise is deliberately discarded with void: the outcome is handled in then, and the
    // dialog gets nothing to wait for.
    onConfirm: () =>
      void controller.deleteNotification(item.id).then((deleted) => {
        // The message follows the controller's answer, not the card's disappearance, because the
        // card can be gone before the back-end has replied.
        if (deleted) MLoaders.successSnackBar({ title: T.success, message: T.deleted });
        else MLoaders.errorSnackBar({ title: T.error, message: T.deleteFailed });
      }),
  });
}

function AnnouncementCard({ item, onDelete }: { item: ShopNotificationModel; onDelete: () => void }) {
  // Border, badge and icon share this one lookup, so a card with an unknown type still gets a
  // complete look. In the text below, pre-line keeps the seller's line breaks, and overflowWrap
  // breaks long unspaced strings such as addresses.
  const look = announcementType(item.type);
  const Icon = look.icon;
  return (
    <Paper variant="outlined" data-testid="announcement-card" sx={{ borderRadius: '16px', borderColor: look.colour, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 2, border: '1px solid', borderColor: look.colour, color: look.colour, fontSize: 12, fontWeight: 700 }}>
          <Icon fontSize="small" />
          {look.label}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{item.formattedTime}</Typography>
          <Tooltip title={T.delete}>
            <IconButton aria-label={`${T.delete} ${item.title}`} onClick={onDelete} sx={{ minInlineSize: 44, minBlockSize: 44, color: 'error.main' }}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 700 }}>{item.title}</Typography>
      <Typography sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{item.message}</Typography>
    </Paper>
  );
}

/** The seller's announcements of one shop to its customers: the list, sending and removing. */
export const ManageShopNotificationsScreen = observer(function ManageShopNotificationsScreen({ shop }: { shop: UserShopModel }) {
  const route = useRoute();
  // The initializer runs once per mount, so re-renders keep the same controller; a different shop
  // passed to a mounted page would not switch it. The route id is undefined when there is no
  // surrounding route.
  const [controller] = useState(() => ShopNotificationController.instance(shop.id, { route: route?.id }));
  // Takes no parameter, so the click event of the three buttons that use it cannot end up as a
  // draft.
  const compose = () => void openCompose(controller);

  // Memoised on the controller so that the grid gets the same builder on each render, and does not
  // see a new function whenever the observed list changes.
  const renderAnnouncement = useCallback((n: ShopNotificationModel) => <AnnouncementCard item={n} onDelete={() => confirmDelete(controller, n)} />, [controller]);
  // Returns the controller's promise, which lets the grid tell when a pull to refresh has
  // finished.
  const refresh = useCallback(() => controller.fetchNotifications(), [controller]);

  // While loading, the grid gets an empty list together with the loading flag, so announcements
  // from before a reload are not shown as current. An empty list without the flag is what calls
  // for the empty content.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}>
      <MPaginatedGridView
        items={controller.isLoading ? [] : controller.notifications}
        itemBuilder={renderAnnouncement}
        onRefresh={refresh}
        isLoading={controller.isLoading}
        crossAxisCount={1}
        measuredRows
        mainAxisExtent={150}
        padding="0 16px"
        header={
          <>
            <MAppbar
              showBackArrow
              title={
                <Typography component="h1" sx={{ font: 'inherit', m: 0 }}>
                  {T.title}
                </Typography>
              }
              actions={[
                <Tooltip key="add" title={T.add}>
                  <IconButton aria-label={T.add} onClick={compose} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
                    <AddRounded />
                  </IconButton>
                </Tooltip>,
              ]}
            />
            <Box sx={{ blockSize: 16 }} />
          </>
        }
        // Room for the send button over the last card.
        footer={<Box sx={{ blockSize: 96 }} />}
        emptyContent={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, p: 4 }}>
            <CampaignOutlined sx={{ fontSize: 96, color: 'vekra.muted' }} aria-hidden />
            <Typography>{T.empty}</Typography>
            <Button variant="outlined" onClick={compose} sx={{ minBlockSize: 48 }}>
              {T.sendFirst}
            </Button>
          </Box>
        }
      />
      <Fab variant="extended" color="primary" onClick={compose} sx={{ position: 'absolute', insetBlockEnd: 24, insetInlineEnd: 24 }}>
        <AddRounded sx={{ me: 1 }} />
        {T.fab}
      </Fab>
    </Box>
  );
});
