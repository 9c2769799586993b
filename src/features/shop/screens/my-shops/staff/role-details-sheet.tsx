/*
 * Shows one role in a bottom sheet: its title and kind, a description, and its permissions as
 * chips with icon and label. The description is worked out before the sheet opens and handed in
 * ready, while icons and labels are looked up per key during rendering. The only way onward is the
 * edit button of a custom role, which closes the sheet and then calls the callback the opener
 * supplied.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Button, Chip, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { appNavigator, type RouteHandle } from '@/framework';
import type { ShopRoleModel } from '@/features/shop/models/shop-role-model';
import { SheetFrame } from '@/features/shop/screens/my-shops/sheet-frame';
import { FullAccessMark, getPermissionIcon, RolesMark } from './permission-marks';
import { getPermissionLabel, getRoleDescription } from './permission-vocabulary';

/**
 * activePrefix ends in an opening bracket; the markup adds the count and the closing bracket, so
 * the three have to stay in step.
 */
export const RoleSheetTexts = {
  systemBadge: 'نقش پیش‌فرض سیستم',
  customBadge: 'نقش اختصاصی فروشگاه',
  close: 'بستن',
  descriptionHeading: 'توضیحات نقش',
  systemNote: 'این نقش از پیش‌فرض‌های امن سیستم بوده و غیرقابل تغییر یا حذف است.',
  activePrefix: 'دسترسی‌های فعال (',
  fullTitle: 'دسترسی کامل به تمام بخش‌ها',
  fullText: 'این نقش بدون هیچ محدودیتی امکان انجام کلیه امور و دسترسی به تمام بخش‌های فروشگاه را دارد.',
  none: 'هیچ سطح دسترسی برای این نقش ثبت نشده است.',
  edit: 'ویرایش این نقش',
} as const;

const T = RoleSheetTexts;

/**
 * Takes both the handle and onEdit because the sheet can only close itself; what editing means is
 * left to the caller. System roles get an extra note and no edit button. The header and the
 * buttons stay outside the scrolling box, so they remain in reach when a long list of permissions
 * fills the 85vh limit.
 */
function RoleDetails({ role, description, handle, onEdit }: { role: ShopRoleModel; description: string; handle: RouteHandle; onEdit: () => void }) {
  // Chosen by the role's kind, not by its permissions: a custom role that holds '*' keeps the
  // roles mark here, though it does get the full-access box below. The capital letter is required,
  // since JSX reads a lower-case tag as an HTML element.
  const Mark = role.isSystem ? FullAccessMark : RolesMark;
  // The '*' entry adds the full-access box but stays in the list as well. A role with just ['*']
  // therefore shows a count of 1, the box, and one warning-coloured chip.
  const full = role.permissions.includes('*');
  return (
    <SheetFrame>
      <Box sx={{ maxBlockSize: '85vh', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <Mark color="primary" aria-hidden />
          <Box sx={{ flex: 1, minInlineSize: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, m: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {role.displayName}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{role.isSystem ? T.systemBadge : T.customBadge}</Typography>
          </Box>
          <Tooltip title={T.close}>
            <IconButton aria-label={T.close} onClick={() => handle.close()} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
              <CloseRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{T.descriptionHeading}</Typography>
          <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: 'action.hover' }}>
            <Typography sx={{ fontSize: 14 }}>{description}</Typography>
            {role.isSystem && <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>{T.systemNote}</Typography>}
          </Box>
          <Typography sx={{ fontWeight: 700 }}>
            {T.activePrefix}
            <bdi>{role.permissions.length}</bdi>)
          </Typography>
          {full && (
            <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: (t) => alpha(t.palette.warning.main, 0.15) }}>
              <Typography sx={{ fontWeight: 700 }}>{T.fullTitle}</Typography>
              <Typography sx={{ fontSize: 13 }}>{T.fullText}</Typography>
            </Box>
          )}
          {role.permissions.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {role.permissions.map((key) => {
                const Icon = getPermissionIcon(key);
                // The permission key doubles as the React key, so it has to be unique within a
                // role.
                return <Chip key={key} icon={<Icon />} label={getPermissionLabel(key)} color={key === '*' ? 'warning' : 'default'} />;
              })}
            </Box>
          ) : (
            <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: 'action.hover' }}>
              <Typography sx={{ fontSize: 14 }}>{T.none}</Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          {!role.isSystem && (
            <Button
              variant="contained"
              sx={{ flex: 1, minBlockSize: 44 }}
              onClick={() => {
                // Closing is asked for before onEdit runs, so whatever the callback opens is not
                // placed over a sheet that is still meant to be up.
                handle.close();
                onEdit();
              }}
            >
              {T.edit}
            </Button>
          )}
          <Button variant="outlined" sx={{ flex: 1, minBlockSize: 44 }} onClick={() => handle.close()}>
            {T.close}
          </Button>
        </Box>
      </Box>
    </SheetFrame>
  );
}

/** What a role holds and means; a custom role's sheet leads to its editor. */
export function showRoleDetailsSheet(role: ShopRoleModel, onEdit: () => void): RouteHandle {
  // Computed once per opening, not on each render, so the text stays as it was when the sheet was
  // opened.
  const description = getRoleDescription(role);
  return appNavigator.openSheet({ ariaLabel: role.displayName, render: (handle) => <RoleDetails role={role} description={description} handle={handle} onEdit={onEdit} /> });
}
