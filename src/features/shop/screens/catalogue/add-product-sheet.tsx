/*
 * Collects a shop's price, unit, category and order terms for one catalogue product and hands them
 * to the product controller. Most fields live in one values object, while the three prices have
 * their own inputs and are joined to it only on submit. A failed check shows a warning and leaves
 * the sheet open with everything typed. A passed check closes the sheet first and then starts the
 * add, which also receives the handle of the catalogue screen below.
 */
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, Button, ButtonBase, Paper, Switch, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appNavigator, useController, type RouteHandle } from '@/framework';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ProductController } from '@/features/shop/controllers/product-controller';
import { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { CatalogueTexts as T } from './catalogue-texts';
import { CurrencySelect, CustomCategoryPicker, ExpiryField, PriceField, UnitSelect, usePriceInput } from './product-form-fields';
import { initialAddSheetValues, offeredUnits, readAddSheet, type AddSheetValues } from './product-form-logic';

/**
 * Holds no state of its own: the caller supplies the value and gets the new one back. The title
 * also names the switch for screen readers, and the subtitle is muted unless a colour is given.
 */
function SwitchRow({ title, subtitle, subtitleColor, checked, onChange }: { title: string; subtitle: string; subtitleColor?: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 11, color: subtitleColor ?? 'text.secondary' }}>{subtitle}</Typography>
      </Box>
      <Switch checked={checked} onChange={(_, v) => onChange(v)} slotProps={{ input: { 'aria-label': title } }} />
    </Box>
  );
}

export { SwitchRow };

interface AddProductSheetProps {
  shop: UserShopModel;
  product: ShopProductModel;
  /** The catalogue screen under the sheet; the controller closes it with true after a successful add. */
  screen: RouteHandle<boolean> | null;
  /**
   * The sheet's own handle, closed by Cancel and by a submit that passes the checks. It is
   * separate from the screen handle, which this component only passes on.
   */
  sheet: RouteHandle;
}

/** The shop's price and terms for one catalogue product; nothing is sent before the checks pass. */
export const AddProductSheet = observer(function AddProductSheet({ shop, product, screen, sheet }: AddProductSheetProps) {
  const products = ProductController.instance;
  // Worked out again on each render, so units that change later can still appear in the select.
  const units = offeredUnits(products.units);
  // Given as a function so that the starting values are computed once; later changes to the
  // controller's units do not overwrite what the seller has entered.
  const [v, setV] = useState<AddSheetValues>(() => initialAddSheetValues(products.units));
  const [advanced, setAdvanced] = useState(false);
  // The price inputs keep their own state outside the values object, so a change to a price does
  // not go through set.
  const price = usePriceInput();
  const consumer = usePriceInput();
  const discount = usePriceInput();
  // Merges one change into the latest values instead of those of this render, so two changes made
  // before a redraw both survive. Setting the stock, for instance, leaves the unit and the dates
  // as they were.
  const set = (patch: Partial<AddSheetValues>) => setV((old) => ({ ...old, ...patch }));

  // Tied to this route, whatever is on top when it starts: released when it closes.
  const categories = useController(ShopCustomCategoryController, () => new ShopCustomCategoryController());
  // Loads the shop's own categories for the picker when the sheet opens, and again if the shop id
  // or the controller changes.
  useEffect(() => {
    void categories.fetchCategories(shop.id);
  }, [categories, shop.id]);

  // Reads every field at the moment of the click, including those in the closed advanced section,
  // so a warning can concern a field that is hidden just then.
  const submit = () => {
    // The prices come after the spread so that the text in the three inputs replaces any price
    // held in the values object.
    const read = readAddSheet({ ...v, price: price.value, consumerPrice: consumer.value, discountPrice: discount.value }, shop.id, product.id);
    // Returning here keeps the sheet and its entries, so the seller can correct one field and
    // submit again.
    if (!read.ok) {
      MLoaders.warningSnackBar({ title: T.validationTitle, message: read.warning });
      return;
    }
    // The values are already read, so closing loses nothing. Closing before the add means the
    // seller cannot submit the same sheet twice while the request runs; a failure after this point
    // has no open form to return to.
    sheet.close();
    void products.addProductToShop({ ...read.value, screen });
  };

  return (
    <Paper sx={{ borderStartStartRadius: 16, borderStartEndRadius: 16, borderEndStartRadius: 0, borderEndEndRadius: 0, px: 3, pt: 1.5, pb: 3 }}>
      <Box sx={{ inlineSize: 40, blockSize: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} aria-hidden />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
          {T.addSheetTitle}
          {product.title}
        </Typography>
        <PriceField label={T.priceLabel} input={price} />
        <CurrencySelect value={v.currency} onChange={(currency) => set({ currency })} />
        <UnitSelect label={T.addUnitLabel} units={units} unitId={v.unitId} unitLabel={v.unitLabel} onChange={(u) => set({ unitId: u.id, unitLabel: u.name })} />
        <CustomCategoryPicker shopId={shop.id} value={v.customCategoryId} onChange={(customCategoryId) => set({ customCategoryId })} />
        <PriceField label={T.addConsumerPriceLabel} input={consumer} clearable />
        <PriceField label={T.addDiscountPriceLabel} input={discount} clearable />
        <ButtonBase
          onClick={() => setAdvanced((open) => !open)}
          aria-expanded={advanced}
          sx={{ display: 'flex', gap: 1, p: 1.5, minBlockSize: 48, borderRadius: '12px', bgcolor: 'action.hover', justifyContent: 'flex-start', textAlign: 'start' }}
        >
          <TuneRounded fontSize="small" aria-hidden />
          <Typography sx={{ flex: 1, fontSize: 13 }}>{T.advancedToggle}</Typography>
          {advanced ? <ExpandLessRounded aria-hidden /> : <ExpandMoreRounded aria-hidden />}
        </ButtonBase>
        {/* Closing the section hides its fields; their values stay and are sent. */}
        <Box sx={{ display: advanced ? 'flex' : 'none', flexDirection: 'column', gap: 2 }}>
          <TextField label={T.addSkuLabel} value={v.sku} onChange={(e) => set({ sku: e.target.value })} fullWidth />
          <SwitchRow
            title={T.availabilityTitle}
            subtitle={v.isAvailable ? T.addAvailableOn : T.addAvailableOff}
            subtitleColor={v.isAvailable ? 'success.main' : 'error.main'}
            checked={v.isAvailable}
            onChange={(isAvailable) => set({ isAvailable })}
          />
          <SwitchRow title={T.featuredTitle} subtitle={T.addFeaturedSubtitle} checked={v.isFeatured} onChange={(isFeatured) => set({ isFeatured })} />
          <TextField label={T.stockLabel} value={v.stock} onChange={(e) => set({ stock: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' } }} fullWidth />
          <Box sx={{ display: 'flex', gap: 2 }}>
            <TextField label={T.minOrderLabel} value={v.minOrder} onChange={(e) => set({ minOrder: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }} sx={{ flex: 1 }} />
            <TextField label={T.addMaxOrderLabel} value={v.maxOrder} onChange={(e) => set({ maxOrder: e.target.value })} slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }} sx={{ flex: 1 }} />
          </Box>
          <ExpiryField value={v.expiry} onChange={(expiry) => set({ expiry })} />
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="outlined" onClick={() => sheet.close()} sx={{ flex: 1, minBlockSize: 48 }}>
            {T.cancel}
          </Button>
          <Button variant="contained" onClick={submit} sx={{ flex: 1, minBlockSize: 48 }}>
            {T.addToShop}
          </Button>
        </Box>
      </Box>
    </Paper>
  );
});

/**
 * Opens the sheet over the catalogue. The screen handle is passed in because the sheet has a
 * different handle of its own, and closing that one leaves the catalogue open.
 */
export function openAddProductSheet(shop: UserShopModel, product: ShopProductModel, screen: RouteHandle<boolean> | null): RouteHandle {
  return appNavigator.openSheet({
    ariaLabel: `${T.addSheetTitle}${product.title}`,
    // The navigator supplies the sheet's handle here, which is how the component can close itself.
    render: (sheet) => <AddProductSheet shop={shop} product={product} screen={screen} sheet={sheet} />,
  });
}
