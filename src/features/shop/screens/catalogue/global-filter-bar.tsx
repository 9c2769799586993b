/*
 * Draws the filter row of the global product catalogue and the sheets in which one category and
 * one brand are picked. The chosen ids live in the ProductController that is passed in: the sheets
 * and chips write them through its setters, and the bar, an observer, redraws from them. The names
 * come from the category and brand controllers in the registry, which a sheet creates when missing
 * and asks to load when empty. Both sheets are the same PickerSheet, fed with callbacks that read
 * those controllers.
 */
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import { Box, Button, ButtonBase, Chip, CircularProgress, Divider, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Paper, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type ElementType } from 'react';
import { appNavigator, registry } from '@/framework';
import { BrandController } from '@/features/shop/controllers/brand-controller';
import { CategoryController } from '@/features/shop/controllers/category-controller';
import type { ProductController } from '@/features/shop/controllers/product-controller';
import type { BrandModel } from '@/features/shop/models/brand-model';
import { CatalogueTexts as T } from './catalogue-texts';

/**
 * The Persian title wins and the English one stands in when it is empty; with both empty the
 * result is an empty string.
 */
export function brandTitle(brand: BrandModel): string {
  return brand.titleFa !== '' ? brand.titleFa : brand.titleEn;
}

/** The brands a search matches: either title contains the trimmed, lower-cased query. */
export function matchingBrands(brands: readonly BrandModel[], query: string): BrandModel[] {
  // The query loses its outer spaces and its case, the titles just their case: ' AB ' becomes 'ab'
  // and finds 'Cable'.
  const q = query.trim().toLowerCase();
  // A blank query gives a copy, so a caller can sort or change the result without touching the
  // controller's list, just as with the new array that filter returns.
  if (q === '') return [...brands];
  return brands.filter((b) => b.titleFa.toLowerCase().includes(q) || b.titleEn.toLowerCase().includes(q));
}

/**
 * The same matching rule as for brands, for items with a single name. The type parameter keeps the
 * full item type, so the caller can still read the id of what is found.
 */
export function matchingNames<T extends { name: string }>(items: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  return q === '' ? [...items] : items.filter((c) => c.name.toLowerCase().includes(q));
}

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element. The flex
 * value of 1 with a zero minInlineSize gives the two buttons of the bar equal widths, and a long
 * label is shortened instead of squeezing its neighbour.
 */
function FilterButton({ icon: Icon, label, active, onTap }: { icon: ElementType; label: string; active: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minInlineSize: 0,
        minBlockSize: 44,
        gap: 0.5,
        px: 1.5,
        borderRadius: '12px',
        border: active ? '1.2px solid' : '1px solid',
        borderColor: active ? 'text.primary' : 'divider',
        bgcolor: active ? 'action.selected' : 'transparent',
        justifyContent: 'flex-start',
      }}
    >
      <Icon fontSize="small" aria-hidden />
      <Typography noWrap sx={{ flex: 1, textAlign: 'start', fontWeight: active ? 700 : 400, fontSize: 13 }}>
        {label}
      </Typography>
      <KeyboardArrowDownRounded fontSize="small" aria-hidden />
    </ButtonBase>
  );
}

/**
 * The id is both the value reported on a tap and the React key of the row, so it must be unique
 * within a list.
 */
interface PickerOption {
  id: string;
  title: string;
  subtitle?: string;
}

/**
 * Both loading and options are functions, not values, so that PickerSheet calls them in its own
 * render and, being an observer, redraws when the data they read arrives. Plain values would be
 * read outside it, and the sheet could stay on its spinner.
 */
interface PickerSheetProps {
  title: string;
  searchHint: string;
  allLabel: string;
  allIcon: ElementType;
  /**
   * Null means no filter is set: the "all" row is then bold and ticked, and the clear button is
   * hidden.
   */
  selected: string | null;
  loading: () => boolean;
  options: (query: string) => PickerOption[];
  /**
   * Null asks for the filter to be removed.
   */
  onSelect: (id: string | null) => void;
  onClose: () => void;
}

/**
 * The query is local to the sheet and narrows the rows already loaded; typing sends no request
 * from here.
 */
const PickerSheet = observer(function PickerSheet(p: PickerSheetProps) {
  const [query, setQuery] = useState('');
  // The clear button, the "all" row and the option rows all end here: the filter is set first,
  // then the sheet closes, so a single tap completes the choice.
  const choose = (id: string | null) => {
    p.onSelect(id);
    p.onClose();
  };
  const AllIcon = p.allIcon;
  // The spinner replaces the rows but not the search field, so text typed during loading applies
  // as soon as the options arrive. The "all" row stands outside the filtered options and therefore
  // remains whatever the query is.
  return (
    <Paper sx={{ blockSize: '65vh', display: 'flex', flexDirection: 'column', px: 3, pt: 2, borderStartStartRadius: 16, borderStartEndRadius: 16, borderEndStartRadius: 0, borderEndEndRadius: 0 }}>
      <Box sx={{ inlineSize: 40, blockSize: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} aria-hidden />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
          {p.title}
        </Typography>
        {p.selected !== null && (
          <Button color="error" onClick={() => choose(null)}>
            {T.clearFilter}
          </Button>
        )}
      </Box>
      <TextField
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder={p.searchHint}
        size="small"
        slotProps={{ htmlInput: { 'aria-label': p.searchHint }, input: { startAdornment: <SearchRounded fontSize="small" sx={{ me: 1 }} aria-hidden />, sx: { borderRadius: '8px' } } }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', mt: 1 }}>
        {p.loading() ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          <List>
            <ListItemButton onClick={() => choose(null)} sx={{ minBlockSize: 48 }}>
              <ListItemIcon>
                <AllIcon />
              </ListItemIcon>
              <ListItemText primary={p.allLabel} slotProps={{ primary: { sx: { fontWeight: p.selected === null ? 700 : 400 } } }} />
              {p.selected === null && <CheckRounded aria-hidden />}
            </ListItemButton>
            <Divider />
            {p.options(query).map((o) => (
              <ListItemButton key={o.id} onClick={() => choose(o.id)} sx={{ minBlockSize: 48 }}>
                <ListItemText
                  primary={o.title}
                  secondary={o.subtitle}
                  slotProps={{ primary: { sx: { fontWeight: p.selected === o.id ? 700 : 400 } }, secondary: { sx: { fontSize: 11 } } }}
                />
                {p.selected === o.id && <CheckRounded aria-hidden />}
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Paper>
  );
});

function openBrandSheet(products: ProductController): void {
  // An already registered controller is reused, so brands loaded earlier are there at once when
  // the sheet opens again.
  const brands = registry.findOrPut(BrandController, () => new BrandController());
  // The fetch is not awaited: the sheet opens straight away and shows its spinner while
  // isLoadingBrands is set. An empty list counts as not loaded, so a fetch that brought nothing is
  // repeated at the next opening.
  if (brands.brands.length === 0) void brands.fetchBrands();
  appNavigator.openSheet({
    ariaLabel: T.brandSheetTitle,
    // The English title becomes a subtitle when both titles exist: 'چای' with 'Tea' gives two
    // lines. With no Persian title the row is already headed 'Tea', and a subtitle would show the
    // same word twice. The spread leaves the property out altogether in that case.
    render: (handle) => (
      <PickerSheet
        title={T.brandSheetTitle}
        searchHint={T.brandSearchHint}
        allLabel={T.allBrands}
        allIcon={SellRounded}
        selected={products.globalBrandId}
        loading={() => brands.isLoadingBrands}
        options={(q) =>
          matchingBrands(brands.brands, q).map((b) => ({
            id: b.id,
            title: brandTitle(b),
            ...(b.titleFa !== '' && b.titleEn !== '' ? { subtitle: b.titleEn } : {}),
          }))
        }
        onSelect={(id) => products.setGlobalBrandFilter(id)}
        onClose={() => handle.close()}
      />
    ),
  });
}

/**
 * Works as the brand sheet does, with its own controller and setter. Categories are matched by
 * their one name, so the rows have no subtitle.
 */
function openCategorySheet(products: ProductController): void {
  const categories = registry.findOrPut(CategoryController, () => new CategoryController());
  if (categories.categories.length === 0) void categories.fetchCategories();
  appNavigator.openSheet({
    ariaLabel: T.categorySheetTitle,
    render: (handle) => (
      <PickerSheet
        title={T.categorySheetTitle}
        searchHint={T.categorySearchHint}
        allLabel={T.allCategoriesTile}
        allIcon={CategoryRounded}
        selected={products.globalCategoryId}
        loading={() => categories.isLoadingCategories}
        options={(q) => matchingNames(categories.categories, q).map((c) => ({ id: c.id, title: c.name }))}
        onSelect={(id) => products.setGlobalCategoryFilter(id)}
        onClose={() => handle.close()}
      />
    ),
  });
}

/** The category and brand buttons, the clear-all button and the chips of what is chosen. */
export const GlobalFilterBar = observer(function GlobalFilterBar({ products }: { products: ProductController }) {
  // Unlike findOrPut in the sheets, tryFind creates nothing, so drawing the bar neither registers
  // a controller nor starts a request. Without a controller the list is simply empty.
  const categories = registry.tryFind(CategoryController)?.categories ?? [];
  const brands = registry.tryFind(BrandController)?.brands ?? [];
  const categoryId = products.globalCategoryId;
  const brandId = products.globalBrandId;
  // An id can be set while its name is unknown, for example when the list is not loaded. The
  // button is then highlighted but keeps its general label, and no chip is drawn for it.
  const category = categoryId !== null ? categories.find((c) => c.id === categoryId) : undefined;
  const brand = brandId !== null ? brands.find((b) => b.id === brandId) : undefined;
  // This looks at the ids and not at the objects found for them, so the clear-all button is there
  // even when a chosen name cannot be resolved.
  const filtered = categoryId !== null || brandId !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <FilterButton icon={CategoryRounded} label={category?.name ?? T.allCategories} active={categoryId !== null} onTap={() => openCategorySheet(products)} />
        <FilterButton icon={SellRounded} label={brand ? brandTitle(brand) : T.allBrands} active={brandId !== null} onTap={() => openBrandSheet(products)} />
        {filtered && (
          <IconButton aria-label={T.clearAllFilters} onClick={() => products.resetGlobalFilters()} sx={{ color: 'error.main', bgcolor: 'action.hover', borderRadius: '12px', minInlineSize: 44, minBlockSize: 44 }}>
            <CloseRounded />
          </IconButton>
        )}
      </Box>
      {filtered && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
          {category && <Chip label={`${T.categoryChip}${category.name}`} onDelete={() => products.setGlobalCategoryFilter(null)} />}
          {brand && <Chip label={`${T.brandChip}${brandTitle(brand)}`} onDelete={() => products.setGlobalBrandFilter(null)} />}
        </Box>
      )}
    </Box>
  );
});
