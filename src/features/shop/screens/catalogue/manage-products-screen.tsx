/*
 * Shows the seller's products of one shop in a paged grid and starts what the seller does with
 * them: search, filter, edit, delete and add. The product, category and brand controllers hold the
 * state, and the screen redraws from them as an observer. An effect loads all three when the
 * screen opens or its shop or category changes. After that the search field, the chips and the
 * filter sheet act on the controllers, and coming back from the editor or the add page reloads the
 * products.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { Badge, Box, Button, Chip, CircularProgress, Fab, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { M_CHIP_TAP_AREA } from '@/common/widgets/styles/m-chip-tap-area';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { routes, useController } from '@/framework';
import { BrandController } from '@/features/shop/controllers/brand-controller';
import { DEFAULT_SORT, ProductController } from '@/features/shop/controllers/product-controller';
import { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { brandLabel } from '@/features/shop/screens/store/shop-home-filters';
import { CatalogueTexts as T } from './catalogue-texts';
import { openAddGlobalProduct } from './add-global-product-screen';
import { openDestructiveConfirmation } from '@/common/widgets/dialogs/m-destructive-confirmation';
import { openUpdateShopProduct } from './update-shop-product-screen';
import { openShopFilterSheet } from '@/features/shop/screens/store/shop-filter-sheet';
import { SELLER_FILTER_TEXTS, sortLabelText } from './seller-product-logic';
import { SellerProductCard } from './seller-product-card';
import { CataloguePage } from './catalogue-page';
import { MCodedLabel } from '@/common/widgets/texts/m-code';

/**
 * Stands outside the component, so it reaches the controller through ProductController.instance
 * and is given just the product and the shop id.
 */
function confirmDelete(product: ShopProductModel, shopId: string): void {
  openDestructiveConfirmation({
    title: T.deleteTitle,
    text: `${T.deleteQuestionStart}${product.title}${T.deleteQuestionEnd}\n${T.deleteConsequence}`,
    confirmLabel: T.deleteProduct,
    icon: <DeleteForeverRounded color="error" aria-hidden />,
    // The instance is looked up when this callback runs, not when the question opens.
    onConfirm: () => void ProductController.instance.deleteShopProduct(product.id, shopId),
  });
}

/** The chips of the active filters, with "remove all" last. */
// Chips are drawn 32 px high; their hit area is the full 44 px.
const CHIP_SX = M_CHIP_TAP_AREA;
// A chip's icon takes the chip's colours; the star is coloured through the chip.
const FEATURED_CHIP_SX = { ...CHIP_SX, '& .MuiChip-icon': { color: 'warning.main' } } as const;

/**
 * Each chip undoes its own filter by setting the neutral value: null for category and brand, false
 * for featured, DEFAULT_SORT for the order. Sorting therefore has a chip only while it differs
 * from the default.
 */
const ActiveChips = observer(function ActiveChips({ products, categories, brands }: { products: ProductController; categories: ShopCustomCategoryController; brands: BrandController }) {
  // Returning null drops the row together with its padding, so no gap is left under the heading.
  if (!products.hasActiveFilters) return null;
  const categoryId = products.selectedCustomCategoryId;
  // The category may be missing from the list, for instance while the categories are still
  // loading. Its chip then shows the id through MCodedLabel, so the filter stays visible and can
  // still be removed.
  const category = categoryId !== null ? categories.categories.find((c) => c.id === categoryId) : undefined;
  // Unlike a category, a brand that cannot be found gets no chip of its own.
  const brand = products.selectedBrandId !== null ? brands.findBrand(products.selectedBrandId) : null;
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 3, pb: 1 }}>
      {categoryId !== null && (
        <Chip sx={CHIP_SX} label={category ? `${T.customCategoryChip}${category.name}` : <MCodedLabel label={T.unknownCustomCategoryChip} code={categoryId} />} onDelete={() => products.setCustomCategoryFilter(null)} />
      )}
      {brand && <Chip sx={CHIP_SX} label={`${T.brandChip}${brandLabel(brand)}`} onDelete={() => products.setBrandFilter(null)} />}
      {products.showFeaturedOnly && <Chip sx={FEATURED_CHIP_SX} icon={<StarRounded />} label={T.featuredOnlyChip} onDelete={() => products.setFeaturedFilter(false)} />}
      {products.sortBy !== DEFAULT_SORT && <Chip sx={CHIP_SX} label={`${T.sortChip}${sortLabelText(products.sortBy)}`} onDelete={() => products.sortProducts(DEFAULT_SORT)} />}
      <Chip sx={CHIP_SX} color="error" label={T.removeAll} onClick={() => products.resetFilters()} />
    </Box>
  );
});

export interface ManageShopProductsScreenProps {
  shop: UserShopModel;
  /**
   * Left out or null, the screen opens the shop's list as it is; with an id it opens filtered by
   * that category.
   */
  initialCustomCategoryId?: string | null;
}

/** The seller's products of one shop: search, filters, the editor per card, removal, and the catalogue to add from. */
export const ManageShopProductsScreen = observer(function ManageShopProductsScreen({ shop, initialCustomCategoryId = null }: ManageShopProductsScreenProps) {
  const shopId = shop.id;
  // A controller that is already registered is taken over together with its products, which is
  // what allows the effect below to skip a request.
  const products = useController(ProductController, () => new ProductController());
  const categories = useController(ShopCustomCategoryController, () => new ShopCustomCategoryController());
  const brands = useController(BrandController, () => new BrandController());

  useEffect(() => {
    // Skips the request when this shop's categories are already here.
    void categories.fetchCategories(shopId, { all: true });
    // The general brand list is fetched only when none is held, while the shop's own brands are
    // asked for each time the effect runs.
    if (brands.brands.length === 0) void brands.fetchBrands();
    void brands.fetchShopBrands(shopId);
    // This is checked before the held list is considered, because those products may have been
    // loaded under another filter. Opening shop 7 with category '3' thus sends a request even if
    // shop 7 is already loaded.
    if (initialCustomCategoryId !== null) {
      // A category's own list is asked for afresh, filtered by it.
      void products.fetchShopProducts(shopId, { customCategoryId: initialCustomCategoryId });
    } else if (products.currentShopId === shopId && products.shopProducts.length > 0) {
      // Both conditions are needed: the controller may still hold another shop's products, or this
      // shop's with nothing loaded. Coming back to shop 7 with its two products in hand just
      // derives the visible list again; going from shop 7 to shop 8 fetches.
      products.applySortAndFilter();
    } else {
      void products.fetchShopProducts(shopId);
    }
    // Opening steps run once per shop and category.
  }, [shopId, initialCustomCategoryId]); // eslint-disable-line react-hooks/exhaustive-deps

  const reload = useCallback(() => void products.fetchShopProducts(shopId), [products, shopId]);
  // The reload runs once the editor's result promise resolves, and it ignores the value, so it
  // also follows a visit in which nothing was saved. The useCallback keeps the handler the same
  // between renders for the cards that receive it.
  const onEdit = useCallback((product: ShopProductModel) => void openUpdateShopProduct(product, shopId).result.then(reload), [shopId, reload]);
  const onDelete = useCallback((product: ShopProductModel) => confirmDelete(product, shopId), [shopId]);

  // The server's total can exceed what is loaded: a total of 40 with 20 rows here shows 40. A
  // total under 1 is treated as not given and the rows in hand are counted, so 0 with three
  // products shows 3.
  const count = products.totalItems >= 1 ? products.totalItems : products.filteredProducts.length;
  // True only while there is nothing to show yet. A reload with products on screen keeps the cards
  // and brings up no spinner here.
  const firstLoad = products.isLoading && products.filteredProducts.length === 0;
  const filterCount = products.activeFiltersCount;

  // Passed to the grid as its header, so it is drawn whether or not there are products. The search
  // field has no state of its own: it shows the controller's text, typing goes to searchInShop,
  // and the clear button sends an empty search the same way. The filter sheet comes from the store
  // screens and is given the seller's wording through SELLER_FILTER_TEXTS.
  const header = (
    <>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 3 }}>
            <MAppbar showBackArrow title={`${T.productsOf}${shop.shopName}`} />
            <Box sx={{ px: 3, pt: 1 }}>
              <TextField
                value={products.searchController.text}
                onChange={(e) => products.searchInShop(e.target.value)}
                placeholder={T.mySearchHint}
                fullWidth
                slotProps={{
                  htmlInput: { 'aria-label': T.mySearchHint },
                  input: {
                    sx: { borderRadius: '16px', bgcolor: 'background.paper', '& fieldset': { border: 'none' } },
                    startAdornment: <SearchRounded sx={{ me: 1, color: 'text.secondary' }} aria-hidden />,
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton aria-label={T.clear} onClick={() => products.searchInShop('')} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
                          <ClearRounded />
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
            </Box>
          </Box>
        }
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 3, py: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, m: 0 }}>
          {T.activeListPrefix}
          <bdi>{count}</bdi>
          {T.activeListSuffix}
        </Typography>
        <Badge badgeContent={filterCount > 0 ? filterCount : undefined} color="error">
          <Button
            variant={products.hasActiveFilters ? 'contained' : 'outlined'}
            startIcon={<FilterListRounded />}
            onClick={() => openShopFilterSheet({ products, brands, categories, texts: SELLER_FILTER_TEXTS })}
            sx={{ minBlockSize: 44 }}
          >
            {T.filters}
          </Button>
        </Badge>
      </Box>
      <ActiveChips products={products} categories={categories} brands={brands} />
      {firstLoad && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress />
        </Box>
      )}
    </>
  );

  // The grid's isLoading stays false because the header draws the first spinner; items and the
  // empty message are held back meanwhile, so "no products" does not show beside it. While a load
  // is running hasMore is false, which keeps scrolling from asking for a next page of a list about
  // to be replaced. onRefresh returns its promise so the grid can wait for it, whereas onLoadMore
  // returns nothing. The add button reloads the products once the page it opened has ended.
  return (
    <CataloguePage>
      <MPaginatedGridView
        items={firstLoad ? [] : products.filteredProducts}
        itemBuilder={(product) => <SellerProductCard product={product} onEdit={onEdit} onDelete={onDelete} />}
        itemKey={(product) => `product_${product.id}`}
        onRefresh={() => products.fetchShopProducts(shopId)}
        onLoadMore={() => void products.fetchNextPage()}
        isLoading={false}
        isLoadingMore={products.isLoadingMore}
        hasMore={products.hasMore && !products.isLoading}
        threshold={products.paginationThreshold}
        // The tallest card (a rejected product: three rows of terms and its two-line note) fits at phone widths.
        mainAxisExtent={380}
        header={header}
        emptyContent={
          firstLoad ? null : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6, color: 'text.secondary' }}>
              <Inventory2Outlined sx={{ fontSize: 56 }} aria-hidden />
              <Typography>{T.emptyProducts}</Typography>
            </Box>
          )
        }
      />
      <Fab color="primary" aria-label={T.addTo} onClick={() => void openAddGlobalProduct(shop).result.then(reload)} sx={{ position: 'absolute', insetBlockEnd: 24, insetInlineEnd: 24 }}>
        <AddRounded />
      </Fab>
    </CataloguePage>
  );
});

/**
 * The category screen passes the id of the tapped card here; without an id the list opens with no
 * category asked for.
 */
export function openManageShopProducts(shop: UserShopModel, initialCustomCategoryId: string | null = null) {
  return routes.push('manageProducts', { shopId: shop.id, shop, initialCustomCategoryId });
}
