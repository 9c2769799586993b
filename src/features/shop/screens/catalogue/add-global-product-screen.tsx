/*
 * Shows the service's products in a paged grid, with search and filters, and opens a sheet to add
 * the tapped one to the given shop. The product controller holds the results, the filters and the
 * paging state; the screen itself keeps only the search text and its pending timer. On mount it
 * makes sure the category and brand controllers exist, clears the old filters and then loads. For
 * a product that is not listed, several buttons lead to the request page and carry the search text
 * along.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LibraryAddRounded from '@mui/icons-material/LibraryAddRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputAdornment, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MRoundedImage } from '@/common/widgets/images/m-rounded-image';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { registry, routes, useRoute, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';
import { BrandController } from '@/features/shop/controllers/brand-controller';
import { CategoryController } from '@/features/shop/controllers/category-controller';
import { ProductController } from '@/features/shop/controllers/product-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { openAddProductSheet } from './add-product-sheet';
import { CataloguePage } from './catalogue-page';
import { CatalogueTexts as T } from './catalogue-texts';
import { GlobalFilterBar } from './global-filter-bar';
import { openMyRequests, openRequestProduct } from './requests/request-result';

/**
 * Counted from the last keystroke: typing at 0, 100 and 200 ms leads to one request, at 600 ms.
 */
export const SEARCH_DEBOUNCE_MS = 400;

const requestPages = { requestProduct: openRequestProduct, myRequests: openMyRequests };

/**
 * The whole card is a single button, so a tap on the image or the text does the same as one on the
 * strip at the bottom.
 */
const CatalogueCard = observer(function CatalogueCard({ product, onTap }: { product: ShopProductModel; onTap: () => void }) {
  // Looks the controller up without creating it; if none is registered, the card is drawn with an
  // empty category list.
  const categories = registry.tryFind(CategoryController)?.categories ?? [];
  // A description made only of spaces becomes empty here, so the line falls through to the
  // category name instead of looking blank.
  const description = product.description?.trim() ?? '';
  // A category without a name counts as no match. With an empty description and a category named
  // Dairy the card shows Dairy and the category icon; without a match it shows the official
  // catalogue text and the box icon.
  const category = product.categoryId ? categories.find((c) => c.id === product.categoryId && c.name !== '') : undefined;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${product.title} – ${T.pickAndAdd}`}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', inlineSize: '100%', minInlineSize: 0, blockSize: '100%', borderRadius: '16px', bgcolor: 'background.paper', boxShadow: 1, overflow: 'hidden', textAlign: 'start' }}
    >
      <Box sx={{ position: 'relative', blockSize: 110 }}>
        <MRoundedImage imageUrl={product.image} height={110} fit="contain" borderRadius={0} alt={product.title} />
        <Box sx={{ position: 'absolute', insetBlockStart: 8, insetInlineStart: 8, display: 'flex', gap: 0.5, alignItems: 'center', px: 1, borderRadius: 8, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
          <PublicRounded sx={{ fontSize: 10 }} aria-hidden />
          <Typography sx={{ fontSize: 9, fontWeight: 700 }}>{T.globalBadge}</Typography>
        </Box>
      </Box>
      <Box sx={{ p: 1.5, flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5, minInlineSize: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {product.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minInlineSize: 0 }}>
          {description === '' && (category ? <CategoryRounded sx={{ fontSize: 14 }} aria-hidden /> : <Inventory2Outlined sx={{ fontSize: 14 }} aria-hidden />)}
          <Typography noWrap sx={{ fontSize: 12 }}>
            {description !== '' ? description : (category?.name ?? T.officialCatalogue)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', justifyContent: 'center', blockSize: 40, bgcolor: 'action.hover' }}>
        <AddCircleOutlineRounded fontSize="small" aria-hidden />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{T.pickAndAdd}</Typography>
      </Box>
    </ButtonBase>
  );
});

/**
 * Serves as the grid's footer when there are results, for sellers who searched and found only
 * similar products. The empty state has its own request button.
 */
function MissingProductBox({ onRequest }: { onRequest: () => void }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px', mx: 3, my: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <LibraryAddRounded color="primary" aria-hidden />
        <Typography sx={{ fontWeight: 700 }}>{T.missingTitle}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{T.missingText}</Typography>
      <Button variant="outlined" fullWidth onClick={onRequest} sx={{ minBlockSize: 44 }}>
        {T.requestNewGlobal}
      </Button>
    </Paper>
  );
}

/** The service's catalogue, from which a seller picks what one shop sells. */
export const AddGlobalProductScreen = observer(function AddGlobalProductScreen({ shop }: { shop: UserShopModel }) {
  // The cast matches openAddGlobalProduct, which pushes this page with a boolean result. The
  // handle is passed on to the add sheet, through which the page can be closed after a successful
  // add; it may be null.
  const route = useRoute() as RouteHandle<boolean> | null;
  const products = ProductController.instance;
  const [search, setSearch] = useState('');
  // Kept in a ref because a new timer should not redraw the screen, and because the cleanup on
  // leaving must see the latest handle, not the one from the first render.
  const debounce = useRef<TimerHandle | null>(null);

  useEffect(() => {
    // Creates the controllers only when they are missing, so existing ones keep their state.
    // Without this the cards' own lookup could find no categories to name.
    registry.findOrPut(CategoryController, () => new CategoryController());
    registry.findOrPut(BrandController, () => new BrandController());
    // Every visit starts unfiltered, whatever the last one left.
    products.clearGlobalFilters();
    // Must follow the clearing above; started earlier, this load could still use the filters of
    // the last visit.
    void products.fetchAllProducts();
    // Cancels a search still waiting for its delay, so it does not start after the seller has
    // left.
    return () => platform.clock.clearTimeout(debounce.current);
  }, [products]);

  const trimmed = () => search.trim();
  // A blank search gives null rather than an empty title. Text with spaces around a word passes on
  // the word alone, and a field holding only spaces passes null.
  const requestProduct = () => void requestPages.requestProduct(trimmed() === '' ? null : trimmed());
  const myRequests = () => void requestPages.myRequests(0);

  // The field keeps the text exactly as typed, or a space between two words would vanish while
  // typing; only the request gets the trimmed form. Clearing the earlier timer first means that
  // just the last keystroke leads to a load.
  const onSearch = (text: string) => {
    setSearch(text);
    platform.clock.clearTimeout(debounce.current);
    debounce.current = platform.clock.setTimeout(() => void products.fetchAllProducts({ search: text.trim() }), SEARCH_DEBOUNCE_MS);
  };
  // Loads at once, without the delay. The pending timer has to go first, or an earlier search
  // could still fire and replace the full list with its own results.
  const clearSearch = () => {
    platform.clock.clearTimeout(debounce.current);
    setSearch('');
    void products.fetchAllProducts({ search: '' });
  };

  // Built apart from the grid because it also carries the loading spinner: the search field and
  // the filter bar stay in place and usable while the results below them are replaced.
  const header = (
    <>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 3 }}>
            <MAppbar
              showBackArrow
              title={`${T.addTo}${shop.shopName}`}
              actions={[
                <Tooltip key="requests" title={T.allRequestsTooltip}>
                  <IconButton aria-label={T.allRequestsTooltip} onClick={myRequests} sx={{ color: 'common.white', minInlineSize: 44, minBlockSize: 44 }}>
                    <ListAltRounded />
                  </IconButton>
                </Tooltip>,
                <Tooltip key="new" title={T.newRequestTooltip}>
                  <IconButton aria-label={T.newRequestTooltip} onClick={requestProduct} sx={{ color: 'common.white', minInlineSize: 44, minBlockSize: 44 }}>
                    <LibraryAddRounded />
                  </IconButton>
                </Tooltip>,
              ]}
            />
            <Box sx={{ px: 3, pt: 1 }}>
              <TextField
                value={search}
                onChange={(e) => onSearch(e.target.value)}
                placeholder={T.globalSearchHint}
                fullWidth
                slotProps={{
                  htmlInput: { 'aria-label': T.globalSearchHint },
                  input: {
                    sx: { borderRadius: '16px', bgcolor: 'background.paper', '& fieldset': { border: 'none' } },
                    startAdornment: <SearchRounded sx={{ me: 1, color: 'text.secondary' }} aria-hidden />,
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton aria-label={T.clear} onClick={clearSearch} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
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
      <Box sx={{ px: 3, pt: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, m: 0 }}>
          {T.pickFromCatalogue}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="outlined" onClick={myRequests} sx={{ flex: 1, minBlockSize: 44, fontSize: 'clamp(11px, 3.4vw, 14px)' }}>
            {T.allRequests}
          </Button>
          <Button variant="contained" onClick={requestProduct} sx={{ flex: 1, minBlockSize: 44, fontSize: 'clamp(11px, 3.4vw, 14px)' }}>
            {T.newProductRequest}
          </Button>
        </Box>
        <GlobalFilterBar products={products} />
        {products.isLoading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
            <CircularProgress aria-label={T.loading} />
          </Box>
        )}
      </Box>
    </>
  );

  // Emptied during a load so that the previous results do not stand below the spinner. The footer
  // then shrinks to a spacer, and the empty notice is held back until the load has ended.
  const list = products.isLoading ? [] : products.globalProducts;
  // The grid is told it is not loading because the header already shows the spinner. Pulling down
  // sends the chosen category, the brand and the text now in the field, with an empty string for a
  // filter that is not set. Further pages are offered only while no full load is running, so a
  // page of the old list is not requested during a new search.
  return (
    <CataloguePage>
      <MPaginatedGridView
        items={list}
        itemBuilder={(product) => <CatalogueCard product={product} onTap={() => void openAddProductSheet(shop, product, route)} />}
        onRefresh={() => products.fetchAllProducts({ categoryId: products.globalCategoryId ?? '', brandId: products.globalBrandId ?? '', search: search.trim() })}
        onLoadMore={() => void products.fetchMoreGlobalProducts()}
        isLoading={false}
        isLoadingMore={products.isLoadingMoreGlobal}
        hasMore={products.hasMoreGlobal && !products.isLoading}
        mainAxisExtent={245}
        header={header}
        footer={list.length > 0 ? <MissingProductBox onRequest={requestProduct} /> : <Box sx={{ blockSize: 32 }} />}
        emptyContent={
          products.isLoading ? null : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, py: 4, textAlign: 'center' }}>
              <Box sx={{ inlineSize: 96, blockSize: 96, borderRadius: '50%', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Inventory2Outlined sx={{ fontSize: 48, color: 'text.secondary' }} aria-hidden />
              </Box>
              <Typography sx={{ fontWeight: 700 }}>{T.emptyGlobalTitle}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{T.emptyGlobalText}</Typography>
              <Button variant="contained" fullWidth onClick={requestProduct} sx={{ minBlockSize: 44 }}>
                {T.requestNewGlobal}
              </Button>
              <Button variant="outlined" fullWidth onClick={myRequests} sx={{ minBlockSize: 44 }}>
                {T.allRequests}
              </Button>
            </Box>
          )
        }
      />
    </CataloguePage>
  );
});

/**
 * Passes the shop itself next to its id, since the screen needs its name for the title and the
 * whole model for the add sheet. The caller can follow the returned handle to learn whether a
 * product was added.
 */
export function openAddGlobalProduct(shop: UserShopModel): RouteHandle<boolean> {
  return routes.push<boolean>('addGlobalProduct', { shopId: shop.id, shop });
}
