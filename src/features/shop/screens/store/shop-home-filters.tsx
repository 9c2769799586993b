import FilterListRounded from '@mui/icons-material/FilterListRounded';
import { Box, Button, Chip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { M_CHIP_TAP_AREA } from '@/common/widgets/styles/m-chip-tap-area';
import type { BrandController } from '@/features/shop/controllers/brand-controller';
import type { ProductController } from '@/features/shop/controllers/product-controller';
import type { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import type { BrandModel } from '@/features/shop/models/brand-model';
import { ShopHomeTexts } from './shop-home-texts';

export function brandLabel(brand: BrandModel): string {
  return brand.titleFa.trim() !== '' ? brand.titleFa : brand.titleEn;
}

/** The shop's loaded brands, else the brands its loaded products name. */
export function brandsToOffer(brands: BrandController, products: ProductController): BrandModel[] {
  return brands.shopBrands.length > 0 ? brands.shopBrands : brands.getShopBrandsFromProducts(products.shopProducts);
}

/** A chip that shows its state as pressed; selected chips are dark with white bold text. */
export function ToggleChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        bgcolor: selected ? 'vekra.ink' : undefined,
        color: selected ? 'vekra.onFill' : undefined,
        fontWeight: selected ? 700 : 400,
        '&:hover': selected ? { bgcolor: 'vekra.ink' } : undefined,
      }}
    />
  );
}

// A scrolling row clips whatever reaches past it, so its chips take their taps inside their own 44 px box. The row
// is 44 px high and gives the extra 6 px back with its margins, keeping its drawn height of 38.
const CHIP_ROW_SX = {
  display: 'flex',
  gap: 1,
  overflowX: 'auto',
  alignItems: 'center',
  px: 3,
  blockSize: 44,
  marginBlock: '-3px',
  '& .MuiChip-root': M_CHIP_TAP_AREA,
} as const;

interface FilterProps {
  products: ProductController;
  brands: BrandController;
  categories: ShopCustomCategoryController;
}

/** The shop's own categories as a row of chips; nothing when the shop has none. */
export const CategoryChipRow = observer(function CategoryChipRow({ products, categories }: Omit<FilterProps, 'brands'>) {
  const list = categories.categories;
  if (list.length === 0) return null;
  const selected = products.selectedCustomCategoryId;
  return (
    <Box data-testid="category-chips" sx={CHIP_ROW_SX}>
      <ToggleChip label={ShopHomeTexts.allProducts} selected={selected === null} onTap={() => products.setCustomCategoryFilter(null)} />
      {list.map((c) => (
        // A tap on the chosen chip reloads it too.
        <ToggleChip key={c.id} label={c.name} selected={selected === c.id} onTap={() => products.setCustomCategoryFilter(c.id)} />
      ))}
    </Box>
  );
});

/** The product count and the filter button, with the number of filters in use. */
export const ProductsHeaderRow = observer(function ProductsHeaderRow({ products, onOpenFilters }: { products: ProductController; onOpenFilters: () => void }) {
  const total = products.totalItems >= 1 ? products.totalItems : products.filteredProducts.length;
  const active = products.hasActiveFilters;
  const count = products.activeFiltersCount;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 3, gap: 1 }}>
      <Typography data-testid="products-count" sx={{ fontWeight: 700 }}>
        {`${ShopHomeTexts.countPrefix}${total}${ShopHomeTexts.countSuffix}`}
      </Typography>
      <Button
        variant={active ? 'contained' : 'outlined'}
        onClick={onOpenFilters}
        startIcon={<FilterListRounded />}
        sx={active ? { bgcolor: 'vekra.ink', color: 'vekra.onFill' } : { color: 'vekra.inkText', borderColor: 'vekra.inkText' }}
      >
        {ShopHomeTexts.filters}
        {count > 0 && (
          <Box
            component="span"
            data-testid="filters-badge"
            sx={{ ms: 1, minInlineSize: 18, blockSize: 18, borderRadius: '9px', bgcolor: 'vekra.badge', color: 'vekra.onFill', fontSize: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {count}
          </Box>
        )}
      </Button>
    </Box>
  );
});

/** One removable chip per filter in use, then "remove all"; a category or brand that cannot be found gets none. */
/** A filter chip that a tap anywhere on it removes, over a hit area of at least 44 px like every control. */
function RemovableChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  return <Chip label={label} onClick={onRemove} onDelete={onRemove} sx={{ '&&.MuiChip-deletable::after': { content: '""' } }} />;
}

export const ActiveFilterChips = observer(function ActiveFilterChips({ products, brands, categories }: FilterProps) {
  if (!products.hasActiveFilters) return null;
  const category = categories.categories.find((c) => c.id === products.selectedCustomCategoryId) ?? null;
  const brand = brands.findBrand(products.selectedBrandId);
  return (
    <Box data-testid="active-filters" sx={{ ...CHIP_ROW_SX, blockSize: 'auto', marginBlock: 0 }}>
      {category && <RemovableChip label={`${ShopHomeTexts.categoryChip}${category.name}`} onRemove={() => products.setCustomCategoryFilter(null)} />}
      {brand && <RemovableChip label={`${ShopHomeTexts.brandChip}${brandLabel(brand)}`} onRemove={() => products.setBrandFilter(null)} />}
      {products.showFeaturedOnly && <RemovableChip label={ShopHomeTexts.featuredChip} onRemove={() => products.setFeaturedFilter(false)} />}
      {products.sortBy !== ShopHomeTexts.sortNewest && (
        <RemovableChip label={`${ShopHomeTexts.sortChip}${products.sortBy}`} onRemove={() => products.sortProducts(ShopHomeTexts.sortNewest)} />
      )}
      <Chip label={ShopHomeTexts.removeAll} clickable onClick={() => products.resetFilters()} sx={{ color: 'vekra.badge', flexShrink: 0 }} />
    </Box>
  );
});
