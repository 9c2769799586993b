/*
 * Draws the buyer's home tab from the state of a single ShopListController. The screen obtains
 * that controller and hands it to the greeting, which shows the number of joined shops, and to the
 * shop area, which chooses between placeholder, invitation and cards. Both parts observe it, so a
 * new list updates the count and the cards together. Pulling the page down fetches the shops and
 * banners again.
 */
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MGridLayout } from '@/common/widgets/layouts/m-grid-layout';
import { MShimmerShopGrid } from '@/common/widgets/shimmers/m-shimmer-shop-grid';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { registry, useController } from '@/framework';
import { UserController } from '@/features/personalization/controllers/user-controller';
import { DEFAULT_FULL_NAME } from '@/features/personalization/models/user-model';
import { BannerController } from '@/features/shop/controllers/banner-controller';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import { HomeTexts } from './home-texts';
import { openShopHome } from './open-shop-home';
import { MPromoSlider } from './m-promo-slider';
import { MPullToRefresh } from '@/common/widgets/layouts/m-pull-to-refresh';
import { ShopCard } from './shop-card';

export const FIRST_HOME_TITLE = HomeTexts.tabTitle;

/** The shop grids' cell height. */
const SHOP_CARD_HEIGHT = 315;

// The tab's name heads the page for assistive technology; the bar shows the market's name instead.
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  inlineSize: 1,
  blockSize: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

const Greeting = observer(function Greeting({ shops }: { shops: ShopListController }) {
  // tryFind does not create a controller, so the greeting also works where none is registered. A
  // missing controller, a missing user and a null name all lead to the default; an empty string
  // would not, as ?? replaces only null and undefined.
  const name = registry.tryFind(UserController)?.user?.fullName ?? DEFAULT_FULL_NAME;
  return (
    <Box
      data-testid="home-greeting"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mx: 2, mb: 4, p: 2, borderRadius: '16px', bgcolor: 'vekra.headerVeil', color: 'vekra.onFill' }}
    >
      <Box sx={{ inlineSize: 44, blockSize: 44, borderRadius: '12px', bgcolor: 'vekra.headerVeilStrong', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <StorefrontOutlined />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: 'vekra.onFill' }}>{`${name}${HomeTexts.welcomeSuffix}`}</Typography>
        <Typography sx={{ fontSize: 13, color: 'vekra.onHeaderSoft' }}>{`${HomeTexts.memberPrefix}${shops.joinedShops.length}${HomeTexts.memberSuffix}`}</Typography>
        <Typography sx={{ fontSize: 13, color: 'vekra.onHeaderSoft' }}>{HomeTexts.choose}</Typography>
      </Box>
    </Box>
  );
});

const JoinedShops = observer(function JoinedShops({ shops }: { shops: ShopListController }) {
  // The flag wins over the list: while it is set, the placeholder is drawn even if shops are
  // present. Cached cards can therefore show during a fetch only if the controller leaves the flag
  // off.
  if (shops.isLoadingJoinedShops) return <MShimmerShopGrid />;
  const joined = shops.joinedShops;
  // No joined shops and a failed first fetch look the same here, as both leave the list empty.
  if (joined.length === 0) {
    return (
      <Box sx={{ p: 3, borderRadius: '16px', bgcolor: 'vekra.panel', textAlign: 'center' }}>
        <Typography sx={{ fontSize: 14 }}>{HomeTexts.noShops}</Typography>
      </Box>
    );
  }
  // Cards follow the list's own order, and each cell has the same fixed height whatever the card
  // holds.
  return (
    <MGridLayout
      itemCount={joined.length}
      mainAxisExtent={SHOP_CARD_HEIGHT}
      itemBuilder={(index) => {
        const shop = joined[index];
        // A shop without a logo passes an empty string, so the card gets a string in either case.
        // The press hands over the whole shop, not just its id.
        return <ShopCard shop={shop} title={shop.shopName} image={shop.displayLogo ?? ''} onPressed={() => openShopHome(shop)} />;
      }}
    />
  );
});

/** The pull to refresh: the joined shops and the banners together, the banners' controller registered if absent. */
function refreshHome(shops: ShopListController): Promise<unknown> {
  const banners = registry.findOrPut(BannerController, () => new BannerController());
  // Both fetches start at once, and the returned promise is fulfilled only when both are done, so
  // the pull's spinner waits for the slower one. If either rejects, the promise rejects straight
  // away without waiting for the other.
  return Promise.all([shops.fetchJoinedShops(), banners.fetchBanners({ forceRefresh: true })]);
}

/** The buyer's start tab: a greeting, the promotion banners and the shops that registered the user. */
export const FirstHomeScreen = observer(function FirstHomeScreen() {
  // Its start reads the device copy and fetches the joined shops; the screen itself starts no fetch.
  const shops = useController(ShopListController, () => new ShopListController());
  // The screen passes shops on without reading its lists here, so a change redraws the greeting
  // and the shop area, not the whole page. Everything sits inside the pull-to-refresh wrapper, so
  // the gesture works from the header as well as from the cards.
  return (
    <MPullToRefresh onRefresh={() => refreshHome(shops)}>
      <h1 style={visuallyHidden}>{FIRST_HOME_TITLE}</h1>
      <MPrimaryHeaderContainer
        content={
          <Box>
            <MAppbar showBackArrow={false} centeredTitle title={<span>{HomeTexts.title}</span>} />
            <Greeting shops={shops} />
          </Box>
        }
      />
      <MPromoSlider banners={[]} />
      <Box sx={{ px: 3, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MSectionHeading title={HomeTexts.joinedHeading} />
        <JoinedShops shops={shops} />
      </Box>
    </MPullToRefresh>
  );
});
