/*
 * Shows the shops a user owns or works in and leads from there to creating, toggling, opening and
 * managing them. A single list controller holds the shops; the page starts a load on mount, and
 * the observed list area redraws as the controller changes. Pages that can alter a shop are
 * awaited, and the list is fetched again afterwards, so the cards do not depend on those pages
 * reporting what changed. Review rules are checked before a toggle reaches the controller, and
 * refusals appear as snack bars.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { Box, CircularProgress, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { ShopNotificationCounterIcon } from '@/features/shop/screens/store/shop-bar-icons';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { useController } from '@/framework';
import { ShareHelper } from '@/utils/helpers/share-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MPullToRefresh } from '@/common/widgets/layouts/m-pull-to-refresh';
import { MyShopCard } from './my-shop-card';
import { showMyShopsGuide } from './my-shops-guide-sheet';
import { invitationShopName, switchRefusal } from './my-shops-rules';
import { MyShopsTexts } from './my-shops-texts';
import { SellerPages } from './seller-pages';

export const MY_SHOPS_TITLE = MyShopsTexts.title;

/** Opens the creation page while the user owns fewer than two shops; a created shop reloads the list. */
export async function openCreateShop(shops: ShopListController): Promise<void> {
  // Checked before navigating, so a user at the limit gets the explanation at once and not after
  // filling in a form.
  if (shops.hasReachedCreatedShopsLimit) {
    MLoaders.errorSnackBar({ title: MyShopsTexts.limitTitle, message: MyShopsTexts.limitMessage });
    return;
  }
  // The comparison with true is deliberate: leaving the page without that result, for instance
  // with undefined on going back, causes no reload.
  if ((await SellerPages.createShop().result) === true) await shops.fetchOwnedShops();
}

/**
 * Gate between the card's switch and the controller. For a shop pending review, switchRefusal
 * gives the pending message, a warning appears and the controller is not called, so the switch
 * stays put.
 */
function toggle(shops: ShopListController, shop: UserShopModel): void {
  const refusal = switchRefusal(shop);
  if (refusal !== null) {
    MLoaders.warningSnackBar({ title: MyShopsTexts.notApprovedTitle, message: refusal });
    return;
  }
  // Discarded with void because nothing here waits for the outcome; the card follows the shop data
  // held by the controller.
  void shops.toggleShopActiveOptimistic(shop.id);
}

async function openDashboard(shops: ShopListController, shop: UserShopModel): Promise<void> {
  // Resolves when the panel's page is closed, whatever its result, so the reload below does not
  // run while the seller is still working there.
  await SellerPages.dashboard(shop).result;
  // Whatever was changed in the panel (name, logo, activity) shows at once.
  await shops.fetchOwnedShops();
}

/**
 * An observer in its own right, so that changes to the list redraw this area even when the
 * surrounding page has no reason to render.
 */
const ShopArea = observer(function ShopArea({ shops }: { shops: ShopListController }) {
  const owned = shops.ownedShops;
  // The spinner needs both conditions: during a reload with shops already present the cards stay
  // on screen, so returning from the panel does not blank the list.
  if (owned.length === 0 && shops.isLoadingOwnedShops) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  // Reached with an empty list and no load under way, which keeps the empty text from flashing up
  // during a load.
  if (owned.length === 0) return <Typography sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>{MyShopsTexts.empty}</Typography>;
  // The shop's id is the key, so a card keeps its identity when a reload changes the order or the
  // name. The callbacks close over the shop from this render.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {owned.map((shop) => (
        <MyShopCard
          key={shop.id}
          shop={shop}
          onToggle={() => toggle(shops, shop)}
          onOpenStore={() => SellerPages.storefront(shop)}
          onOpenDashboard={() => void openDashboard(shops, shop)}
          onOpenSupport={() => void SellerPages.supportChat()}
        />
      ))}
    </Box>
  );
});

/** The seller's start tab: the shops the user owns or works in, each with its switch, storefront and panel. */
export const MyShopsScreen = observer(function MyShopsScreen() {
  // The factory supplies a controller if the framework needs to create one; the page passes that
  // same instance to the list area and to the actions.
  const shops = useController(ShopListController, () => new ShopListController());
  useEffect(() => {
    // Skips the request when the controller is already loading, which avoids a second fetch of the
    // same list. A controller that holds shops from earlier is still refreshed on mount.
    if (!shops.isLoadingOwnedShops) void shops.fetchOwnedShops();
  }, [shops]);
  // The name is looked up at the moment of the click, so the invitation uses the list as it stands
  // then; with no shops loaded, the message is built with null.
  const share = () => void ShareHelper.shareText(ShareHelper.getShareAppMessage(invitationShopName(shops.ownedShops)));

  // The create button sits outside the pull-to-refresh area, so it stays in place while the list
  // scrolls; the bottom padding of the content leaves room to scroll the last card clear of it.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <MPullToRefresh onRefresh={() => shops.fetchOwnedShops()}>
        <MPrimaryHeaderContainer
          content={
            <Box sx={{ pb: 4 }}>
              <MAppbar
                showBackArrow={false}
                title={<h1 style={{ font: 'inherit', margin: 0 }}>{MY_SHOPS_TITLE}</h1>}
                actions={[
                  <ShopNotificationCounterIcon key="bell" onPressed={() => void SellerPages.notifications()} />,
                  <Tooltip key="share" title={MyShopsTexts.share}>
                    <IconButton aria-label={MyShopsTexts.share} onClick={share} sx={{ color: 'common.white' }}>
                      <ShareOutlined />
                    </IconButton>
                  </Tooltip>,
                  <Tooltip key="guide" title={MyShopsTexts.guide}>
                    <IconButton aria-label={MyShopsTexts.guide} onClick={() => void showMyShopsGuide()} sx={{ color: 'common.white' }}>
                      <HelpOutlineRounded />
                    </IconButton>
                  </Tooltip>,
                ]}
              />
            </Box>
          }
        />
        <Box sx={{ px: 2, pt: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <MSectionHeading title={MyShopsTexts.heading} />
          <ShopArea shops={shops} />
        </Box>
      </MPullToRefresh>
      <Fab color="primary" aria-label={MyShopsTexts.createShop} onClick={() => void openCreateShop(shops)} sx={{ position: 'absolute', insetInlineEnd: 16, insetBlockEnd: 16 }}>
        <AddRounded />
      </Fab>
    </Box>
  );
});
