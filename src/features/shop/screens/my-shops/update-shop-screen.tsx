/*
 * Lets the owner of a shop page edit its public profile and hands back a boolean through the route
 * that opened it. The controller owns the values being edited and the picked logo, and the form
 * redraws from it on each change, keeping no state of its own. Saving passes the controller a
 * callback that closes the route with the outcome. The same screen can be given a handle by its
 * caller or take it from the current route when it is a page of its own.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, ButtonBase, TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MCircularImage } from '@/common/widgets/images/m-circular-image';
import { useController, useRoute, type RouteHandle } from '@/framework';
import { ShopSettingsController } from '@/features/shop/controllers/seller/shop-settings-controller';
import type { ProfileValues } from '@/features/shop/controllers/seller/shop-settings-rules';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { sellerFeedback } from './seller-feedback-ui';

/**
 * `titlePrefix` ends in a space because the shop's name is appended directly to it.
 */
export const UpdateShopTexts = {
  titlePrefix: 'ویرایش ',
  logo: 'تغییر لوگوی فروشگاه',
  name: 'نام فروشگاه',
  mobile: 'شماره تماس ۱',
  mobile2: 'شماره تماس ۲ (اختیاری)',
  address: 'آدرس فروشگاه',
  description: 'توضیحات فروشگاه',
  save: 'ذخیره تغییرات',
} as const;

/**
 * Drives the text fields in the order listed. `field` is both the key into the controller's
 * profile and the React key, so it must be unique. `tel` asks for a phone keypad and left-to-right
 * typing, and `lines` makes the field multiline with that many rows at least.
 */
const FIELDS: readonly { field: keyof ProfileValues; label: string; tel?: boolean; lines?: number }[] = [
  { field: 'name', label: UpdateShopTexts.name },
  { field: 'mobile', label: UpdateShopTexts.mobile, tel: true },
  { field: 'mobile2', label: UpdateShopTexts.mobile2, tel: true },
  { field: 'address', label: UpdateShopTexts.address },
  { field: 'description', label: UpdateShopTexts.description, lines: 3 },
];

/**
 * Must be an observer, because the inputs are controlled: each keystroke goes to the controller
 * through setProfile, and the new value appears only when this component redraws from the profile.
 */
const Form = observer(function Form({ controller, handle }: { controller: ShopSettingsController; handle: RouteHandle<boolean> }) {
  // The picture takes the first that exists of the picked logo's bytes, the picked logo and the
  // shop's stored one, so a new choice is previewed before anything is saved.
  const shop = controller.shop;
  return (
    <Box sx={{ px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ButtonBase onClick={() => void controller.pickLogo()} aria-label={UpdateShopTexts.logo} sx={{ alignSelf: 'center', position: 'relative', borderRadius: '50%' }}>
        <Box sx={{ border: '1px solid', borderColor: 'text.primary', borderRadius: '50%', display: 'flex' }}>
          <MCircularImage image={controller.pickedLogoBytes ?? controller.pickedLogo ?? shop.displayLogo} width={100} fit="cover" fallbackIcon={StorefrontOutlined} alt={shop.shopName} />
        </Box>
        <Box sx={{ position: 'absolute', insetBlockEnd: 0, insetInlineEnd: 0, display: 'flex', p: 0.5, borderRadius: '50%', bgcolor: 'primary.main', color: 'primary.contrastText' }}>
          <EditRounded sx={{ fontSize: 16 }} />
        </Box>
      </ButtonBase>
      {FIELDS.map(({ field, label, tel, lines }) => (
        <TextField
          key={field}
          fullWidth
          label={label}
          value={controller.profile[field]}
          onChange={(event) => controller.setProfile(field, event.target.value)}
          multiline={lines !== undefined}
          minRows={lines}
          slotProps={{ htmlInput: tel ? { inputMode: 'tel', dir: 'ltr' } : {} }}
        />
      ))}
      <Button fullWidth variant="contained" onClick={() => void controller.updateShop((changed) => handle.close(changed))} sx={{ minBlockSize: 48 }}>
        {UpdateShopTexts.save}
      </Button>
    </Box>
  );
});

/** The shop's public profile: logo, name, two phones, address and description. Closes with whether it saved. */
export function UpdateShopScreen({ shop, handle }: { shop: UserShopModel; handle: RouteHandle<boolean> }) {
  // One controller serves the whole form. The heading reads the shop passed in, not the edited
  // profile, so it keeps the old name while the user types.
  const controller = useController(ShopSettingsController, () => new ShopSettingsController(shop, { feedback: sellerFeedback }));
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 3 }}>
            <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{`${UpdateShopTexts.titlePrefix}${shop.shopName}`}</h1>} />
          </Box>
        }
      />
      <Form controller={controller} handle={handle} />
    </Box>
  );
}

/** The editor as a page of its own: it closes with true once the shop is saved. */
export function UpdateShopPage({ shop }: { shop: UserShopModel }) {
  const route = useRoute();
  // Without a current route there is nothing to close, so nothing is rendered. The cast is not
  // checked at run time: whoever opens this page has to expect a boolean result.
  return route ? <UpdateShopScreen shop={shop} handle={route as RouteHandle<boolean>} /> : null;
}
