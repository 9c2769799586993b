import FilterListRounded from '@mui/icons-material/FilterListRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, Divider, Switch, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import type { BrandController } from '@/features/shop/controllers/brand-controller';
import type { ProductController } from '@/features/shop/controllers/product-controller';
import type { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import { brandLabel, brandsToOffer, ToggleChip } from './shop-home-filters';
import { ShopHomeTexts } from './shop-home-texts';

/** The sort chips: what each shows and the order it stands for. */
const SORTS: ReadonlyArray<{ label: string; sortBy: string }> = [
  { label: ShopHomeTexts.sortNewest, sortBy: ShopHomeTexts.sortNewest },
  { label: ShopHomeTexts.sortCheapest, sortBy: ShopHomeTexts.sortCheapestValue },
  { label: ShopHomeTexts.sortDearest, sortBy: ShopHomeTexts.sortDearestValue },
  { label: ShopHomeTexts.sortByNameLabel, sortBy: ShopHomeTexts.sortByName },
];

export interface ShopFilterSheetProps {
  products: ProductController;
  brands: BrandController;
  categories: ShopCustomCategoryController;
  onClose: () => void;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      {/* Rows of 32 px chips 12 px apart: each chip's 44 px tap area then ends where the next row's begins. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/** Sort, featured, category and brand choices; each takes effect at once and the panel redraws. */
export const ShopFilterSheet = observer(function ShopFilterSheet({ products, brands, categories, onClose }: ShopFilterSheetProps) {
  const customCategories = categories.categories;
  const offered = brandsToOffer(brands, products);
  const categoryId = products.selectedCustomCategoryId;
  const brandId = products.selectedBrandId;
  return (
    <Box sx={{ blockSize: '75vh', maxBlockSize: '90vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FilterListRounded aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
            {ShopHomeTexts.sheetTitle}
          </Typography>
        </Box>
        <Button color="error" onClick={() => products.resetFilters()}>
          {ShopHomeTexts.clearAll}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Section title={ShopHomeTexts.sortHeading}>
          {SORTS.map((s) => (
            <ToggleChip
              key={s.sortBy}
              label={s.label}
              selected={products.sortBy === s.sortBy}
              onTap={() => {
                if (products.sortBy !== s.sortBy) products.sortProducts(s.sortBy);
              }}
            />
          ))}
        </Section>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', border: '1px solid', borderColor: 'vekra.cardBorder' }}>
          <StarRounded aria-hidden sx={{ color: 'vekra.star' }} />
          <Typography sx={{ flex: 1 }}>{ShopHomeTexts.featuredOnly}</Typography>
          <Switch
            checked={products.showFeaturedOnly}
            onChange={(_, checked) => products.setFeaturedFilter(checked)}
            slotProps={{ input: { 'aria-label': ShopHomeTexts.featuredOnly } }}
          />
        </Box>
        {customCategories.length > 0 && (
          <Section title={ShopHomeTexts.categoryHeading}>
            <ToggleChip
              label={ShopHomeTexts.allCategories}
              selected={categoryId === null}
              onTap={() => {
                if (categoryId !== null) products.setCustomCategoryFilter(null);
              }}
            />
            {customCategories.map((c) => (
              <ToggleChip
                key={c.id}
                label={c.name}
                selected={categoryId === c.id}
                onTap={() => products.setCustomCategoryFilter(categoryId === c.id ? null : c.id)}
              />
            ))}
          </Section>
        )}
        {offered.length > 0 && (
          <Section title={ShopHomeTexts.brandHeading}>
            <ToggleChip
              label={ShopHomeTexts.allBrands}
              selected={brandId === null}
              onTap={() => {
                if (brandId !== null) products.setBrandFilter(null);
              }}
            />
            {offered.map((b) => (
              <ToggleChip key={b.id} label={brandLabel(b)} selected={brandId === b.id} onTap={() => products.setBrandFilter(brandId === b.id ? null : b.id)} />
            ))}
          </Section>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="contained" onClick={onClose} sx={{ bgcolor: 'vekra.ink', color: 'vekra.onFill' }}>
          {ShopHomeTexts.showResults}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the filter sheet over the shop home; closing it in any way keeps the choices. */
export function openShopFilterSheet(props: Omit<ShopFilterSheetProps, 'onClose'>): RouteHandle {
  return appNavigator.openSheet({
    ariaLabel: ShopHomeTexts.sheetTitle,
    render: (handle) => <ShopFilterSheet {...props} onClose={() => handle.close()} />,
  });
}
