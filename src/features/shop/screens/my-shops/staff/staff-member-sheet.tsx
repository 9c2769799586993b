/*
 * Offers what can be done with one member of the staff: change the role, suspend or reactivate, or
 * remove. The sheet is the entry point; a tap closes it and then either sends the status change at
 * once or opens a second step, the role picker or the delete confirmation. All requests go through
 * the controller that was passed in, addressed by the member's id. Nothing here waits for their
 * outcome.
 */
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Divider, List, ListItemButton, ListItemIcon, ListItemText, MenuItem, TextField, Typography } from '@mui/material';
import { MDialogActions } from '@/common/widgets/dialogs/m-dialog-actions';
import { useState, type ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import type { StaffController } from '@/features/shop/controllers/seller/staff-controller';
import type { ShopStaffModel } from '@/features/shop/models/shop-staff-model';
import { MDialogPanel } from '@/common/widgets/dialogs/m-dialog-panel';
import { openDestructiveConfirmation } from '@/common/widgets/dialogs/m-destructive-confirmation';
import { SheetFrame } from '@/features/shop/screens/my-shops/sheet-frame';
import { WRAPPED_SELECT } from './management-page';
import { MCodedText } from '@/common/widgets/texts/m-code';

/**
 * titlePrefix, removeStart and removeEnd are joined directly to the member's name, so their outer
 * blanks are part of the sentence.
 */
export const StaffSheetTexts = {
  titlePrefix: 'مدیریت دسترسی ',
  changeRole: 'تغییر نقش دسترسی',
  suspend: 'تعلیق دسترسی (غیرفعال‌سازی)',
  reactivate: 'فعال‌سازی مجدد',
  remove: 'حذف کامل از فروشگاه',
  roleDialogTitle: 'انتخاب نقش جدید',
  rolesLabel: 'نقش‌های موجود',
  cancel: 'انصراف',
  update: 'بروزرسانی',
  removeTitle: 'حذف همکار',
  removeStart: 'آیا از حذف کامل ',
  removeEnd: ' از تیم فروشگاه اطمینان دارید؟',
  confirmRemove: 'بله، حذف شود',
} as const;

const T = StaffSheetTexts;

/**
 * The picked role lives only in this dialog until it is confirmed; cancelling drops it and leaves
 * the controller untouched.
 */
function RoleDialog({ controller, member, handle }: { controller: StaffController; member: ShopStaffModel; handle: RouteHandle }) {
  // Starts at the member's present role, or at '' when there is none. The initial value is read on
  // the first render only, so a later change to the member doesn't move the choice.
  const [roleId, setRoleId] = useState(member.role?.id ?? '');
  // One test with two uses: it blanks the field when the id is not among the roles, and it stops
  // the confirm button from sending such an id.
  const known = controller.roles.some((r) => r.id === roleId);
  return (
    <MDialogPanel
      title={T.roleDialogTitle}
      actions={
        <MDialogActions
          cancelLabel={T.cancel}
          onCancel={() => handle.close()}
          confirmLabel={T.update}
          onConfirm={() => {
            // With no valid role chosen, the tap does nothing and the dialog stays open for
            // another try.
            if (!known) return;
            handle.close();
            // Sends roleId alone, so the status is not part of this update. The dialog is already
            // closing by now, and void marks the promise as deliberately not awaited.
            void controller.updateStaffMember(member.id, { roleId });
          }}
        />
      }
    >
      <TextField select label={T.rolesLabel} value={known ? roleId : ''} onChange={(e) => setRoleId(e.target.value)} fullWidth sx={WRAPPED_SELECT}>
        {controller.roles.map((role) => (
          <MenuItem key={role.id} value={role.id} sx={{ minBlockSize: 44, whiteSpace: 'normal', overflowWrap: 'anywhere' }}>
            {role.displayName}
          </MenuItem>
        ))}
      </TextField>
    </MDialogPanel>
  );
}

function showChangeRoleDialog(controller: StaffController, member: ShopStaffModel): RouteHandle {
  return appNavigator.openDialog({ ariaLabel: T.roleDialogTitle, render: (handle) => <RoleDialog controller={controller} member={member} handle={handle} /> });
}

/**
 * Deletes nothing by itself: the request starts only from onConfirm, and the member's name in the
 * question shows who is meant.
 */
function confirmDelete(controller: StaffController, member: ShopStaffModel): RouteHandle {
  return openDestructiveConfirmation({
    title: T.removeTitle,
    text: `${T.removeStart}${member.fullName}${T.removeEnd}`,
    confirmLabel: T.confirmRemove,
    onConfirm: () => void controller.deleteStaffMember(member.id),
  });
}

/**
 * The icon slot inherits the row's colour, so passing color tints icon and text together, as for
 * removal. An icon with its own sx colour, as for suspending, keeps that and leaves the text as it
 * is.
 */
function Action({ icon, text, color, onClick }: { icon: ReactNode; text: string; color?: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick} sx={{ minBlockSize: 48, borderRadius: '12px', color }}>
      <ListItemIcon sx={{ color: 'inherit' }}>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
}

/** The actions on one member; each closes the sheet before its dialog or request starts. */
export function showEditStaffSheet(controller: StaffController, member: ShopStaffModel): RouteHandle {
  // Read once when the sheet opens, so the choice between suspending and reactivating doesn't flip
  // while it is up. Any status other than 1 offers reactivation.
  const active = member.status === 1;
  return appNavigator.openSheet({
    ariaLabel: `${T.titlePrefix}${member.fullName}`,
    render: (handle) => {
      // Wraps an action into a click handler. then(...) itself runs during rendering, so it must
      // return a function: calling next directly would send requests as soon as the sheet is
      // drawn. It closes the sheet first, so a dialog opened by next comes up after the close was
      // asked for.
      const then = (next: () => void) => () => {
        handle.close();
        next();
      };
      return (
        <SheetFrame>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, m: 0, mb: 1 }}>
            {T.titlePrefix}
            <bdi>
              <MCodedText text={member.fullName} />
            </bdi>
          </Typography>
          <List disablePadding>
            <Action icon={<SwapHorizRounded />} text={T.changeRole} onClick={then(() => showChangeRoleDialog(controller, member))} />
            {active ? (
              <Action icon={<BlockRounded sx={{ color: 'warning.main' }} />} text={T.suspend} onClick={then(() => void controller.updateStaffMember(member.id, { status: 0 }))} />
            ) : (
              <Action icon={<CheckCircleRounded sx={{ color: 'success.main' }} />} text={T.reactivate} onClick={then(() => void controller.updateStaffMember(member.id, { status: 1 }))} />
            )}
            <Divider sx={{ my: 1 }} />
            <Action icon={<DeleteForeverRounded />} text={T.remove} color="error.main" onClick={then(() => confirmDelete(controller, member))} />
          </List>
        </SheetFrame>
      );
    },
  });
}
