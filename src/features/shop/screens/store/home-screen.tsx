/*
 * Draws a storefront from controllers that hold the product list, brands and categories, so the
 * chips, the grid and the filter sheet work on the same state. An effect starts the three loads,
 * and pulling to refresh runs them again. A choice made in a chip or in the sheet goes to the
 * product controller, whose changed list then redraws the grid. Scrolling asks that controller for
 * its next page, and the add button on a card goes to the shop's cart instead.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MSearchContainer } from '@/common/widgets/custom-shapes/containers/m-search-container';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { ShopProductCard } from '@/features/shop/screens/product-card/shop-product-card';
import { MShimmerProductGrid } from '@/common/widgets/shimmers/m-shimmer-product-grid';
import { registry, routes, useController, useRoute } from '@/framework';
import { BannerController } from '@/features/shop/controllers/banner-controller';
import { BrandController } from '@/features/shop/controllers/brand-controller';
import { CartController } from '@/features/shop/controllers/cart-controller';
import { ProductController } from '@/features/shop/controllers/product-controller';
import { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MHomeAppBar } from './m-home-app-bar';
import { openShopFilterSheet } from './shop-filter-sheet';
import { SHOP_HOME_FILTER_TEXTS } from './shop-home-texts';
import { ActiveFilterChips, CategoryChipRow, ProductsHeaderRow } from './shop-home-filters';
import { ShopHomeTexts } from './shop-home-texts';
import { quickAddToCart } from './quick-add-to-cart';

/**
 * Passed on so that modules importing the screen can take the add-to-cart action from here as
 * well.
 */
export { quickAddToCart };

/** One shop's storefront: its products page by page, its own categories, filters and sort, and its search. */
export const HomeScreen = observer(function HomeScreen({ shop }: { shop: UserShopModel }) {
  const shopId = shop.id;
  // Read with `?.` below, so the cart is also taken when there is no surrounding route; the id is
  // then undefined.
  const route = useRoute();
  const products = useController(ProductController, () => new ProductController());
  const brands = useController(BrandController, () => new BrandController());
  const categories = useController(ShopCustomCategoryController, () => new ShopCustomCategoryController());
  // Registers the shop's cart with this page when none is, which loads it.
  CartController.instance(shopId, { route: route?.id });

  // Runs after the first draw and again when the shop id or a controller changes. The three loads
  // start together and none waits for another, so the header must draw correctly with any of them
  // still empty.
  useEffect(() => {
    // The search term, filters and sort carry over from the other catalogue screens.
    void products.fetchShopProducts(shopId);
    void categories.fetchCategories(shopId);
    void brands.fetchShopBrands(shopId);
  }, [products, categories, brands, shopId]);

  // Ends when every load has ended, and rejects as soon as one of them does. Without a banner
  // controller the optional call yields undefined, which `Promise.all` takes as already done.
  const refresh = async (): Promise<void> => {
    await Promise.all([
      products.fetchShopProducts(shopId),
      // Returns at once when this shop's categories are already here.
      categories.fetchCategories(shopId),
      brands.fetchShopBrands(shopId, { forceRefresh: true }),
      // The banners are refreshed too, when the Home tab has them.
      registry.tryFind(BannerController)?.fetchBanners({ forceRefresh: true }),
    ]);
  };

  // Hands over the controllers themselves, not copies of their values, so a choice made in the
  // sheet shows behind it while it is still open.
  const openFilters = () => void openShopFilterSheet({ products, brands, categories, texts: SHOP_HOME_FILTER_TEXTS });

  // Built during this component's own render, so the loading flag and list length read for the
  // shimmer are tracked here. The three filter rows are observers and follow the controllers by
  // themselves.
  const header = (
    <>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 4 }}>
            <MHomeAppBar title={shop.shopName} shopId={shopId} />
            <Box sx={{ blockSize: 16 }} />
            <MSearchContainer
              text={`${ShopHomeTexts.searchPrefix}${shop.shopName}${ShopHomeTexts.searchSuffix}`}
              onTap={() => void routes.push('shopSearch', { shopName: shop.shopName, shopId })}
            />
          </Box>
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2 }}>
        <CategoryChipRow products={products} categories={categories} />
        <ProductsHeaderRow products={products} onOpenFilters={openFilters} />
        <ActiveFilterChips products={products} brands={brands} categories={categories} />
        {products.isLoading && products.shopProducts.length === 0 && (
          <Box sx={{ px: 3 }}>
            <MShimmerProductGrid />
          </Box>
        )}
      </Box>
    </>
  );

  // Stable, so the grid's memoised cells are built once each.
  const renderProduct = useCallback(
    (product: ShopProductModel) => <ShopProductCard product={product} onAddToCart={() => void quickAddToCart(shopId, product)} />,
    [shopId],
  );
  // Changes only with the controller, so redrawing the screen does not hand the grid a new
  // callback each time.
  const loadMore = useCallback(() => void products.fetchNextPage(), [products]);

  // True only while loading with nothing to show. Loading with 0 products gives an empty grid and
  // no empty text; loading with 20 keeps those 20; finished with 0 shows the "no products" text.
  const firstLoad = products.isLoading && products.shopProducts.length === 0;
  // `hasMore` is passed as false while the first page loads, even if the controller still says
  // true from the previous list. Otherwise the grid could ask for a next page of a list that is
  // about to be replaced.
  return (
    <MPaginatedGridView
      items={firstLoad ? [] : products.filteredProducts}
      itemBuilder={renderProduct}
      onRefresh={refresh}
      onLoadMore={loadMore}
      // The shimmer in the header stands for the first load; a reload keeps the list (or the empty text) on screen.
      isLoading={false}
      isLoadingMore={products.isLoadingMore}
      hasMore={products.hasMore && !products.isLoading}
      threshold={products.paginationThreshold}
      mainAxisExtent={280}
      header={header}
      emptyContent={
        firstLoad ? null : (
          <Typography sx={{ textAlign: 'center', color: 'vekra.muted', py: 6 }}>{ShopHomeTexts.noProducts}</Typography>
        )
      }
    />
  );
});
