/*
 * Shows one shop product as an editable form and hands the result to ProductController for saving
 * or deletion. Plain fields live in one state object, pictures in a list of slots, and the three
 * prices in their own price inputs. Saving joins these three sources, lets readEditor check them,
 * and either shows a warning or sends the fields and files. Deletion goes through a confirmation
 * and closes this editor's route once it has succeeded.
 */
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { alpha, Box, Button, IconButton, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { routes, useController, useRoute, type RouteHandle } from '@/framework';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ProductController } from '@/features/shop/controllers/product-controller';
import { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { SwitchRow } from './add-product-sheet';
import { CatalogueTexts as T } from './catalogue-texts';
import { openDestructiveConfirmation } from '@/common/widgets/dialogs/m-destructive-confirmation';
import { CurrencySelect, CustomCategoryPicker, ExpiryField, PriceField, UnitSelect, usePriceInput } from './product-form-fields';
import { initialEditorValues, initialSlots, offeredUnits, readEditor, type EditorValues, type ImageSlot } from './product-form-logic';
import { ProductImageSlots } from './product-image-slots';
import { CataloguePage } from './catalogue-page';

/**
 * Shared by the header icon and the button at the bottom. The editor's route handle is passed in
 * because the deletion finishes later, when something else may be on top.
 */
function confirmDelete(product: ShopProductModel, shopId: string, editor: RouteHandle | null): void {
  openDestructiveConfirmation({
    title: T.deleteFromShop,
    text: `${T.deleteQuestionStart}${product.title}${T.editDeleteQuestionEnd}`,
    confirmLabel: T.deleteProduct,
    icon: <DeleteForeverRounded color="error" aria-hidden />,
    // The promise is dropped with void, so the dialog gets nothing to wait for.
    onConfirm: () =>
      void ProductController.instance.deleteShopProduct(product.id, shopId).then((deleted) => {
        // A deletion that reports false leaves the editor open with its edits; a null handle means
        // there is no route to close.
        if (deleted) editor?.close();
      }),
  });
}

/** The seller's editor of one shop product; nothing is saved before the save button. */
export const UpdateShopProductScreen = observer(function UpdateShopProductScreen({ product, shopId }: { product: ShopProductModel; shopId: string }) {
  // Kept as a handle for two uses: closing this editor after a deletion, and telling
  // updateShopProduct which screen the save came from.
  const route = useRoute();
  const products = ProductController.instance;
  // The initialiser function runs on the first render alone, so later renders, or units arriving
  // late, don't overwrite what the seller has changed.
  const [v, setV] = useState<EditorValues>(() => initialEditorValues(product, products.units));
  const [slots, setSlots] = useState<ImageSlot[]>(() => initialSlots(product));
  // Worked out again on every render, but just its three price texts are used, as the starting
  // values of the price inputs below.
  const initial = initialEditorValues(product, products.units);
  // From here on the typed prices live in these inputs, not in v; the copies inside v keep their
  // starting values.
  const price = usePriceInput(initial.price);
  const consumer = usePriceInput(initial.consumerPrice);
  const discount = usePriceInput(initial.discountPrice);
  // Merges a patch into the latest state rather than the rendered one, so two changes made before
  // the next render both survive. The unit picker passes id and label in one patch to keep them in
  // step.
  const set = (patch: Partial<EditorValues>) => setV((old) => ({ ...old, ...patch }));

  // Tied to this route, whatever is on top when it starts: released when it closes.
  const categories = useController(ShopCustomCategoryController, () => new ShopCustomCategoryController());
  // Loads the shop's own categories on mount and again if the shop id changes. The effect doesn't
  // wait for the result, so the form can be used meanwhile.
  useEffect(() => {
    void categories.fetchCategories(shopId);
  }, [categories, shopId]);

  // Checks run in order: the product id, then the form, then the request. Either failure shows one
  // message and returns before anything is sent, leaving the edits as they are.
  const save = () => {
    // The id becomes part of the update path, as in "update/55", so an id of nothing but spaces
    // has to stop here.
    if (product.id.trim() === '') {
      MLoaders.errorSnackBar({ title: T.errorTitle, message: T.blankProductId });
      return;
    }
    // The price inputs must come after the spread: v still holds the starting prices, and with the
    // order reversed a changed price would be saved as the old one.
    const read = readEditor({ ...v, price: price.value, consumerPrice: consumer.value, discountPrice: discount.value }, slots);
    // A failed read carries a single warning text, for example when the discount is not below the
    // price.
    if (!read.ok) {
      MLoaders.warningSnackBar({ title: T.validationTitle, message: read.warning });
      return;
    }
    // Pictures travel apart from the plain fields, in the options argument of the update call.
    const { fields, imageFile, imageFiles, slotFiles } = read.value;
    // Not awaited: this function neither closes the editor nor reports the outcome, and the
    // controller gets the route along with the files.
    void products.updateShopProduct(product.id, fields, shopId, { imageFile, imageFiles, slotFiles, screen: route });
  };

  // A missing note and one made of spaces both become an empty string. The suspension panel needs
  // status 2 and a non-empty note, so a rejected product without a note shows no panel.
  const note = product.adminNote?.trim() ?? '';
  // The input mode merely suggests a digit keyboard on touch devices. Other characters can still
  // be typed, so stock and order limits stay text until readEditor reads them.
  const numeric = { htmlInput: { inputMode: 'numeric' as const } };
  // Two fields share a row: their long labels sit above the box rather than being cut inside it.
  const pairedNumeric = { ...numeric, inputLabel: { shrink: true } };
  // Inputs are controlled by v, the slots or the price inputs, so what is on screen is what save
  // reads. The catalogue's title and description appear as placeholders and are not values: an
  // empty field stays empty when read.
  return (
    <CataloguePage scroll>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 2 }}>
            <MAppbar
              showBackArrow
              title={`${T.editPrefix}${product.title}`}
              actions={[
                <Tooltip key="delete" title={T.deleteFromShop}>
                  <IconButton aria-label={T.deleteFromShop} onClick={() => confirmDelete(product, shopId, route)} sx={{ color: 'common.white', minInlineSize: 44, minBlockSize: 44 }}>
                    <DeleteOutlineRounded />
                  </IconButton>
                </Tooltip>,
              ]}
            />
          </Box>
        }
      />
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {product.approvalStatus === 2 && note !== '' && (
          <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px', borderColor: 'error.main', bgcolor: (t) => alpha(t.palette.error.main, 0.08), display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'error.main' }}>
              <ReportProblemRounded aria-hidden />
              <Typography sx={{ fontWeight: 700 }}>{T.suspendedHeading}</Typography>
            </Box>
            <Box sx={{ p: 1.5, borderRadius: '8px', bgcolor: 'background.paper' }}>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{T.suspendedReasonLabel}</Typography>
              <Typography>{note}</Typography>
            </Box>
            <Typography sx={{ fontSize: 12 }}>{T.suspendedAfterFix}</Typography>
          </Paper>
        )}
        <Box>
          <Typography component="h2" sx={{ fontWeight: 700, m: 0 }}>
            {T.imagesHeading}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{T.imagesHint}</Typography>
          <ProductImageSlots slots={slots} onChange={setSlots} />
        </Box>
        <Box>
          <TextField label={T.titleLabel} placeholder={product.catalogTitle ?? product.title} value={v.title} onChange={(e) => set({ title: e.target.value })} fullWidth />
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>{T.titleHelp}</Typography>
        </Box>
        <PriceField label={T.priceLabel} input={price} />
        <CurrencySelect value={v.currency} onChange={(currency) => set({ currency })} />
        <UnitSelect label={T.editUnitLabel} units={offeredUnits(products.units)} unitId={v.unitId} unitLabel={v.unitLabel} onChange={(u) => set({ unitId: u.id, unitLabel: u.name })} />
        <CustomCategoryPicker shopId={shopId} value={v.customCategoryId} onChange={(customCategoryId) => set({ customCategoryId })} />
        <PriceField label={T.editConsumerPriceLabel} input={consumer} clearable />
        <PriceField label={T.editDiscountPriceLabel} input={discount} clearable />
        <TextField
          label={T.descriptionLabel}
          placeholder={product.catalogDescription && product.catalogDescription !== '' ? product.catalogDescription : T.descriptionHint}
          value={v.description}
          onChange={(e) => set({ description: e.target.value })}
          multiline
          rows={4}
          fullWidth
        />
        <TextField label={T.editSkuLabel} value={v.sku} onChange={(e) => set({ sku: e.target.value })} fullWidth />
        <SwitchRow
          title={T.availabilityTitle}
          subtitle={v.isAvailable ? T.editAvailableOn : T.editAvailableOff}
          subtitleColor={v.isAvailable ? 'success.main' : 'error.main'}
          checked={v.isAvailable}
          onChange={(isAvailable) => set({ isAvailable })}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StarRounded sx={{ color: v.isFeatured ? 'warning.main' : 'text.disabled' }} aria-hidden />
          <Box sx={{ flex: 1 }}>
            <SwitchRow title={T.featuredTitle} subtitle={T.editFeaturedSubtitle} checked={v.isFeatured} onChange={(isFeatured) => set({ isFeatured })} />
          </Box>
        </Box>
        <TextField label={T.stockLabel} value={v.stock} onChange={(e) => set({ stock: e.target.value })} slotProps={numeric} fullWidth />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <TextField label={T.minOrderLabel} value={v.minOrder} onChange={(e) => set({ minOrder: e.target.value })} slotProps={pairedNumeric} sx={{ flex: 1 }} />
          <TextField label={T.editMaxOrderLabel} value={v.maxOrder} onChange={(e) => set({ maxOrder: e.target.value })} slotProps={pairedNumeric} sx={{ flex: 1 }} />
        </Box>
        <ExpiryField value={v.expiry} onChange={(expiry) => set({ expiry })} />
        <Button variant="contained" fullWidth onClick={save} sx={{ minBlockSize: 52 }}>
          {T.saveChanges}
        </Button>
        <Button variant="outlined" color="error" fullWidth startIcon={<DeleteOutlineRounded />} onClick={() => confirmDelete(product, shopId, route)} sx={{ minBlockSize: 48 }}>
          {T.deleteFromShop}
        </Button>
      </Box>
    </CataloguePage>
  );
});

/**
 * Passes the record together with its ids, so the editor can start from the product already at
 * hand. The returned handle lets the caller close the editor.
 */
export function openUpdateShopProduct(product: ShopProductModel, shopId: string): RouteHandle {
  return routes.push('updateShopProduct', { shopId, productId: product.id, product });
}
