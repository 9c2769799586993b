/*
 * Shows the favourites controller's list as a grid of product cards under a header that scrolls
 * with the page's other content. The page keeps no state of its own: it reads the list while
 * rendering as a MobX observer, so a card whose heart is unmarked disappears once the controller's
 * list changes. A tap and the heart are both handled inside the card, which gets nothing but the
 * product.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MIcons } from '@/common/widgets/icons/m-icons';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { ShopProductCard } from '@/features/shop/screens/product-card/shop-product-card';
import { useController } from '@/framework';
import { FavouriteController } from '@/features/shop/controllers/favourite-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';

export const WishlistTexts = {
  title: 'علاقه‌مندی‌ها',
  empty: 'هنوز کالایی به لیست علاقه‌مندی‌ها اضافه نکرده‌اید.',
} as const;

export const WISHLIST_TITLE = WishlistTexts.title;

/**
 * The icon set is indexed by number, so the number must be one that the set contains.
 */
const EmptyIcon = MIcons[60066];

// No add action here: the card's heart unmarks, a tap opens the kept copy.
const renderProduct = (product: ShopProductModel) => <ShopProductCard product={product} />;

/** The products marked as favourites on this device, as they were when marked. */
export const WishlistScreen = observer(function WishlistScreen() {
  // The factory is there for the case that no favourites controller is registered yet.
  const favourites = useController(FavouriteController, () => new FavouriteController());
  // The list is handed over whole, with no paging callbacks, and loading is fixed to false, so an
  // empty list leads to the empty text and not to a spinner.
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'background.default' }}>
      <MPaginatedGridView
        items={favourites.favoritesList}
        itemBuilder={renderProduct}
        isLoading={false}
        mainAxisExtent={280}
        header={
          <>
            <MPrimaryHeaderContainer
              content={
                <Box sx={{ paddingBlockEnd: '32px' }}>
                  <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{WishlistTexts.title}</h1>} />
                </Box>
              }
            />
            <Box sx={{ blockSize: 24 }} />
          </>
        }
        footer={<Box sx={{ blockSize: 24 }} />}
        emptyContent={
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBlockStart: '64px' }}>
            <EmptyIcon aria-hidden sx={{ fontSize: 64, color: 'grey.500' }} />
            <Typography sx={{ fontSize: 14, color: 'grey.500', textAlign: 'center' }}>{WishlistTexts.empty}</Typography>
          </Box>
        }
      />
    </Box>
  );
});
