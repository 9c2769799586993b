import CloseRounded from '@mui/icons-material/CloseRounded';
import { alpha, Box, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { useCloseOwnRoute } from '@/common/widgets/appbar/use-close-own-route';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MIcons } from '@/common/widgets/icons/m-icons';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { ShopProductCard } from '@/features/shop/screens/product-card/shop-product-card';
import { registry, useController } from '@/framework';
import { platform } from '@/platform';
import { ProductController } from '@/features/shop/controllers/product-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { quickAddToCart } from './quick-add-to-cart';
import { ShopSearchTexts } from './shop-search-texts';

export { ShopSearchTexts };

const SearchIcon = MIcons[60363];


/** The typed text, kept for this tab's session so that a reload shows the same search. */
const typedKey = (shopId: string) => `shop-search:${shopId}`;

function typedText(shopId: string): string {
  const value = platform.sessionValues.read(typedKey(shopId));
  return typeof value === 'string' ? value : '';
}

export interface ShopSearchScreenProps {
  shopName: string;
  shopId: string;
  /** Rebuilt from its address: the text typed before the reload is searched again. */
  restore?: boolean;
}

/**
 * One shop's products searched by name, on the shared product controller: the typed text is its search term.
 * Leaving the page empties the term again, so the shop's home behind it lists everything.
 */
export const ShopSearchScreen = observer(function ShopSearchScreen({ shopName, shopId, restore = false }: ShopSearchScreenProps) {
  const products = useController(ProductController, () => new ProductController());
  const close = useCloseOwnRoute();
  // Opened by the user it starts empty; rebuilt after a reload it shows the text typed before.
  const [text, setText] = useState(() => (restore ? typedText(shopId) : ''));

  useEffect(() => {
    const controller = registry.tryFind(ProductController);
    if (controller) {
      const typed = restore ? typedText(shopId) : '';
      if (!restore) platform.sessionValues.write(typedKey(shopId), '');
      // Sets the shared term: clearing it reloads the current shop's first page at once, a text after a quiet period.
      controller.searchInShop(typed);
      if (controller.shopProducts.length === 0 || controller.currentShopId !== shopId) void controller.fetchShopProducts(shopId);
    }
    return () => registry.tryFind(ProductController)?.searchInShop('');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shopId]);

  const onChange = (value: string) => {
    setText(value);
    platform.sessionValues.write(typedKey(shopId), value);
    products.searchInShop(value);
  };

  const clear = () => {
    setText('');
    platform.sessionValues.write(typedKey(shopId), '');
    products.searchInShop('');
    close();
  };

  // Stable, so the grid's memoised cells are built once each.
  const renderProduct = useCallback(
    (product: ShopProductModel) => <ShopProductCard product={product} onAddToCart={() => void quickAddToCart(shopId, product)} />,
    [shopId],
  );
  const loadMore = useCallback(() => void products.fetchNextPage(), [products]);

  const header = (
    <>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 4 }}>
            <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{`${ShopSearchTexts.titlePrefix}${shopName}`}</h1>} />
            <Box
              data-field-frame
              sx={{
                mx: 3,
                mt: 1,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                px: 2,
                borderRadius: '12px',
                border: 1,
                borderColor: (t) => alpha(t.palette.common.white, 0.3),
                bgcolor: (t) => alpha(t.palette.common.white, 0.08),
                color: 'common.white',
              }}
            >
              <SearchIcon aria-hidden />
              <InputBase
                autoFocus
                value={text}
                onChange={(event) => onChange(event.target.value)}
                placeholder={ShopSearchTexts.hint}
                inputProps={{ 'aria-label': ShopSearchTexts.hint, enterKeyHint: 'search', type: 'search' }}
                sx={{ flex: 1, color: 'common.white', minBlockSize: 48, '& input::placeholder': { color: (t) => alpha(t.palette.common.white, 0.7), opacity: 1 } }}
              />
              <IconButton aria-label={ShopSearchTexts.clear} onClick={clear} sx={{ color: 'common.white', inlineSize: 44, blockSize: 44 }}>
                <CloseRounded />
              </IconButton>
            </Box>
          </Box>
        }
      />
      <Box sx={{ blockSize: 16 }} />
      {products.isLoading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress />
        </Box>
      )}
    </>
  );

  return (
    <Box sx={{ blockSize: '100%', bgcolor: 'background.default' }}>
      <MPaginatedGridView
        // A new term's first page replaces the results: its spinner stands alone meanwhile.
        items={products.isLoading ? [] : products.filteredProducts}
        itemBuilder={renderProduct}
        onLoadMore={loadMore}
        isLoading={false}
        isLoadingMore={products.isLoadingMore}
        hasMore={products.hasMore && !products.isLoading}
        threshold={products.paginationThreshold}
        mainAxisExtent={280}
        header={header}
        footer={<Box sx={{ blockSize: 16 }} />}
        emptyContent={
          products.isLoading ? null : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6, color: 'text.disabled' }}>
              <SearchIcon sx={{ fontSize: 80 }} />
              <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{ShopSearchTexts.noMatch}</Typography>
            </Box>
          )
        }
      />
    </Box>
  );
});
