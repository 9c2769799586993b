/*
 * Shows the sort, featured, category and brand choices of a product list in a sheet. It keeps no
 * draft: each control reads its state from the product controller and writes back to it at once,
 * so there is nothing to apply or undo on closing. The caller supplies the controllers and the
 * wording, and the opening function adds the close callback from the sheet's handle. Categories
 * and brands only supply the options; what is selected lives in the product controller.
 */
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, Divider, Switch, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import type { BrandController } from '@/features/shop/controllers/brand-controller';
import { SORT_OPTIONS, type ProductController } from '@/features/shop/controllers/product-controller';
import type { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import { brandLabel, brandsToOffer, ToggleChip } from './shop-home-filters';

/** What the sheet says: the buyer's storefront and the seller's product list word it each their own way. */
export interface ShopFilterSheetTexts {
  /**
   * Also names the sheet for screen readers when it is opened.
   */
  title: string;
  /**
   * Its button resets the filters but leaves the sheet open.
   */
  clearAll: string;
  sortHeading: string;
  /**
   * Used twice: as the visible text and as the accessible name of the switch, which has no label
   * of its own.
   */
  featuredOnly: string;
  categoryHeading: string;
  allCategories: string;
  /** Shown in place of the category chips when the shop has none; without it the section is left out. */
  noCategories?: string;
  brandHeading: string;
  allBrands: string;
  /**
   * Its button only closes the sheet, as the list has already followed each choice.
   */
  showResults: string;
}

export interface ShopFilterSheetProps {
  /**
   * Must be the instance the page behind reads; with another one, the choices would not reach its
   * list.
   */
  products: ProductController;
  brands: BrandController;
  categories: ShopCustomCategoryController;
  texts: ShopFilterSheetTexts;
  /**
   * Called by the results button alone; nothing is saved here.
   */
  onClose: () => void;
}

/**
 * The title doubles as the section's accessible name, so assistive technology announces the chips
 * under their heading.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      {/* Rows of 32 px chips 12 px apart: each chip's 44 px tap area then ends where the next row's begins. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/** Sort, featured, the shop's own categories and brands; each choice reloads the first page at once and the sheet redraws. */
export const ShopFilterSheet = observer(function ShopFilterSheet({ products, brands, categories, texts: T, onClose }: ShopFilterSheetProps) {
  // This and the reads below happen during the observer's render, so categories or brands that
  // arrive while the sheet is open appear in it.
  const customCategories = categories.categories;
  // Falls back to the brands named by the loaded products when the shop's own list is empty. If
  // that gives none either, the brand section is left out.
  const offered = brandsToOffer(brands, products);
  // Null means no category is chosen. One id is held at a time: with 4 selected, tapping chip 9
  // sends 9, and tapping chip 4 again sends null and clears the filter.
  const categoryId = products.selectedCustomCategoryId;
  // Works like the category: null selects the "all brands" chip, and a second tap on the chosen
  // brand clears it.
  const brandId = products.selectedBrandId;
  // With no categories, the storefront's texts, which lack `noCategories`, drop the section, while
  // texts that have it keep the heading with that line below. One category is enough to show the
  // section either way.
  const showCategories = customCategories.length > 0 || T.noCategories !== undefined;
  // Only the middle box scrolls, so the title row and the results button stay in view however many
  // chips there are.
  return (
    <Box sx={{ blockSize: '75vh', maxBlockSize: '90vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 3, pt: 3, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FilterListRounded aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
            {T.title}
          </Typography>
        </Box>
        <Button color="error" onClick={() => products.resetFilters()}>
          {T.clearAll}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Section title={T.sortHeading}>
          {SORT_OPTIONS.map((s) => (
            <ToggleChip
              key={s.value}
              label={s.label}
              selected={products.sortBy === s.value}
              onTap={() => {
                // Some sort order is always in force, so tapping the current one does not clear
                // it. The check also spares a reload of the same list.
                if (products.sortBy !== s.value) products.sortProducts(s.value);
              }}
            />
          ))}
        </Section>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', border: '1px solid', borderColor: 'vekra.cardBorder' }}>
          <StarRounded aria-hidden sx={{ color: 'vekra.star' }} />
          <Typography sx={{ flex: 1 }}>{T.featuredOnly}</Typography>
          <Switch checked={products.showFeaturedOnly} onChange={(_, checked) => products.setFeaturedFilter(checked)} slotProps={{ input: { 'aria-label': T.featuredOnly } }} />
        </Box>
        {showCategories && (
          <Section title={T.categoryHeading}>
            {customCategories.length === 0 ? (
              <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{T.noCategories}</Typography>
            ) : (
              <>
                <ToggleChip
                  label={T.allCategories}
                  selected={categoryId === null}
                  onTap={() => {
                    // Skipped when no category is set, since the setter would reload a list that
                    // would not change.
                    if (categoryId !== null) products.setCustomCategoryFilter(null);
                  }}
                />
                {customCategories.map((c) => (
                  <ToggleChip key={c.id} label={c.name} selected={categoryId === c.id} onTap={() => products.setCustomCategoryFilter(categoryId === c.id ? null : c.id)} />
                ))}
              </>
            )}
          </Section>
        )}
        {offered.length > 0 && (
          <Section title={T.brandHeading}>
            <ToggleChip
              label={T.allBrands}
              selected={brandId === null}
              onTap={() => {
                // Same guard as for categories: "all brands" acts only when a brand is selected.
                if (brandId !== null) products.setBrandFilter(null);
              }}
            />
            {offered.map((b) => (
              <ToggleChip key={b.id} label={brandLabel(b)} selected={brandId === b.id} onTap={() => products.setBrandFilter(brandId === b.id ? null : b.id)} />
            ))}
          </Section>
        )}
      </Box>
      <Box sx={{ p: 3, pt: 1 }}>
        <Button fullWidth variant="contained" onClick={onClose} sx={{ minBlockSize: 48, bgcolor: 'vekra.ink', color: 'vekra.onFill' }}>
          {T.showResults}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the filter sheet over the storefront or the seller's product list; closing it in any way keeps the choices. */
export function openShopFilterSheet(props: Omit<ShopFilterSheetProps, 'onClose'>): RouteHandle {
  // Returns the handle, so a caller may close the sheet itself; the storefront ignores it.
  return appNavigator.openSheet({
    ariaLabel: props.texts.title,
    // The close callback can only be made here, because the handle exists once the sheet is being
    // opened; that is why the caller's props omit it.
    render: (handle) => <ShopFilterSheet {...props} onClose={() => handle.close()} />,
  });
}
