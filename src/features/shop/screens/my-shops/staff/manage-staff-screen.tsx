/*
 * Builds the page on which a shop's colleagues are added and listed. The page looks up one
 * StaffController for the shop and hands it to both the form and the list, so the two work on the
 * same roles and staff. The form writes the mobile number and the chosen role into the controller
 * as they change, and the submit button then calls addStaff without arguments. Form and list are
 * MobX observers and redraw when the observable state they read changes. Tapping a member's card
 * opens the edit sheet with the same controller, which carries out the changes picked there.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import ManageAccountsRounded from '@mui/icons-material/ManageAccountsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { alpha, Box, Button, ButtonBase, Chip, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { routes } from '@/framework';
import { StaffController } from '@/features/shop/controllers/seller/staff-controller';
import type { ShopStaffModel } from '@/features/shop/models/shop-staff-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { sellerFeedback } from '@/features/shop/screens/my-shops/seller-feedback-ui';
import { ListState, ManagementPage, SectionTitle, WRAPPED_SELECT } from './management-page';
import { showEditStaffSheet } from './staff-member-sheet';
import { MCodedText } from '@/common/widgets/texts/m-code';

export const StaffScreenTexts = {
  titlePrefix: 'مدیریت همکاران ',
  roles: 'مدیریت نقش‌ها',
  addHeading: 'افزودن همکار جدید',
  mobileLabel: 'شماره موبایل همکار',
  mobileHint: '۰۹۱۲۳۴۵۶۷۸۹',
  roleLabel: 'انتخاب نقش دسترسی',
  submit: 'ثبت و دعوت همکار',
  listHeading: 'لیست همکاران فعلی',
  empty: 'هنوز همکاری برای این فروشگاه ثبت نشده است.',
} as const;

const T = StaffScreenTexts;

/** The controller of this shop's staff and roles; the two screens share it. */
export function staffControllerOf(shop: UserShopModel): StaffController {
  // The lookup goes by the shop's id, not by screen. ManageStaffScreen calls this in its render
  // body, so it runs again on each render and depends on getting the controller already held for
  // that id; a fresh one would lose the half-typed form and the loaded list.
  return StaffController.getOrPut(shop.id, { feedback: sellerFeedback });
}

/**
 * Keeps no React state: both fields are controlled by the controller, so whatever resets its text
 * or role also clears the form. The picker works with ids, and its onChange turns the picked id
 * back into the role object, or into null when no role has that id.
 */
const AddForm = observer(function AddForm({ controller }: { controller: StaffController }) {
  const roles = controller.roles;
  // May be null, or a role that is no longer among the loaded ones. The picker therefore shows the
  // id only when roles contains it and falls back to '', because a MUI select warns about a value
  // that matches none of its options. With roles b and c and a selected role a, the field is
  // blank.
  const selected = controller.selectedRole;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label={T.mobileLabel}
        placeholder={T.mobileHint}
        value={controller.mobileController.text}
        onChange={(e) => controller.mobileController.setText(e.target.value)}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', dir: 'ltr' } }}
      />
      <TextField
        select
        label={T.roleLabel}
        value={selected && roles.some((r) => r.id === selected.id) ? selected.id : ''}
        onChange={(e) => controller.selectRole(roles.find((r) => r.id === e.target.value) ?? null)}
        fullWidth
        // Role titles wrap, in the list and in the field: cut, two managers' titles read the same.
        sx={WRAPPED_SELECT}
      >
        {roles.map((role) => (
          <MenuItem key={role.id} value={role.id} sx={{ minBlockSize: 44, whiteSpace: 'normal' }}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{role.displayName}</Typography>
          </MenuItem>
        ))}
      </TextField>
      <Button fullWidth variant="contained" onClick={() => void controller.addStaff()} sx={{ minBlockSize: 48 }}>
        {T.submit}
      </Button>
    </Box>
  );
});

/**
 * A plain component, not an observer: MobX doesn't track the member fields read here, so a card is
 * redrawn when StaffList is. The name and number sit in bdi, which keeps a Latin name or a run of
 * digits from reordering the right-to-left text around it. The mobile line is dropped when its
 * text is empty, the chip when the member has no role.
 */
function MemberCard({ member, onOpen }: { member: ShopStaffModel; onOpen: () => void }) {
  // Only status 1 counts as active; any other value, not just 0, gives the card its reddish
  // border. The edit sheet makes the same test to choose between suspending and reactivating, so
  // the two must change together.
  const active = member.status === 1;
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="staff-card"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        minBlockSize: 64,
        borderRadius: '14px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: 'background.paper',
        border: '1px solid',
        // A function of the theme, because alpha needs a real colour value and can't work on a
        // palette path such as 'error.main'.
        borderColor: (t) => (active ? t.palette.divider : alpha(t.palette.error.main, 0.3)),
      }}
    >
      <PersonRounded aria-hidden sx={{ color: 'primary.main', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minInlineSize: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          <bdi>
            <MCodedText text={member.fullName} />
          </bdi>
        </Typography>
        {member.displayMobile !== '' && (
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            <bdi>
              <MCodedText text={member.displayMobile} />
            </bdi>
          </Typography>
        )}
        {/* Under the name, so the name and number keep the card's width; a long role wraps. */}
        {member.role && (
          <Chip size="small" label={member.role.displayName} sx={{ mt: 0.5, maxInlineSize: '100%', blockSize: 'auto', '& .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'anywhere', py: 0.25 } }} />
        )}
      </Box>
      <EditRounded aria-hidden fontSize="small" sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </ButtonBase>
  );
}

const StaffList = observer(function StaffList({ controller }: { controller: StaffController }) {
  // Loading wins over content: with three members present and isLoading true, the spinner replaces
  // the cards. The empty sentence appears only when loading is over and there are still no
  // members, so it doesn't flash up before the first answer.
  if (controller.isLoading || controller.staff.length === 0) return <ListState loading={controller.isLoading} empty={T.empty} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {controller.staff.map((member) => (
        <MemberCard key={member.id} member={member} onOpen={() => showEditStaffSheet(controller, member)} />
      ))}
    </Box>
  );
});

/** A shop's colleagues: add one by mobile and role, and change, suspend or remove the ones there are. */
export function ManageStaffScreen({ shop }: { shop: UserShopModel }) {
  // The screen itself is not an observer and only passes the controller on, so a change in the
  // staff redraws the list and not the header.
  const controller = staffControllerOf(shop);
  return (
    <ManagementPage
      title={`${T.titlePrefix}${shop.shopName}`}
      actions={[
        <Tooltip key="roles" title={T.roles}>
          <IconButton aria-label={T.roles} onClick={() => routes.push('manageRoles', { shopId: shop.id, shop })} sx={{ color: 'inherit', minInlineSize: 44, minBlockSize: 44 }}>
            <ManageAccountsRounded />
          </IconButton>
        </Tooltip>,
      ]}
    >
      <SectionTitle>{T.addHeading}</SectionTitle>
      <AddForm controller={controller} />
      <SectionTitle>{T.listHeading}</SectionTitle>
      <StaffList controller={controller} />
    </ManagementPage>
  );
}
