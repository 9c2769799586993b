/*
 * Shows a bottom sheet that sorts and filters the seller's product list. The sheet keeps no draft
 * of the choices: it reads the current ones from the product controller and sends each tap
 * straight back to it. As an observer it renders again when the observable state it read changes.
 * The wide button at the bottom therefore has nothing to apply and just closes the sheet.
 */
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, Divider, Paper, Switch, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import type { BrandController } from '@/features/shop/controllers/brand-controller';
import { DEFAULT_SORT, SORT_BY_NAME, SORT_CHEAPEST, SORT_DEAREST, type ProductController } from '@/features/shop/controllers/product-controller';
import type { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import { brandLabel, brandsToOffer, ToggleChip } from '@/features/shop/screens/store/shop-home-filters';
import { CatalogueTexts as T } from './catalogue-texts';

/**
 * label is the value compared with products.sortBy and passed to sortProducts, while caption is
 * what the chip shows. The cheapest chip, for example, shows T.sortCheapestCaption but sends
 * SORT_CHEAPEST. Reword a chip through its caption; the labels also serve as React keys and must
 * stay distinct.
 */
const SORTS: ReadonlyArray<{ caption: string; label: string }> = [
  { caption: DEFAULT_SORT, label: DEFAULT_SORT },
  { caption: T.sortCheapestCaption, label: SORT_CHEAPEST },
  { caption: T.sortDearestCaption, label: SORT_DEAREST },
  { caption: T.sortByNameChip, label: SORT_BY_NAME },
];

/** A stored sort label as it is read: the stored labels lack the half-space before "تر". */
export function sortLabelText(label: string): string {
  // Two labels are swapped for their captions. Any other, SORT_BY_NAME and unknown ones included,
  // comes back unchanged.
  if (label === SORT_CHEAPEST) return T.sortCheapestCaption;
  if (label === SORT_DEAREST) return T.sortDearestCaption;
  return label;
}

/**
 * The sheet creates no controllers of its own. It works on the caller's instances, so a choice
 * made here is shared with whoever else holds them.
 */
interface Props {
  products: ProductController;
  brands: BrandController;
  categories: ShopCustomCategoryController;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The row gap follows from the tap areas: a 44 px area reaches 6 px beyond a 32 px chip above
  // and below, and 6 + 6 = 12. A smaller gap would make the areas of neighbouring rows overlap.
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      {/* Rows of 32 px chips 12 px apart: each chip's 44 px tap area then ends where the next row's begins. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/** Sort, featured, the shop's own categories and brands; each choice reloads the first page at once. */
const SellerFilterSheet = observer(function SellerFilterSheet({ products, brands, categories, onClose }: Props & { onClose: () => void }) {
  // null means no filter and selects the "all" chip. Reading the ids during render is what lets
  // the observer track them.
  const categoryId = products.selectedCustomCategoryId;
  const brandId = products.selectedBrandId;
  // With no brand to offer, the whole brand section is left out, whereas an empty category list
  // keeps its heading and shows a notice.
  const offered = brandsToOffer(brands, products);
  // The height is fixed and the middle box alone scrolls, so the header and the closing button
  // stay in view. Clearing all does not call onClose, so the sheet stays open.
  return (
    <Paper sx={{ blockSize: '75vh', display: 'flex', flexDirection: 'column', borderStartStartRadius: 16, borderStartEndRadius: 16, borderEndStartRadius: 0, borderEndEndRadius: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 3, pt: 3, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FilterListRounded aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
            {T.filterSheetTitle}
          </Typography>
        </Box>
        <Button color="error" onClick={() => products.resetFilters()}>
          {T.clearAll}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Section title={T.sortBy}>
          {SORTS.map((s) => (
            <ToggleChip
              key={s.label}
              label={s.caption}
              selected={products.sortBy === s.label}
              onTap={() => {
                // Tapping the active sort does nothing, as there is no "unsorted" choice to fall
                // back to. Category and brand chips toggle instead: with brand 7 selected, tapping
                // 7 sends null and tapping 9 sends 9.
                if (products.sortBy !== s.label) products.sortProducts(s.label);
              }}
            />
          ))}
        </Section>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: 'action.hover' }}>
          <StarRounded aria-hidden sx={{ color: 'warning.main' }} />
          <Typography sx={{ flex: 1 }}>{T.featuredOnlySwitch}</Typography>
          <Switch checked={products.showFeaturedOnly} onChange={(_, v) => products.setFeaturedFilter(v)} slotProps={{ input: { 'aria-label': T.featuredOnlySwitch } }} />
        </Box>
        <Section title={T.customCategoriesHeading}>
          {categories.categories.length === 0 ? (
            <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{T.noCustomCategories}</Typography>
          ) : (
            <>
              <ToggleChip label={T.allCustomCategories} selected={categoryId === null} onTap={() => products.setCustomCategoryFilter(null)} />
              {categories.categories.map((c) => (
                <ToggleChip key={c.id} label={c.name} selected={categoryId === c.id} onTap={() => products.setCustomCategoryFilter(categoryId === c.id ? null : c.id)} />
              ))}
            </>
          )}
        </Section>
        {offered.length > 0 && (
          <Section title={T.brandHeading}>
            <ToggleChip label={T.allBrands} selected={brandId === null} onTap={() => products.setBrandFilter(null)} />
            {offered.map((b) => (
              <ToggleChip key={b.id} label={brandLabel(b)} selected={brandId === b.id} onTap={() => products.setBrandFilter(brandId === b.id ? null : b.id)} />
            ))}
          </Section>
        )}
      </Box>
      <Box sx={{ p: 3, pt: 1 }}>
        <Button fullWidth variant="contained" onClick={onClose} sx={{ minBlockSize: 48 }}>
          {T.showResults}
        </Button>
      </Box>
    </Paper>
  );
});

/**
 * The returned handle lets the opener close the sheet too; the sheet's own button closes it
 * through the handle passed to render.
 */
export function openSellerFilterSheet(props: Props): RouteHandle {
  return appNavigator.openSheet({ ariaLabel: T.filterSheetTitle, render: (handle) => <SellerFilterSheet {...props} onClose={() => handle.close()} /> });
}
