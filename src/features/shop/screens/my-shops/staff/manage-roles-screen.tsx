/*
 * Lists a shop's roles and holds one editor below them that either creates a role or changes an
 * existing one. The editor's state lives in the screen: the edited role decides the mode, and the
 * name and selected keys are what a save sends. Choosing edit on a card or in the details sheet
 * copies the role into that state and scrolls down to it. A save goes through the staff
 * controller, and success or a cancel returns the editor to create mode.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { Box, Button, ButtonBase, Chip, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { StaffController } from '@/features/shop/controllers/seller/staff-controller';
import type { ShopRoleModel } from '@/features/shop/models/shop-role-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { openDestructiveConfirmation } from '@/common/widgets/dialogs/m-destructive-confirmation';
import { sellerFeedback } from '@/features/shop/screens/my-shops/seller-feedback-ui';
import { ListState, ManagementPage, SectionTitle } from './management-page';
import { staffControllerOf } from './manage-staff-screen';
import { FullAccessMark } from './permission-marks';
import { getPermissionLabel, SELECTABLE_PERMISSIONS } from './permission-vocabulary';
import { showRoleDetailsSheet } from './role-details-sheet';

/**
 * The prefixes end in a space and levels begins with one, because a role name or a count is placed
 * directly beside them.
 */
export const RolesScreenTexts = {
  title: 'مدیریت دسترسی‌ها',
  listHeading: 'نقش‌های تعریف شده',
  empty: 'هنوز نقشی برای این فروشگاه تعریف نشده است.',
  newHeading: 'تعریف نقش جدید',
  editHeadingPrefix: 'ویرایش نقش: ',
  cancelEdit: 'انصراف از ویرایش',
  editBannerPrefix: 'حالت ویرایش: ',
  nameLabel: 'نام نقش (مثلاً: انباردار)',
  chipsCaption: 'انتخاب سطوح دسترسی:',
  create: 'ذخیره و ایجاد نقش',
  save: 'ذخیره تغییرات نقش',
  systemBadge: 'پیش‌فرض سیستم',
  customBadge: 'اختصاصی',
  levels: ' سطح دسترسی فعال',
  details: 'مشاهده جزئیات',
  fullChip: 'دسترسی کامل',
  locked: 'غیرقابل تغییر',
  editRole: 'ویرایش نقش',
  deleteRole: 'حذف نقش',
  readOnlyTitle: 'نقش پیش‌فرض',
  readOnly: 'نقش‌های پیش‌فرض سیستم فقط‌خواندنی بوده و قابل ویرایش نیستند.',
  missing: 'لطفاً نام نقش و حداقل یک دسترسی را انتخاب کنید.',
  systemRefused: 'نقش‌های پیش‌فرض سیستم قابل ویرایش نیستند.',
  deleteTitle: 'حذف نقش',
  deleteText: 'آیا از حذف این نقش اطمینان دارید؟ اگر این نقش به همکاری اختصاص داده شده باشد، امکان حذف آن وجود ندارد.',
  confirmDelete: 'بله، حذف شود',
  errorTitle: 'خطا',
} as const;

const T = RolesScreenTexts;

/** A chip whose label wraps instead of being cut: on a phone the card leaves its chips a narrow column. */
const WRAPPING_CHIP = { height: 'auto', minHeight: 24, paddingBlock: 0, maxInlineSize: '100%', '& .MuiChip-label': { whiteSpace: 'normal', textOverflow: 'clip', overflowWrap: 'anywhere', py: 0.25 } } as const;

/**
 * The text area is one large button that opens the details, while edit and delete stand beside it,
 * not inside it, since a button must not contain other buttons. A system role gets a locked mark
 * in their place but can still be opened.
 */
function RoleCard({ role, onOpen, onEdit, onDelete }: { role: ShopRoleModel; onOpen: () => void; onEdit: () => void; onDelete: () => void }) {
  // The caption shows this list's raw length, so a role holding just the wildcard reads as one
  // level. With eight keys the card shows two labels and "+6"; with three, "+1"; with two or fewer
  // there is no remainder chip, and with none no chips at all.
  const keys = role.permissions;
  // The wildcard stands for full access, so a single warning chip replaces the separate labels,
  // even if other keys are listed beside it.
  const full = keys.includes('*');
  return (
    <Box
      data-testid="role-card"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: 'background.paper', border: '1px solid', borderColor: (t) => (role.isSystem ? alpha(t.palette.info.main, 0.4) : t.palette.divider) }}
    >
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minInlineSize: 0, minBlockSize: 44, flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', gap: 0.5 }}>
        {/* Titles wrap: two managers' titles begin alike and read the same once cut. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, minInlineSize: 0 }}>
          <Typography data-testid="role-title" sx={{ fontWeight: 700, minInlineSize: 0, overflowWrap: 'anywhere' }}>
            {role.displayName}
          </Typography>
          {role.isSystem ? <Chip size="small" icon={<FullAccessMark />} label={T.systemBadge} sx={WRAPPING_CHIP} /> : <Chip size="small" label={T.customBadge} sx={WRAPPING_CHIP} />}
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          <bdi>{keys.length}</bdi>
          {T.levels} • {T.details}
        </Typography>
        {keys.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {full ? (
              <Chip size="small" color="warning" label={T.fullChip} sx={WRAPPING_CHIP} />
            ) : (
              <>
                {keys.slice(0, 2).map((key) => (
                  <Chip key={key} size="small" label={getPermissionLabel(key)} sx={WRAPPING_CHIP} />
                ))}
                {/* Isolated left to right, or the right-to-left line reads "6+". */}
                {keys.length > 2 && <Chip size="small" label={<bdi dir="ltr">{`+${keys.length - 2}`}</bdi>} sx={WRAPPING_CHIP} />}
              </>
            )}
          </Box>
        )}
      </ButtonBase>
      {role.isSystem ? (
        <Chip size="small" variant="outlined" label={T.locked} sx={WRAPPING_CHIP} />
      ) : (
        <>
          <Tooltip title={T.editRole}>
            <IconButton aria-label={T.editRole} onClick={onEdit} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
              <EditRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title={T.deleteRole}>
            <IconButton aria-label={T.deleteRole} onClick={onDelete} sx={{ color: 'error.main', minInlineSize: 44, minBlockSize: 44 }}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </>
      )}
    </Box>
  );
}

/**
 * Observes the controller's roles and loading flag, so the cards follow a reload without the
 * screen itself being an observer. Editing from a card and editing from its details sheet both end
 * in the same onEdit callback.
 */
const RoleList = observer(function RoleList({ controller, onEdit }: { controller: StaffController; onEdit: (role: ShopRoleModel) => void }) {
  // Loading is tested first: cards already shown give way to the loading state during a reload,
  // and the empty text is for a finished load with no roles.
  if (controller.isLoading || controller.roles.length === 0) return <ListState loading={controller.isLoading} empty={T.empty} />;
  // Nothing is deleted until the seller confirms; the role is then addressed by its id.
  const confirmDelete = (role: ShopRoleModel) =>
    openDestructiveConfirmation({ title: T.deleteTitle, text: T.deleteText, confirmLabel: T.confirmDelete, onConfirm: () => void controller.deleteRole(role.id) });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {controller.roles.map((role) => (
        <RoleCard key={role.id} role={role} onOpen={() => showRoleDetailsSheet(role, () => onEdit(role))} onEdit={() => onEdit(role)} onDelete={() => confirmDelete(role)} />
      ))}
    </Box>
  );
});

/** A shop's roles: the system ones explained, the shop's own ones created, edited and deleted. */
export function ManageRolesScreen({ shop }: { shop: UserShopModel }) {
  // The initializer runs on the first render only, so the screen keeps one controller for as long
  // as it stays mounted instead of looking it up on every keystroke.
  const [controller] = useState(() => staffControllerOf(shop));
  const [name, setName] = useState('');
  // Holds the keys a save will send, which can include keys that have no chip below.
  const [selected, setSelected] = useState<string[]>([]);
  // Null means create mode. This one value picks the heading, the banner, the button's label and
  // which request submit makes.
  const [editingRole, setEditingRole] = useState<ShopRoleModel | null>(null);
  // A counter and not a flag, so that each edit request is a change the effect notices. Going from
  // 1 to 2 scrolls again even when the same role is chosen twice; 0 means no edit has been asked
  // for yet.
  const [scrollToEditor, setScrollToEditor] = useState(0);
  // Handed to ManagementPage as its scrollRef, which is how the effect reaches the element to
  // scroll.
  const page = useRef<HTMLDivElement>(null);

  // Scrolling waits for an effect because the edit banner appears in the same update. By then it
  // is in the DOM, so scrollHeight already includes it.
  useEffect(() => {
    if (scrollToEditor === 0) return;
    const el = page.current;
    // Brings the editor into view; a page without layout (no scrolling) is left as it is.
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }, [scrollToEditor]);

  // Shared by both cancel buttons and a successful save. It leaves the scroll counter alone, so
  // leaving edit mode doesn't move the page.
  const reset = () => {
    setEditingRole(null);
    setName('');
    setSelected([]);
  };

  // The card hides its edit button for system roles, but the details sheet receives this callback
  // for every role, so the check has to be made here as well.
  const startEditing = (role: ShopRoleModel) => {
    if (role.isSystem) {
      sellerFeedback.warning(T.readOnlyTitle, T.readOnly);
      return;
    }
    setEditingRole(role);
    // Uses the stored name, not the displayName shown on the card, because this text is what a
    // save sends back.
    setName(role.name);
    // Every key the role holds stays, those without a chip too.
    setSelected([...role.permissions]);
    // Raised after the refusal above, so a system role never causes a scroll.
    setScrollToEditor((n) => n + 1);
  };

  // Checks the input, then creates or updates depending on the mode. Both calls get the trimmed
  // name and the full list of keys, so an update sends the whole selection and not just the
  // difference.
  const submit = async () => {
    const trimmed = name.trim();
    // A name of spaces alone is as missing as an empty one, and a role needs at least one key.
    // Either gap stops the save before a request is made, with the input left in place.
    if (trimmed === '' || selected.length === 0) {
      sellerFeedback.warning(T.errorTitle, T.missing);
      return;
    }
    // A second guard at the point of saving; startEditing already turns system roles away.
    if (editingRole?.isSystem) {
      sellerFeedback.warning(T.errorTitle, T.systemRefused);
      return;
    }
    // The edited role's id picks the target of an update, so changing the name renames that role
    // instead of adding another.
    const saved = editingRole === null ? await controller.createRole(trimmed, selected) : await controller.updateRole(editingRole.id, trimmed, selected);
    // A refused save keeps what was typed, so it can be corrected and sent again.
    if (saved) reset();
  };

  // Removes a key that is present, otherwise appends it. From product and manage_users, tapping
  // view_orders gives all three in that order, and tapping it again restores the first two. A new
  // array is built each time, since React would ignore the same one changed in place.
  const toggle = (key: string) => setSelected((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]));

  return (
    <ManagementPage title={T.title} scrollRef={page}>
      <SectionTitle>{T.listHeading}</SectionTitle>
      <RoleList controller={controller} onEdit={startEditing} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <SectionTitle>{editingRole === null ? T.newHeading : `${T.editHeadingPrefix}${editingRole.name}`}</SectionTitle>
        {editingRole !== null && (
          <Button onClick={reset} sx={{ minBlockSize: 44 }}>
            {T.cancelEdit}
          </Button>
        )}
      </Box>
      {editingRole !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: (t) => alpha(t.palette.warning.main, 0.12) }}>
          <Typography sx={{ fontSize: 14 }}>{`${T.editBannerPrefix}${editingRole.name}`}</Typography>
          <Button color="error" onClick={reset} sx={{ minBlockSize: 44 }}>
            {T.cancelEdit}
          </Button>
        </Box>
      )}
      <TextField label={T.nameLabel} value={name} onChange={(e) => setName(e.target.value)} fullWidth />
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{T.chipsCaption}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {SELECTABLE_PERMISSIONS.map(([key, label]) => {
          // Drives the chip's colour, its outline and aria-pressed together, so the selection is
          // announced as well as seen.
          const on = selected.includes(key);
          return (
            <Chip
              key={key}
              label={label}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              onClick={() => toggle(key)}
              aria-pressed={on}
              sx={{ minBlockSize: 44, borderRadius: 22 }}
            />
          );
        })}
      </Box>
      <Button fullWidth variant="contained" onClick={() => void submit()} sx={{ minBlockSize: 48 }}>
        {editingRole === null ? T.create : T.save}
      </Button>
    </ManagementPage>
  );
}
