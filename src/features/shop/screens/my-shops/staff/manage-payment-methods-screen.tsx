/*
 * Lets a seller add, edit and delete the payment methods of one shop. The screen creates one
 * PaymentMethodsController and shares it between the add form and the observed list, so both work
 * on the same data. Each form keeps its typed text in local state and hands the whole form to the
 * controller only on submit. Editing goes through a dialog opened on the app navigator, and
 * deleting through a confirmation, before the controller is called. The table of kinds feeds both
 * the pickers and the cards, so the two agree on a type's icon.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { Box, Button, Chip, Divider, IconButton, MenuItem, TextField, Tooltip, Typography, type SvgIconProps } from '@mui/material';
import { MDialogActions } from '@/common/widgets/dialogs/m-dialog-actions';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { appNavigator, useController, type RouteHandle } from '@/framework';
import { discountText, PaymentMethodsController, type PaymentMethodForm } from '@/features/shop/controllers/seller/payment-methods-controller';
import type { PaymentMethodModel } from '@/features/shop/models/payment-method-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MDialogPanel } from '@/common/widgets/dialogs/m-dialog-panel';
import { openDestructiveConfirmation } from '@/common/widgets/dialogs/m-destructive-confirmation';
import { sellerFeedback } from '@/features/shop/screens/my-shops/seller-feedback-ui';
import { ListState, ManagementPage, SectionTitle } from './management-page';

/**
 * The prefixes titlePrefix and typePrefix end in a space because the shop name or the kind's label
 * is joined straight onto them.
 */
export const PaymentScreenTexts = {
  titlePrefix: 'روش‌های پرداخت ',
  addHeading: 'افزودن روش پرداخت جدید',
  typeLabel: 'نوع روش پرداخت',
  titleLabel: 'عنوان (مثلاً: نقدی با ۵٪ تخفیف، کارت به کارت بانک ملی)',
  discountLabel: 'درصد تخفیف این روش تسویه (٪)',
  discountNote: 'این تخفیف در فاکتور نهایی به خریدار تعلق می‌گیرد.',
  discountHint: 'مثلاً: ۵ برای ۵٪ تخفیف نقدی، یا ۰ برای بدون تخفیف',
  detailsLabel: 'شماره کارت / شبا / شرایط پرداخت',
  detailsHint: 'مثلاً: ۶۰۳۷-۹۹۷۸-... بنام مهدی کاظمی یا تسویه در محل تحویل',
  submit: 'ثبت و فعال‌سازی روش پرداخت',
  listHeading: 'روش‌های پرداخت فعال فروشگاه',
  empty: 'هنوز روش پرداختی ثبت نشده است. لطفاً حداقل یک روش پرداخت مانند نقدی یا کارت به کارت تعریف کنید.',
  typePrefix: 'نوع: ',
  unknownType: 'روش پرداخت',
  edit: 'ویرایش',
  delete: 'حذف',
  editTitle: 'ویرایش روش پرداخت',
  editTitleLabel: 'عنوان',
  editDiscountLabel: 'درصد تخفیف (٪)',
  editDetailsLabel: 'جزئیات / شماره حساب',
  save: 'ذخیره تغییرات',
  cancel: 'انصراف',
  deleteTitle: 'حذف روش پرداخت',
  deleteText: 'آیا از حذف این روش پرداخت اطمینان دارید؟',
  confirmDelete: 'بله، حذف شود',
} as const;

const T = PaymentScreenTexts;

/** The kinds of method: the type on the wire, the pickers' label, the card's label and the mark. */
export const paymentMethodTypes: ReadonlyArray<{ type: number; label: string; cardLabel: string; icon: ComponentType<SvgIconProps> }> = [
  { type: 0, label: 'کارت به کارت', cardLabel: 'کارت به کارت', icon: CreditCardRounded },
  { type: 1, label: 'پرداخت نقدی', cardLabel: 'پرداخت نقدی', icon: PaymentsRounded },
  { type: 2, label: 'انتقال بانکی (پایا/ساتنا)', cardLabel: 'انتقال بانکی (پایا/ساتنا)', icon: AccountBalanceRounded },
  { type: 3, label: 'چک', cardLabel: 'چک', icon: ReceiptRounded },
  { type: 4, label: 'خرید اعتباری / مدتی', cardLabel: 'خرید اعتباری', icon: EventNoteRounded },
  { type: 5, label: 'سایر روش‌ها', cardLabel: 'سایر', icon: MoreHorizRounded },
];

/**
 * Gives undefined for a number outside the table, so callers supply their own fallback. The
 * comparison is strict: 3 finds the cheque entry, the string "3" would find nothing.
 */
const kindOf = (type: number) => paymentMethodTypes.find((k) => k.type === type);

/**
 * Controlled picker shared by the add form and the edit dialog. The change event's value is passed
 * through Number because the form stores a numeric type and kindOf compares strictly. Only the six
 * listed kinds are offered, so a type outside 0 to 5 has no matching item.
 */
function KindPicker({ value, onChange }: { value: number; onChange: (type: number) => void }) {
  return (
    <TextField select label={T.typeLabel} value={value} onChange={(e) => onChange(Number(e.target.value))} fullWidth>
      {paymentMethodTypes.map(({ type, label, icon: Icon }) => (
        <MenuItem key={type} value={type} sx={{ gap: 1, minBlockSize: 44 }}>
          <Icon fontSize="small" aria-hidden />
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Starting state of the add form. The discount is text, not a number, because the field edits it
 * as typed, and the empty title is what lets the first picked kind fill it in.
 */
const EMPTY_FORM: PaymentMethodForm = { title: '', type: 0, details: '', discount: '0' };

/**
 * Picking a kind also fills the title with that kind's label, but only while the title is exactly
 * empty. Picking type 3 on a new form gives the title "چک"; picking type 1 afterwards changes the
 * type and leaves that title, since it is no longer empty. Text the seller typed is likewise never
 * replaced by a pick.
 */
function AddForm({ controller }: { controller: PaymentMethodsController }) {
  const [form, setForm] = useState<PaymentMethodForm>(EMPTY_FORM);
  // Merges one field into the latest state through an updater, so two changes made before a render
  // don't overwrite each other.
  const set = (change: Partial<PaymentMethodForm>) => setForm((f) => ({ ...f, ...change }));
  // Clears the form only when addMethod resolves to a truthy result; otherwise title, details and
  // discount stay for another try. The updater reads the type after the await, so a kind picked
  // while the request ran is the one kept.
  const add = async () => {
    // The kind picked stays for the next method.
    if (await controller.addMethod(form)) setForm((f) => ({ ...EMPTY_FORM, type: f.type }));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, borderRadius: '16px', border: '1px solid', borderColor: 'divider', bgcolor: 'background.paper' }}>
      <SectionTitle>{T.addHeading}</SectionTitle>
      <KindPicker
        value={form.type}
        onChange={(type) => setForm((f) => ({ ...f, type, title: f.title === '' ? (kindOf(type)?.label ?? '') : f.title }))}
      />
      <TextField label={T.titleLabel} value={form.title} onChange={(e) => set({ title: e.target.value })} fullWidth />
      <TextField
        label={T.discountLabel}
        helperText={T.discountNote}
        placeholder={T.discountHint}
        value={form.discount}
        onChange={(e) => set({ discount: e.target.value })}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <TextField label={T.detailsLabel} placeholder={T.detailsHint} value={form.details} onChange={(e) => set({ details: e.target.value })} fullWidth multiline minRows={2} />
      <Button fullWidth variant="contained" onClick={() => void add()} sx={{ minBlockSize: 48 }}>
        {T.submit}
      </Button>
    </Box>
  );
}

/**
 * Edits a copy of the method: nothing typed here touches the model or the list, and cancelling
 * simply drops the copy. Unlike the add form, changing the kind leaves the title alone even when
 * it is empty.
 */
function EditDialog({ method, handle, onSave }: { method: PaymentMethodModel; handle: RouteHandle; onSave: (form: PaymentMethodForm) => void }) {
  // Read once, when the dialog mounts; later changes to the method don't reset what is being
  // typed. The numeric percentage goes through discountText because the form holds the discount as
  // text.
  const [form, setForm] = useState<PaymentMethodForm>({ title: method.title, type: method.type, details: method.details, discount: discountText(method.discountPercent) });
  const set = (change: Partial<PaymentMethodForm>) => setForm((f) => ({ ...f, ...change }));
  return (
    <MDialogPanel
      title={T.editTitle}
      actions={
        <MDialogActions
          cancelLabel={T.cancel}
          onCancel={() => handle.close()}
          confirmLabel={T.save}
          onConfirm={() => {
            // A title of spaces alone counts as blank: the dialog stays open and nothing is sent.
            // The trimmed value serves only this test, so onSave gets the title as typed.
            if (form.title.trim() === '') return;
            // Closing comes first and doesn't wait for the save. The form is still available to
            // onSave because this handler's closure holds it.
            handle.close();
            onSave(form);
          }}
        />
      }
    >
      <KindPicker value={form.type} onChange={(type) => set({ type })} />
      <TextField label={T.editTitleLabel} value={form.title} onChange={(e) => set({ title: e.target.value })} fullWidth />
      <TextField label={T.editDiscountLabel} value={form.discount} onChange={(e) => set({ discount: e.target.value })} fullWidth slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }} />
      <TextField label={T.editDetailsLabel} value={form.details} onChange={(e) => set({ details: e.target.value })} fullWidth multiline minRows={2} />
    </MDialogPanel>
  );
}

/**
 * The navigator passes its route handle to render, which lets the dialog close itself from both of
 * its buttons. The same handle is returned to the caller.
 */
function openEditDialog(controller: PaymentMethodsController, method: PaymentMethodModel): RouteHandle {
  return appNavigator.openDialog({
    ariaLabel: T.editTitle,
    // The id comes from the method the dialog was opened for, while the form supplies the new
    // values. The promise is discarded with void since onSave expects no result.
    render: (handle) => <EditDialog method={method} handle={handle} onSave={(form) => void controller.updateMethod(method.id, form)} />,
  });
}

/**
 * Shows one method and leaves the actions to its parent's callbacks. Each button's accessible name
 * includes the method's title, so a screen reader can tell the edit buttons of several cards
 * apart. Details keep their line breaks through pre-line, and empty details take no space.
 */
function MethodCard({ method, onEdit, onDelete }: { method: PaymentMethodModel; onEdit: () => void; onDelete: () => void }) {
  const kind = kindOf(method.type);
  // A type missing from the table still gets a card: the icon falls back to the credit card here,
  // and the label below falls back to unknownType.
  const Icon = kind?.icon ?? CreditCardRounded;
  // Drives both the green border and the badge. A discount of 5 shows them; 0 gives the plain
  // divider colour and no chip.
  const discounted = method.discountPercent > 0;
  return (
    <Box data-testid="payment-method-card" sx={{ p: 1.5, borderRadius: '14px', bgcolor: 'background.paper', border: '1px solid', borderColor: discounted ? 'success.main' : 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon color="primary" aria-hidden />
        <Typography sx={{ fontWeight: 800, flex: 1, minInlineSize: 0 }}>{method.title}</Typography>
        {discounted && <Chip size="small" color="success" label={method.discountBadgeText} />}
      </Box>
      {method.details !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, whiteSpace: 'pre-line' }}>{method.details}</Typography>}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 13, flex: 1 }}>{`${T.typePrefix}${kind?.cardLabel ?? T.unknownType}`}</Typography>
        <Tooltip title={T.edit}>
          <IconButton aria-label={`${T.edit} ${method.title}`} onClick={onEdit} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
            <EditRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title={T.delete}>
          <IconButton aria-label={`${T.delete} ${method.title}`} onClick={onDelete} sx={{ color: 'error.main', minInlineSize: 44, minBlockSize: 44 }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * Being an observer, it renders again when the loading flag or the methods it reads from the
 * controller change. The form sits outside it, so a list update doesn't disturb the text being
 * typed.
 */
const MethodList = observer(function MethodList({ controller }: { controller: PaymentMethodsController }) {
  // Loading is tested first, so a load in progress replaces the cards even when methods are
  // already held.
  if (controller.isLoading || controller.methods.length === 0) return <ListState loading={controller.isLoading} empty={T.empty} />;
  // The delete request is sent from onConfirm alone; opening the confirmation changes nothing.
  const confirmDelete = (method: PaymentMethodModel) =>
    openDestructiveConfirmation({ title: T.deleteTitle, text: T.deleteText, confirmLabel: T.confirmDelete, onConfirm: () => void controller.deleteMethod(method.id) });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {controller.methods.map((method) => (
        <MethodCard key={method.id} method={method} onEdit={() => openEditDialog(controller, method)} onDelete={() => confirmDelete(method)} />
      ))}
    </Box>
  );
});

/** The ways a shop's buyers may pay at checkout, each with an optional discount. */
export function ManagePaymentMethodsScreen({ shop }: { shop: UserShopModel }) {
  // The controller is tied to the shop's id at creation, and its messages go through
  // sellerFeedback.
  const controller = useController(PaymentMethodsController, () => new PaymentMethodsController(shop.id, { feedback: sellerFeedback }));
  return (
    <ManagementPage title={`${T.titlePrefix}${shop.shopName}`}>
      <AddForm controller={controller} />
      <SectionTitle>{T.listHeading}</SectionTitle>
      <MethodList controller={controller} />
    </ManagementPage>
  );
}
