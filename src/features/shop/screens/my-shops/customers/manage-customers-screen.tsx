/*
 * Shows one shop's customers with the plan's quota, a search field, ticks for SMS invitations and
 * the ways to add, import, edit and remove. A ManageCustomersController holds the list, the
 * selection, the search query and the quota, and the observer components redraw from it. Taps go
 * back to the controller directly or through sheets opened with appNavigator. The controller in
 * turn reaches the user through the dialogs and feedback objects this screen hands it when it is
 * created. The typed search text is the one piece of state kept here as well, so it must change
 * together with the controller's query.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { alpha, Avatar, Box, Button, ButtonBase, Checkbox, CircularProgress, Fab, IconButton, InputAdornment, LinearProgress, OutlinedInput, Paper, Tooltip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { appNavigator, useController } from '@/framework';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MDownloadHelper } from '@/utils/helpers/m-download-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ManageCustomersController, type CustomerDialogs } from '@/features/shop/controllers/customers/manage-customers-controller';
import { CustomerTexts } from '@/features/shop/controllers/customers/manage-customers-texts';
import type { CustomerModel } from '@/features/shop/models/customer-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { openDestructiveConfirmation } from '@/common/widgets/dialogs/m-destructive-confirmation';
import { sellerFeedback } from '@/features/shop/screens/my-shops/seller-feedback-ui';
import { ContinueImportBanner, openBatchImportSheet, openImportSummary } from './customer-import-views';
import { CustomerDetailsSheet, openAddCustomerSheet, openEditCustomerSheet } from './customer-sheets';
import { openPlanQuotaDialog } from './plan-quota-exceeded-dialog';

export const CustomersScreenTexts = {
  titlePrefix: 'مشتریان ',
  downloadSample: 'دانلود نمونه فایل',
  batchImport: 'ورود گروهی',
  searchHint: 'جستجو بر اساس نام یا شماره موبایل...',
  clearSearch: 'پاک کردن جستجو',
  quotaTitle: 'سهمیه مشتریان فروشگاه',
  activeCustomers: ' مشتری فعال',
  of: ' از ',
  customers: ' مشتری',
  listHeading: 'لیست مشتریان فعال',
  inviteNone: 'ارسال پیامک دعوت',
  inviteSome: 'ارسال پیامک (',
  selectAll: 'انتخاب همه (',
  selectAllEnd: ' مشتری)',
  unselectAll: 'لغو انتخاب همه (',
  selected: ' مورد انتخاب شده',
  noMatch: 'مشتری با این مشخصات یافت نشد.',
  noCustomers: 'هنوز مشتری برای این فروشگاه ثبت نشده است.',
  edit: 'ویرایش مشخصات مشتری',
  remove: 'حذف مشتری',
  removeQuestion: 'آیا از حذف این مشتری از لیست فروشگاه خود مطمئن هستید؟',
  removeConfirm: 'حذف',
  removed: 'مشتری با موفقیت حذف شد.',
  added: 'مشتری با موفقیت به فروشگاه اضافه شد.',
  add: 'افزودن مشتری',
} as const;

const T = CustomersScreenTexts;
/** At this share of the limit the quota card turns orange. */
const WARNING_RATIO = 0.8;

/** The dialogs and notices the controller asks for, drawn by this screen's views. */
export const customerDialogs: CustomerDialogs = {
  // The route handles are discarded here and in the entry below, so the controller gets nothing
  // back to await from these dialogs.
  planQuota: (args) => void openPlanQuotaDialog(args),
  importSummary: (result) => void openImportSummary(result),
  // The button in the notice keeps the path in its closure, so it opens the file this very call
  // was made for, even if another sample is saved later.
  sampleSaved: (path) =>
    void MLoaders.successSnackBar({
      title: CustomerTexts.sampleSavedTitle,
      message: CustomerTexts.sampleSaved,
      duration: 5,
      mainButton: (
        <Button onClick={() => void MDownloadHelper.openDownloadedFile(path)} sx={{ color: 'common.white', fontWeight: 700, textDecoration: 'underline', minBlockSize: 44 }}>
          {CustomerTexts.sampleOpen}
        </Button>
      ),
    }),
};

/** The quota figures: the percentage with the fraction dropped, the bar's fill and the warning state. */
export function quotaView(count: number, limit: number): { percent: number; ratio: number; warning: boolean } | null {
  // A limit of zero or less gives no share to work out, and dividing by 0 would not yield a usable
  // ratio. The card takes null as its sign to show the bare customer count without a bar or
  // percentage.
  if (limit <= 0) return null;
  // Held between 0 and 1 so the progress bar stays within its range: 60 customers of 50 give 1.2,
  // which becomes 1. The card still prints the real 60 beside the limit.
  const ratio = Math.min(1, Math.max(0, count / limit));
  // Rounding down keeps a nearly full plan from reading as full: 199 of 200 is 0.995 and shows
  // 99%. The warning is tested on the ratio and not on the rounded figure, and 40 of 50, exactly
  // 0.8, already sets it.
  return { percent: Math.floor(ratio * 100), ratio, warning: ratio >= WARNING_RATIO };
}

/**
 * Has three looks driven by quotaView: the count alone without a limit, a normal bar, and a
 * warning bar from the warning share upwards. The plan's name is shown only when it is not empty.
 */
const QuotaCard = observer(function QuotaCard({ controller }: { controller: ManageCustomersController }) {
  const view = quotaView(controller.customerCount, controller.customerLimit);
  // With no view there is no warning either, so the optional chaining falls through to the primary
  // colour.
  const tone = view?.warning ? 'warning.main' : 'primary.main';
  return (
    <Paper data-testid="quota-card" data-warning={view?.warning ? 'true' : 'false'} variant="outlined" sx={{ p: 2, borderRadius: '16px', borderColor: view?.warning ? 'warning.main' : 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <GroupsRounded sx={{ color: tone }} aria-hidden />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{T.quotaTitle}</Typography>
        {controller.planName !== '' && (
          <Box sx={{ px: 1, py: 0.25, borderRadius: 8, bgcolor: 'action.hover', fontSize: 12, fontWeight: 700 }}>{controller.planName}</Box>
        )}
      </Box>
      {view === null ? (
        <Typography>
          <bdi>{controller.customerCount}</bdi>
          {T.activeCustomers}
        </Typography>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1 }}>
              <bdi>{controller.customerCount}</bdi>
              {T.of}
              <bdi>{controller.customerLimit}</bdi>
              {T.customers}
            </Typography>
            <Typography sx={{ fontWeight: 800, color: tone }}>
              <bdi>{`${view.percent}%`}</bdi>
            </Typography>
          </Box>
          <LinearProgress
            aria-label={T.quotaTitle}
            variant="determinate"
            value={view.ratio * 100}
            color={view.warning ? 'warning' : 'primary'}
            sx={{ mt: 1, blockSize: 6, borderRadius: 3 }}
          />
        </>
      )}
    </Paper>
  );
});

/**
 * Heading with the invitation button and the select-all line. Both controls disappear when no
 * customer is listed, for instance after a search without matches, leaving only the heading.
 */
const SectionHeader = observer(function SectionHeader({ controller }: { controller: ManageCustomersController }) {
  // The filtered list supplies the number in the select-all text, so during a search it counts the
  // customers shown and not all of the shop's.
  const list = controller.filteredCustomers;
  // Counts the controller's ticked mobiles and is not compared with the filtered list here. At 0
  // the button carries the general invitation text, otherwise the number; the tap calls
  // shareViaSms in both cases.
  const selected = controller.selectedMobiles.length;
  // Taken from the controller and not worked out here, so the checkbox and the wording beside it
  // agree. Both call the same toggle.
  const all = controller.isAllSelected;
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', minBlockSize: 44 }}>
        <Typography component="h2" sx={{ flex: 1, m: 0, fontWeight: 800, fontSize: 16 }}>
          {T.listHeading}
        </Typography>
        {list.length > 0 && (
          <Button size="small" variant="text" startIcon={<SmsRounded />} onClick={() => void controller.shareViaSms()} sx={{ minBlockSize: 44 }}>
            {selected === 0 ? T.inviteNone : `${T.inviteSome}${selected})`}
          </Button>
        )}
      </Box>
      {list.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox checked={all} onChange={() => controller.toggleSelectAll()} slotProps={{ input: { 'aria-label': all ? T.unselectAll : T.selectAll } }} />
          <ButtonBase onClick={() => controller.toggleSelectAll()} sx={{ minBlockSize: 44, px: 0.5, fontSize: 13 }}>
            {all ? `${T.unselectAll}${list.length})` : `${T.selectAll}${list.length}${T.selectAllEnd}`}
          </ButtonBase>
          {selected > 0 && (
            <Typography sx={{ marginInlineStart: 'auto', fontSize: 12, color: 'primary.main', fontWeight: 700 }}>
              <bdi>{selected}</bdi>
              {T.selected}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
});

/**
 * Selection goes by mobile number while removal goes by id. The checkbox, the row button and the
 * two icon buttons sit side by side and not inside one another, so ticking or deleting does not
 * also open the details. As an observer, the card follows its own tick without relying on the list
 * to redraw it.
 */
const CustomerCard = observer(function CustomerCard({ customer, controller, onOpen, onEdit, onRemove }: { customer: CustomerModel; controller: ManageCustomersController; onOpen: () => void; onEdit: () => void; onRemove: () => void }) {
  const selected = controller.isSelected(customer.mobile);
  // A name of nothing but spaces counts as missing. The mobile number then moves up to the main
  // line, so the card still has a title. A blank note is dropped altogether.
  const name = (customer.name ?? '').trim();
  const note = (customer.note ?? '').trim();
  return (
    <Paper
      data-testid="customer-card"
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: 1, borderRadius: '14px', borderColor: selected ? 'primary.main' : 'divider', bgcolor: (t) => (selected ? alpha(t.palette.primary.main, 0.08) : t.palette.background.paper) }}
    >
      <Checkbox checked={selected} onChange={() => controller.toggleSelect(customer.mobile)} slotProps={{ input: { 'aria-label': customer.mobile } }} />
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minInlineSize: 0, gap: 1, justifyContent: 'flex-start', textAlign: 'start', minBlockSize: 44 }}>
        <Avatar sx={{ inlineSize: 36, blockSize: 36, bgcolor: (t) => alpha(t.palette.primary.main, 0.12), color: 'primary.main' }}>
          <PersonRounded fontSize="small" />
        </Avatar>
        <Box sx={{ minInlineSize: 0 }}>
          {name !== '' ? (
            <>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {name}
              </Typography>
              <Typography dir="ltr" sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'end' }}>
                {customer.mobile}
              </Typography>
            </>
          ) : (
            <Typography dir="ltr" sx={{ fontWeight: 600, textAlign: 'end' }}>
              {customer.mobile}
            </Typography>
          )}
          {note !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
              <StickyNote2Outlined sx={{ fontSize: 14 }} aria-hidden />
              <Typography noWrap sx={{ fontSize: 12 }}>
                {note}
              </Typography>
            </Box>
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 0.75, borderRadius: 8, bgcolor: 'action.hover', fontSize: 12 }}>
        <ShoppingBagRounded sx={{ fontSize: 14 }} aria-hidden />
        <bdi>{customer.ordersCount}</bdi>
      </Box>
      <Tooltip title={T.edit}>
        <IconButton aria-label={T.edit} onClick={onEdit} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
          <EditRounded fontSize="small" />
        </IconButton>
      </Tooltip>
      <Tooltip title={T.remove}>
        <IconButton aria-label={T.remove} onClick={onRemove} sx={{ color: 'error.main', minInlineSize: 44, minBlockSize: 44 }}>
          <DeleteOutlineRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Paper>
  );
});

/** What a tap on a customer's row opens: its details, the edit sheet, or the question before removing it. */
function customerActions(controller: ManageCustomersController) {
  // Defined ahead of the others because the details sheet's edit button leads here too, as well as
  // the pencil on the card.
  const openEdit = (c: CustomerModel) => void openEditCustomerSheet(controller, c);
  // The sheet's accessible name is the customer's name or, failing that, the mobile number. It
  // uses || after the trim because a blank name is an empty string, which ?? would let through.
  const openDetails = (c: CustomerModel) =>
    void appNavigator.openSheet({
      ariaLabel: (c.name ?? '').trim() || c.mobile,
      // The details sheet closes itself before calling either callback, so neither closes it
      // again. The message goes to this customer alone, passed as a list of one mobile, whatever
      // is ticked in the list.
      render: (handle) => <CustomerDetailsSheet customer={c} handle={handle} onEdit={() => openEdit(c)} onSms={() => void controller.inviteBySms([c.mobile])} />,
    });
  const confirmRemove = (id: string) =>
    void openDestructiveConfirmation({
      title: T.remove,
      text: T.removeQuestion,
      confirmLabel: T.removeConfirm,
      // Nothing is sent until the user confirms. The removal goes through updateCustomerStatus
      // with the id alone, and its promise is not handed to the confirmation dialog.
      onConfirm: () =>
        void controller.updateCustomerStatus(id).then((removed) => {
          // The success notice waits for a true answer; on false this code shows nothing.
          if (removed) sellerFeedback.success(CustomerTexts.successTitle, T.removed);
        }),
    });
  return { openEdit, openDetails, confirmRemove };
}

/**
 * The download button sits in a span because a disabled button fires no pointer events, and the
 * tooltip needs an element that does. Its busy state is the controller's isDownloadingSample, the
 * same flag the import sheet reads, so a download started in one place disables the button in the
 * other.
 */
const HeaderActions = observer(function HeaderActions({ controller }: { controller: ManageCustomersController }) {
  return (
    <>
      <Tooltip title={T.downloadSample}>
        <span>
          <IconButton aria-label={T.downloadSample} disabled={controller.isDownloadingSample} onClick={() => void controller.downloadSample()} sx={{ color: 'common.white', minInlineSize: 44, minBlockSize: 44 }}>
            {controller.isDownloadingSample ? <CircularProgress size={18} sx={{ color: 'common.white' }} /> : <DownloadRounded />}
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={T.batchImport}>
        <IconButton aria-label={T.batchImport} onClick={() => void openBatchImportSheet(controller)} sx={{ color: 'common.white', minInlineSize: 44, minBlockSize: 44 }}>
          <UploadFileRounded />
        </IconButton>
      </Tooltip>
    </>
  );
});

/** One shop's customers: the plan's quota, a searchable list with ticks for SMS invitations, and the sheets. */
export const ManageCustomersScreen = observer(function ManageCustomersScreen({ shop }: { shop: UserShopModel }) {
  // The notices and dialogs are passed in, so what the controller asks of them appears through
  // this screen's views. The shop's id goes along as the tag, to tell the controllers of different
  // shops apart.
  const controller = useController(ManageCustomersController, () => new ManageCustomersController(shop, { feedback: sellerFeedback, dialogs: customerDialogs }), { tag: shop.id });
  // What the field displays. The controller has its own searchQuery, which the text for an empty
  // list goes by, so the two must be changed together.
  const [search, setSearch] = useState('');
  // Memoised so the grid gets the same item builder on each render, for example while the user
  // types in the search field. The card actions are built inside it and renewed only when the
  // controller changes.
  const renderCustomer = useMemo(() => {
    const { openEdit, openDetails, confirmRemove } = customerActions(controller);
    return (c: CustomerModel) => <CustomerCard customer={c} controller={controller} onOpen={() => openDetails(c)} onEdit={() => openEdit(c)} onRemove={() => confirmRemove(c.id)} />;
  }, [controller]);
  // Kept stable for the same reason, and returns what fetchCustomers returns so the grid can use
  // it for its refresh.
  const refresh = useCallback(() => controller.fetchCustomers(), [controller]);

  // Waits for the sheet to close and gives the notice only for an explicit true. Closing without
  // adding passes no value, so it ends here silently.
  const openAdd = async (): Promise<void> => {
    const added = await openAddCustomerSheet(controller).result;
    if (added === true) sellerFeedback.success(CustomerTexts.successTitle, T.added);
  };

  // The loading state applies only while there are no customers at all. A refresh over an existing
  // list keeps its cards on screen, because both the items and isLoading test customers.length.
  // Quota, banner and search field belong to the grid's header, whereas the add button lies
  // outside the grid and stays in place.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}>
      <MPaginatedGridView
        items={controller.isLoading && controller.customers.length === 0 ? [] : controller.filteredCustomers}
        itemBuilder={renderCustomer}
        onRefresh={refresh}
        isLoading={controller.isLoading && controller.customers.length === 0}
        crossAxisCount={1}
        measuredRows
        mainAxisExtent={64}
        mainAxisSpacing={8}
        padding="0 16px"
        header={
          <>
            <MPrimaryHeaderContainer
              content={
                <Box sx={{ pb: 2 }}>
                  <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{`${T.titlePrefix}${shop.shopName}`}</h1>} actions={[<HeaderActions key="actions" controller={controller} />]} />
                  <Box sx={{ px: 2 }}>
                    <OutlinedInput
                      fullWidth
                      value={search}
                      placeholder={T.searchHint}
                      onChange={(e) => {
                        // The field is updated at once with the typed text, independently of when
                        // the controller acts on the query it receives next.
                        setSearch(e.target.value);
                        controller.updateSearchQuery(e.target.value);
                      }}
                      inputProps={{ 'aria-label': T.searchHint }}
                      startAdornment={
                        <InputAdornment position="start">
                          <SearchRounded />
                        </InputAdornment>
                      }
                      endAdornment={
                        <InputAdornment position="end">
                          <IconButton
                            aria-label={T.clearSearch}
                            onClick={() => {
                              // Both sides are cleared. Without this line the old text would stay
                              // in the field; without the next one the controller would keep
                              // searching for it.
                              setSearch('');
                              controller.clearSearch();
                            }}
                            sx={{ minInlineSize: 44, minBlockSize: 44 }}
                          >
                            <ClearRounded />
                          </IconButton>
                        </InputAdornment>
                      }
                      sx={{ bgcolor: 'background.paper', borderRadius: '12px' }}
                    />
                  </Box>
                </Box>
              }
            />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
              <ContinueImportBanner controller={controller} />
              <QuotaCard controller={controller} />
              <SectionHeader controller={controller} />
            </Box>
          </>
        }
        // Room for the add button over the last row.
        footer={<Box sx={{ blockSize: 96 }} />}
        emptyContent={<Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 4 }}>{controller.searchQuery !== '' ? T.noMatch : T.noCustomers}</Typography>}
      />
      <Fab variant="extended" color="primary" onClick={() => void openAdd()} sx={{ position: 'absolute', insetBlockEnd: 24, insetInlineEnd: 24 }}>
        <PersonAddAlt1Rounded sx={{ me: 1 }} />
        {T.add}
      </Fab>
    </Box>
  );
});
