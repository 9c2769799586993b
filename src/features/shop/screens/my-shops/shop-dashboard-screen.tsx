/*
 * Draws one shop's management panel and decides what a tap on it may open. The controller holds
 * the shop as last read, and the header, notices, figures and tiles take it from there, so a
 * refresh reaches them all. A tap passes through tap or guardAction, which either opens the page
 * through SellerPages or shows a refusal. Pages that can change the shop are awaited, and the
 * controller is refreshed after they close. A panel that was rebuilt under another page has no
 * such handle to await and relies on useReadAgainWhenUncovered instead.
 */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { ShopNotificationCounterIcon } from '@/features/shop/screens/store/shop-bar-icons';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { registry, useController, useCurrentRoute, useRoute } from '@/framework';
import { platform } from '@/platform';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ShopDashboardController } from '@/features/shop/controllers/seller/shop-dashboard-controller';
import { ShopListController } from '@/features/shop/controllers/shop-list-controller';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { MPullToRefresh } from '@/common/widgets/layouts/m-pull-to-refresh';
import { DASHBOARD_ENTRIES, DashboardTexts, guardRefusal, ordersBadge, staffNotice, type DashboardEntry, type DashboardTarget } from './dashboard-entries';
import { ENTRY_ICONS, MenuCard, SettingsTile } from './dashboard-entry-views';
import { DashboardHeaderCard } from './dashboard-header-card';
import { showOrderAlertSettings } from './order-alert-settings-sheet';
import { sellerFeedback } from './seller-feedback-ui';
import { SellerPages } from './seller-pages';

/** Runs the action when the user's role allows the feature; otherwise says which role lacks what. */
function guardAction(shop: UserShopModel, feature: string, permission: string, action: () => void): void {
  // A null refusal means permission is granted; a string is the sentence to show. The action is
  // not called in the refused case, so callers can put the navigation straight into it.
  const refusal = guardRefusal(shop, feature, permission);
  if (refusal === null) action();
  else MLoaders.warningSnackBar({ title: DashboardTexts.deniedTitle, message: refusal });
}

async function editShop(controller: ShopDashboardController): Promise<void> {
  // Leaving the page with any result other than true, such as a plain back, ends here and costs no
  // request.
  if ((await SellerPages.updateShop(controller.currentShop).result) !== true) return;
  void controller.refreshDashboard();
  // The list of shops holds its own copy of the record, so it is fetched again too. With no list
  // controller registered there is nothing to update, and the optional call does nothing. Neither
  // refresh waits for the other.
  void registry.tryFind(ShopListController)?.fetchOwnedShops();
}

/** The money settings change the shop record; the panel reads it again when they close. */
async function openFinancial(controller: ShopDashboardController): Promise<void> {
  // The result is awaited for its timing and not for its value: unlike editShop, this refreshes
  // the panel however the page was closed.
  await SellerPages.financialSettings(controller.currentShop).result;
  await controller.refreshDashboard();
}

/** What each entry opens, with the shop as the panel last read it. */
function open(target: DashboardTarget, controller: ShopDashboardController): void {
  // Read at the moment of the tap, so the page gets the record from the latest refresh and not the
  // one the panel was opened with.
  const shop = controller.currentShop;
  // Typing the map as a Record over DashboardTarget makes the compiler reject a new target that
  // has no page. The values are functions so that building the map opens nothing; just the chosen
  // one is called at the end.
  const pages: Record<DashboardTarget, () => unknown> = {
    orders: () => SellerPages.orders(shop),
    customers: () => SellerPages.customers(shop),
    products: () => SellerPages.products(shop),
    customCategories: () => SellerPages.customCategories(shop),
    invoices: () => SellerPages.invoices(shop),
    // This entry and updateShop receive the controller instead of the shop, because they have to
    // refresh it after their page closes.
    financialSettings: () => void openFinancial(controller),
    paymentMethods: () => SellerPages.paymentMethods(shop),
    requests: () => SellerPages.requests(),
    alertSettings: () => showOrderAlertSettings(),
    shopNotifications: () => SellerPages.shopNotifications(shop),
    walletTransactions: () => SellerPages.walletTransactions(shop),
    staff: () => SellerPages.staff(shop),
    roles: () => SellerPages.roles(shop),
    updateShop: () => void editShop(controller),
  };
  pages[target]();
}

function tap(entry: DashboardEntry, controller: ShopDashboardController): void {
  // An entry without a guard opens for every role. For the others the permission is checked at the
  // tap, against the current shop, whatever the tile looked like when it was drawn.
  if (entry.guard === null) open(entry.target, controller);
  else guardAction(controller.currentShop, entry.guard.feature, entry.guard.permission, () => open(entry.target, controller));
}

/**
 * The two notices are independent: staff of a shop that the platform has made inactive see both,
 * and the owner of an active shop sees neither.
 */
const Notices = observer(function Notices({ controller }: { controller: ShopDashboardController }) {
  const shop = controller.currentShop;
  return (
    <>
      {!shop.isPlatformActive && (
        <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: (t) => alpha(t.palette.error.main, 0.08), border: '1px solid', borderColor: (t) => alpha(t.palette.error.main, 0.3) }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'error.main', mb: 0.5 }}>
            <WarningAmberRounded fontSize="small" />
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{DashboardTexts.platformHeading}</Typography>
          </Box>
          <Typography sx={{ fontSize: 13, mb: 1 }}>{DashboardTexts.platformText}</Typography>
          <Button fullWidth variant="contained" color="error" onClick={() => void SellerPages.supportChat()} sx={{ minBlockSize: 44 }}>
            {DashboardTexts.supportChat}
          </Button>
        </Box>
      )}
      {!shop.isOwner && (
        <Box data-testid="staff-notice" sx={{ p: 1.5, borderRadius: '12px', bgcolor: 'vekra.staffSoft', color: 'vekra.staff', fontSize: 13 }}>
          {staffNotice(shop.rolePersianTitle)}
        </Box>
      )}
    </>
  );
});

/**
 * The figure is printed with String, so 1200 appears as "1200" without grouping, and bdi isolates
 * it from the direction of the surrounding text.
 */
function StatCard({ figure, caption, onTap }: { figure: number; caption: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, flexDirection: 'column', p: 1.5, minBlockSize: 72, borderRadius: '14px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider' }}>
      <Typography sx={{ fontSize: 22, fontWeight: 800 }}>
        <bdi>{String(figure)}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{caption}</Typography>
    </ButtonBase>
  );
}

/**
 * While the controller is loading, a progress bar takes the place of the two figures, so no
 * outdated or initial count is shown; the tiles below stay usable. The figure cards name their
 * feature and permission here, whereas the tiles take theirs from their dashboard entry.
 */
const Body = observer(function Body({ controller }: { controller: ShopDashboardController }) {
  const shop = controller.currentShop;
  // Filtering keeps the order of DASHBOARD_ENTRIES, so the order of the tiles is changed there.
  // Captions serve as React keys and therefore have to be unique within an area.
  const entries = (area: DashboardEntry['area']) => DASHBOARD_ENTRIES.filter((entry) => entry.area === area);
  // The team area is left out of the type because it is drawn as a list of rows. Here, six entries
  // would fill one row of four and leave two in the next.
  const grid = (area: 'main' | 'finance') => (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
      {entries(area).map((entry) => {
        // Locking is passed on to the tile and to the orders badge, but onTap stays connected so
        // that a tap on a locked tile can explain the refusal.
        const locked = entry.locked(shop);
        return (
          <MenuCard
            key={entry.caption}
            caption={entry.caption}
            icon={ENTRY_ICONS[entry.target]}
            locked={locked}
            badge={entry.target === 'orders' ? ordersBadge(controller.pendingOrdersCount, locked) : null}
            onTap={() => tap(entry, controller)}
          />
        );
      })}
    </Box>
  );
  return (
    <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Notices controller={controller} />
      {controller.isLoading ? (
        <LinearProgress aria-label={DashboardTexts.newOrders} />
      ) : (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <StatCard figure={controller.pendingOrdersCount} caption={DashboardTexts.newOrders} onTap={() => guardAction(shop, 'سفارشات', 'view_orders', () => void SellerPages.orders(shop))} />
          <StatCard figure={controller.customerCount} caption={DashboardTexts.customers} onTap={() => guardAction(shop, 'مشتریان', 'customer', () => void SellerPages.customers(shop))} />
        </Box>
      )}
      <MSectionHeading title={DashboardTexts.mainSection} />
      {grid('main')}
      <MSectionHeading title={DashboardTexts.financeSection} />
      {grid('finance')}
      <MSectionHeading title={DashboardTexts.teamSection} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {entries('team').map((entry) => (
          <SettingsTile key={entry.caption} caption={entry.caption} icon={ENTRY_ICONS[entry.target]} locked={entry.locked(shop)} onTap={() => tap(entry, controller)} />
        ))}
      </Box>
    </Box>
  );
});

async function copyId(id: string): Promise<void> {
  try {
    await platform.share.copyText(id);
    // Reached only after the copy has succeeded, so the toast cannot announce an id that was not
    // copied.
    MLoaders.customToast({ text: `${DashboardTexts.idCopied}${id}` });
  } catch (error) {
    // The failure is logged and goes no further. The caller does not await this function, so an
    // error let through here would become an unhandled rejection.
    MLoggerHelper.warning(`Copying the shop id failed: ${String(error)}`);
  }
}

/**
 * Rebuilt beneath a page from that page's address (a reload), the panel did not open the page and hears no result
 * from it; it reads the shop again when that page first uncovers it.
 */
function useReadAgainWhenUncovered(readAgain: () => void): void {
  const route = useRoute();
  const top = useCurrentRoute();
  // The initial value of a ref counts on the first render alone, so this records whether another
  // route was on top when the panel was mounted. A panel opened in the usual way is itself on top
  // and starts with false, which turns the hook off for good.
  const covered = useRef(route !== null && top !== route);
  useEffect(() => {
    // Example: the panel is rebuilt under an edit page, so covered is true but top is not this
    // route, and nothing happens. When the edit page closes, top becomes this route and the read
    // runs.
    if (!covered.current || top !== route) return;
    // Cleared before reading so that it happens once. The callback is a new function on each
    // render, which makes the effect run again, and pages opened later from the panel already have
    // their own refresh.
    covered.current = false;
    readAgain();
  }, [top, route, readAgain]);
}

/** One shop's management panel: wallet and plan, notices, the two figures and every permission-gated entry. */
export const ShopDashboardScreen = observer(function ShopDashboardScreen({ shop }: { shop: UserShopModel }) {
  // The shop prop is the starting record for the controller; after this, only its id is read from
  // the prop, and everything that can change comes from currentShop.
  const controller = useController(
    ShopDashboardController,
    () => new ShopDashboardController(shop, { feedback: sellerFeedback, openOrders: (current) => void SellerPages.orders(current) }),
  );
  // A function and not a constant, so that the header's callbacks read the shop when they are
  // tapped instead of when they were created.
  const current = () => controller.currentShop;
  useReadAgainWhenUncovered(() => void controller.refreshDashboard());
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'background.default' }}>
      <MPullToRefresh onRefresh={() => controller.refreshDashboard()}>
        <MPrimaryHeaderContainer
          content={
            <Box>
              <MAppbar
                showBackArrow
                title={
                  <Box sx={{ minWidth: 0 }}>
                    <Typography component="h1" noWrap sx={{ m: 0, font: 'inherit', color: 'inherit' }}>{`${DashboardTexts.titlePrefix}${current().shopName}`}</Typography>
                    {/* One small line under the title; the padding, taken back by the margin, makes its tap area 44 px high. */}
                    <ButtonBase onClick={() => void copyId(shop.id)} sx={{ gap: 0.5, fontSize: 12, color: 'grey.400', minBlockSize: 44, paddingBlock: '10px', marginBlock: '-10px' }}>
                      {DashboardTexts.idPrefix}
                      <bdi>{shop.id}</bdi>
                      <ContentCopyRounded sx={{ fontSize: 14 }} />
                    </ButtonBase>
                  </Box>
                }
                actions={[<ShopNotificationCounterIcon key="bell" shopId={shop.id} onPressed={() => void SellerPages.notifications(shop.id)} />]}
              />
              <DashboardHeaderCard
                controller={controller}
                onWallet={() => guardAction(current(), DashboardTexts.walletFeature, 'view_invoices', () => void SellerPages.walletTransactions(current()))}
                onFinancial={() => guardAction(current(), DashboardTexts.financial, 'manage_finance', () => void openFinancial(controller))}
                onUpgrade={() => {
                  // The subscription depends on ownership and not on a permission, so no staff
                  // role can open it. The refusal is the same sentence that sellerPageRefusal
                  // gives for the owner guard.
                  if (current().isOwner) void SellerPages.subscription(current());
                  else MLoaders.warningSnackBar({ title: DashboardTexts.deniedTitle, message: DashboardTexts.ownerOnlySubscription });
                }}
              />
            </Box>
          }
        />
        <Box sx={{ pt: 2 }}>
          <Body controller={controller} />
        </Box>
      </MPullToRefresh>
    </Box>
  );
});
