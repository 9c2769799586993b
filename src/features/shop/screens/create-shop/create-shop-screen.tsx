/*
 * Lets a seller fill in and send the form for a new shop, then moves on to a success page. Values,
 * errors, logo and chosen category sit in one CreateShopController, and the observer components
 * redraw as it changes, so no component here keeps state of its own. The category comes from the
 * search sheet, which writes to the same controller. The submit button calls createShop, and
 * showCreated, handed over as onCreated, does the navigation afterwards.
 */
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Divider, TextField } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { DOCER_ANIMATION } from '@/common/widgets/animations/m-animation';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MCircularImage } from '@/common/widgets/images/m-circular-image';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { RouteLabels, routes, useController } from '@/framework';
import { CreateShopController, type ShopFormField } from '@/features/shop/controllers/seller/create-shop-controller';
import { sellerFeedback } from '@/features/shop/screens/my-shops/seller-feedback-ui';
import { showCategorySearch } from './category-search-sheet';

export const CreateShopScreenTexts = {
  title: 'ایجاد فروشگاه',
  heading: 'جهت ایجاد فروشگاه فرم زیر را تکمیل نمایید',
  changeLogo: 'تغییر لوگوی فروشگاه',
  name: 'نام فروشگاه',
  category: 'دسته‌بندی اصلی فروشگاه',
  categoryHint: 'جستجو و انتخاب...',
  province: 'استان',
  city: 'شهر',
  mobile: 'تلفن تماس اول فروشگاه',
  mobile2: 'تلفن تماس دوم فروشگاه (اختیاری)',
  address: 'آدرس فروشگاه',
  description: 'توضیحات فروشگاه (اختیاری)',
  submit: 'ایجاد فروشگاه',
  successTitle: 'تبریک 🎉',
} as const;

/**
 * The name is set in quotation marks, and the sentence also says that the shop still waits for the
 * management's approval, so success here means created, not yet approved.
 */
export function createdShopText(name: string): string {
  return `فروشگاه "${name}" با موفقیت ایجاد شد و در انتظار تایید مدیریت است.`;
}

function showCreated(name: string): void {
  // The routes are replaced, not added to, so going back from the success page does not lead to
  // the filled form, where the same shop could be sent again.
  routes.replaceAll('success', {
    image: DOCER_ANIMATION,
    title: CreateShopScreenTexts.successTitle,
    subTitle: createdShopText(name),
    // Replaces everything once more, so the success page does not stay beneath the menu.
    onPressed: () => void routes.replaceAll('navigationMenu', {}, { label: RouteLabels.navigationMenu }),
  });
}

/**
 * The value is read inside this observer and not in the form, so typing redraws the field without
 * redrawing the whole form. With tel the input asks for the phone keypad and runs left to right,
 * which keeps the digits in order on a right-to-left page. Giving lines makes the field multiline
 * with at least that many rows: the description passes 3.
 */
const Field = observer(function Field({ controller, field, label, tel = false, lines }: { controller: CreateShopController; field: ShopFormField; label: string; tel?: boolean; lines?: number }) {
  // Undefined is what marks a field as having no error. An empty string would still colour the
  // field as wrong, but with no text under it.
  const error = controller.errors[field];
  return (
    <TextField
      fullWidth
      label={label}
      value={controller.fields[field]}
      onChange={(event) => controller.setField(field, event.target.value)}
      error={error !== undefined}
      helperText={error}
      multiline={lines !== undefined}
      minRows={lines}
      slotProps={{ htmlInput: tel ? { inputMode: 'tel', dir: 'ltr' } : {} }}
    />
  );
});

/**
 * The logo preview prefers logoBytes and falls back to logoFile when there are none. The category
 * box is read-only and works as a button for the search sheet; its label is kept shrunk because
 * Material UI hides a placeholder behind a resting label, and the hint would not show while
 * nothing is chosen.
 */
const CreateShopForm = observer(function CreateShopForm() {
  const controller = useController(CreateShopController, () => new CreateShopController({ feedback: sellerFeedback, onCreated: showCreated }));
  const T = CreateShopScreenTexts;
  // onSubmit only stops the browser from loading a new page. The work starts in the submit
  // button's click, which browsers also fire when Enter is pressed in a single-line field, so
  // calling createShop from onSubmit as well would run it twice. With noValidate the browser shows
  // no messages of its own, and errors appear through controller.errors.
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, pb: 3 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <MCircularImage image={controller.logoBytes ?? controller.logoFile} width={120} fit="cover" fallbackIcon={StorefrontOutlined} alt={T.changeLogo} />
        <Button variant="text" onClick={() => void controller.pickLogo()} sx={{ minBlockSize: 44 }}>
          {T.changeLogo}
        </Button>
      </Box>
      <Divider />
      <Field controller={controller} field="shopName" label={T.name} />
      <TextField
        // Redrawn with the selection, so it shows the new name.
        key={controller.selectedCategory?.id ?? 'none'}
        fullWidth
        label={T.category}
        placeholder={T.categoryHint}
        value={controller.selectedCategory?.name ?? ''}
        error={controller.errors.category !== undefined}
        helperText={controller.errors.category}
        onClick={() => void showCategorySearch(controller)}
        slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Field controller={controller} field="province" label={T.province} />
        <Field controller={controller} field="city" label={T.city} />
      </Box>
      <Field controller={controller} field="mobile" label={T.mobile} tel />
      <Field controller={controller} field="mobile2" label={T.mobile2} tel />
      <Field controller={controller} field="address" label={T.address} />
      <Field controller={controller} field="description" label={T.description} lines={3} />
      <Button type="submit" fullWidth variant="contained" onClick={() => void controller.createShop()} sx={{ minBlockSize: 48 }}>
        {T.submit}
      </Button>
    </Box>
  );
});

/** The new-shop page: the logo, name, main category, place, phones, address and description. */
export function CreateShopScreen() {
  // The box fills its positioned parent and scrolls by itself, so header and form move together.
  // The h1 inherits its font, which gives the page a real heading without changing the look of the
  // bar.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 4 }}>
            <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{CreateShopScreenTexts.title}</h1>} />
            <Box sx={{ px: 3 }}>
              <MSectionHeading title={CreateShopScreenTexts.heading} textColor="common.white" />
            </Box>
          </Box>
        }
      />
      <Box sx={{ pt: 3 }}>
        <CreateShopForm />
      </Box>
    </Box>
  );
}
