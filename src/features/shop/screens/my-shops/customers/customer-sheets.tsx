/*
 * Draws the sheets for adding a customer, editing one and viewing one's details. The add and edit
 * sheets are forms that keep their typed text in local state, call the controller on submit, and
 * close with true once it reports success; on a refusal they stay open with the text intact. The
 * details sheet changes nothing itself: it closes and then runs the callback it was given for
 * editing or messaging. The open functions at the end put the two forms on screen through
 * appNavigator, and their route handles carry the boolean result back.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import { Avatar, Box, Button, CircularProgress, Divider, IconButton, TextField, Typography } from '@mui/material';
import { useState, type FormEvent, type ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import { CustomerModel } from '@/features/shop/models/customer-model';
import type { ManageCustomersController } from '@/features/shop/controllers/customers/manage-customers-controller';
import { SheetFrame } from '@/features/shop/screens/my-shops/sheet-frame';

export const CustomerSheetTexts = {
  close: 'بستن',
  addTitle: 'افزودن مشتری جدید',
  mobileLabel: 'شماره موبایل مشتری',
  mobileHint: '۰۹۱۲۳۴۵۶۷۸۹',
  nameLabel: 'نام و نام خانوادگی (اختیاری)',
  nameHint: 'مثال: علی محمدی',
  noteLabel: 'یادداشت (اختیاری)',
  noteHint: 'توضیحات مربوط به مشتری...',
  addButton: 'ثبت و افزودن به فروشگاه',
  editTitle: 'ویرایش مشخصات مشتری',
  mobileLine: 'شماره موبایل: ',
  editNameLabel: 'نام و نام خانوادگی اختصاصی',
  editNameHint: 'مثال: علی محمدی (فروشگاه بهار)',
  editNoteLabel: 'یادداشت مشتری',
  editNoteHint: 'یادداشت یا توضیحات خصوصی برای این مشتری...',
  save: 'ذخیره تغییرات',
  noName: 'مشتری بدون نام',
  noteHeading: 'یادداشت اختصاصی مشتری:',
  noNote: 'یادداشتی برای این مشتری ثبت نشده است.',
  ordersStart: 'تعداد سفارش‌های ثبت شده: ',
  ordersEnd: ' سفارش',
  editDetails: 'ویرایش مشخصات',
  sendSms: 'ارسال پیامک',
} as const;

const T = CustomerSheetTexts;

/**
 * Heading shared by the add and edit forms; the details sheet draws its own because it shows an
 * avatar and a mobile number there.
 */
function SheetTitle({ title, icon, onClose }: { title: string; icon?: ReactNode; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {icon}
      <Typography component="h2" sx={{ flex: 1, m: 0, fontWeight: 800, fontSize: 17 }}>
        {title}
      </Typography>
      <IconButton aria-label={T.close} onClick={onClose} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/**
 * Being of type submit, it goes through the form's onSubmit, as pressing Enter in a single-line
 * field does. Disabling it while busy keeps a second tap from sending the same customer twice. The
 * spinner replaces the text, so it carries the label for screen readers.
 */
function SubmitButton({ label, busy }: { label: string; busy: boolean }) {
  return (
    <Button type="submit" fullWidth variant="contained" disabled={busy} sx={{ minBlockSize: 48 }}>
      {busy ? <CircularProgress size={20} sx={{ color: 'common.white' }} aria-label={label} /> : label}
    </Button>
  );
}

/**
 * Trims and maps blank text to null: "  vip " becomes "vip" and "   " becomes null. Adding uses it
 * to tell the controller that an optional field was left out.
 */
const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The route resolves to true only when the controller reports the customer as added. The close
 * button passes no value, so whoever awaits the result can tell a dismissal from a success.
 */
export function AddCustomerSheet({ controller, handle }: { controller: ManageCustomersController; handle: RouteHandle<boolean> }) {
  const [mobile, setMobile] = useState('');
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [mobileError, setMobileError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const submit = async (event: FormEvent): Promise<void> => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The validator answers null for an acceptable number and otherwise a text, which is shown as
    // it is under the mobile field. The form has noValidate, so the browser adds no messages of
    // its own.
    const refusal = CustomerModel.validateIranianMobile(mobile);
    // Set even when the refusal is null, which clears the message left by an earlier attempt.
    setMobileError(refusal);
    if (refusal !== null) return;
    // Raised only after validation, so a refused number returns without leaving the button busy.
    setSubmitting(true);
    try {
      const added = await controller.addCustomer(mobile.trim(), blankToNull(name), blankToNull(note));
      // A false answer keeps the sheet and its text for another try. The user may also have closed
      // the sheet during the request, so the handle is checked before it is closed again.
      if (added && handle.isOpen) handle.close(true);
    } finally {
      // Runs after a success, a refusal and a throw alike, so an open form does not stay stuck on
      // its spinner. A sheet that has closed meanwhile has no button left to release.
      if (handle.isOpen) setSubmitting(false);
    }
  };

  return (
    <SheetFrame>
      <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SheetTitle title={T.addTitle} onClose={() => handle.close()} />
        <TextField
          label={T.mobileLabel}
          placeholder={T.mobileHint}
          value={mobile}
          onChange={(e) => setMobile(e.target.value)}
          error={mobileError !== null}
          helperText={mobileError ?? undefined}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr', 'data-testid': 'customer-mobile' } }}
        />
        <TextField label={T.nameLabel} placeholder={T.nameHint} value={name} onChange={(e) => setName(e.target.value)} fullWidth />
        <TextField label={T.noteLabel} placeholder={T.noteHint} value={note} onChange={(e) => setNote(e.target.value)} fullWidth multiline rows={2} />
        <SubmitButton label={T.addButton} busy={submitting} />
      </Box>
    </SheetFrame>
  );
}

/**
 * The fields start from the customer's stored values and are read from the prop on the first
 * render only, so a later change to the prop does not overwrite what is being typed. The mobile
 * number is shown as plain text and cannot be edited here.
 */
export function EditCustomerSheet({ customer, controller, handle }: { customer: CustomerModel; controller: ManageCustomersController; handle: RouteHandle<boolean> }) {
  // A missing name becomes an empty string, since a controlled text field needs a string as its
  // value.
  const [name, setName] = useState(customer.name ?? '');
  const [note, setNote] = useState(customer.note ?? '');
  const [submitting, setSubmitting] = useState(false);

  const submit = async (event: FormEvent): Promise<void> => {
    event.preventDefault();
    setSubmitting(true);
    try {
      // Blank fields go out as empty strings and not as null, unlike when adding, so a name the
      // user has erased reaches the controller as "". The customer is identified by id.
      const saved = await controller.updateCustomer(customer.id, name.trim(), note.trim());
      // The same rule as for adding: close with true after a success, and only if the sheet is
      // still open.
      if (saved && handle.isOpen) handle.close(true);
    } finally {
      if (handle.isOpen) setSubmitting(false);
    }
  };

  return (
    <SheetFrame>
      <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SheetTitle title={T.editTitle} icon={<EditNoteRounded color="primary" aria-hidden />} onClose={() => handle.close()} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {T.mobileLine}
          <bdi dir="ltr">{customer.mobile}</bdi>
        </Typography>
        <TextField label={T.editNameLabel} placeholder={T.editNameHint} value={name} onChange={(e) => setName(e.target.value)} fullWidth />
        <TextField label={T.editNoteLabel} placeholder={T.editNoteHint} value={note} onChange={(e) => setNote(e.target.value)} fullWidth multiline rows={3} />
        <SubmitButton label={T.save} busy={submitting} />
      </Box>
    </SheetFrame>
  );
}

/**
 * Read-only view without state of its own. Editing and messaging are left to the callbacks, so the
 * caller decides what each button leads to.
 */
export function CustomerDetailsSheet({ customer, onEdit, onSms, handle }: { customer: CustomerModel; onEdit: () => void; onSms: () => void; handle: RouteHandle<unknown> }) {
  // Trimmed before the test for empty, so a name of nothing but spaces falls back to the "no name"
  // text just as null does. The note is handled the same way.
  const name = (customer.name ?? '').trim();
  const note = (customer.note ?? '').trim();
  // Builds a click handler and does not run anything during render: then(onEdit) returns a
  // function that closes this sheet and afterwards calls onEdit. Closing comes first so that a
  // sheet opened by the callback is not stacked on this one.
  const then = (next: () => void) => () => {
    handle.close();
    next();
  };
  return (
    <SheetFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: 'primary.main' }}>
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minInlineSize: 0 }}>
          <Typography component="h2" sx={{ m: 0, fontWeight: 800, fontSize: 16 }}>
            {name === '' ? T.noName : name}
          </Typography>
          <Typography dir="ltr" sx={{ color: 'text.secondary', fontSize: 13, textAlign: 'end' }}>
            {customer.mobile}
          </Typography>
        </Box>
        <IconButton aria-label={T.close} onClick={() => handle.close()} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <StickyNote2Rounded fontSize="small" color="primary" aria-hidden />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{T.noteHeading}</Typography>
      </Box>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5, mb: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: note === '' ? 'text.secondary' : 'text.primary', whiteSpace: 'pre-wrap' }}>{note === '' ? T.noNote : note}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, mb: 2 }}>
        {T.ordersStart}
        <bdi>{customer.ordersCount}</bdi>
        {T.ordersEnd}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="outlined" onClick={then(onEdit)} sx={{ minBlockSize: 48 }}>
          {T.editDetails}
        </Button>
        <Button fullWidth variant="contained" onClick={then(onSms)} sx={{ minBlockSize: 48 }}>
          {T.sendSms}
        </Button>
      </Box>
    </SheetFrame>
  );
}

/**
 * The returned handle lets the caller await the result; the customers screen does so to show its
 * success notice.
 */
export function openAddCustomerSheet(controller: ManageCustomersController): RouteHandle<boolean> {
  return appNavigator.openSheet<boolean>({ ariaLabel: T.addTitle, render: (handle) => <AddCustomerSheet controller={controller} handle={handle} /> });
}

/**
 * Takes the whole customer because the form fills its fields from it, and resolves to true after a
 * successful save.
 */
export function openEditCustomerSheet(controller: ManageCustomersController, customer: CustomerModel): RouteHandle<boolean> {
  return appNavigator.openSheet<boolean>({ ariaLabel: T.editTitle, render: (handle) => <EditCustomerSheet customer={customer} controller={controller} handle={handle} /> });
}
