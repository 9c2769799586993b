import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { EXIT_HINT, useDoubleBackToExit } from '@/common/widgets/double-back/double-back-to-exit';
import type { MIcon } from '@/common/widgets/icons/m-icons';
import { useEffect, useState, type ComponentType } from 'react';
import { FirstHomeScreen } from '@/features/shop/screens/home/first-home-screen';
import { afterFirstPage, onDemand, registry, routes, useBackInterceptor, useRoute } from '@/framework';
import { HOME_TAB, NavigationController } from './navigation-controller';
import { MLoaders } from '@/utils/popups/m-loaders';
import { useVekraColors } from '@/utils/theme/vekra-colors';

interface TabEntry {
  label: string;
  icon: MIcon;
}

/** In tab order; the same outline icon serves both states, recoloured when selected. */
export const NAVIGATION_TABS: readonly TabEntry[] = [
  { label: 'فروشگاه من', icon: StorefrontOutlined },
  { label: 'خانه', icon: HomeOutlined },
  { label: 'پروفایل', icon: PersonOutlineRounded },
];

// Home comes with the menu; the other tabs' code follows Home's first paint, or comes with a tap on them.
const MyShopsTab = onDemand(() => import('@/features/shop/screens/my-shops/my-shops-screen').then((m) => m.MyShopsScreen));
const SettingsTab = onDemand(() => import('@/features/personalization/screens/settings/settings-screen').then((m) => m.SettingsScreen));

/** Loads the tabs that are not built with the menu. */
export function preloadOtherTabs(): Promise<unknown> {
  return Promise.all([MyShopsTab.preload(), SettingsTab.preload()]);
}

/** The tabs' pages, in bar order. */
const TAB_SCREENS: readonly ComponentType[] = [MyShopsTab.View, FirstHomeScreen, SettingsTab.View];

/**
 * The signed-in shell: three tabs over a bottom bar. Tabs are built on their first visit and kept
 * alive while hidden. Back returns to Home; on Home a second back within 2 seconds leaves the app.
 */
export const NavigationMenu = observer(function NavigationMenu({ tab }: { tab?: number }) {
  const route = useRoute();
  // Registered with `put` rather than looked up first: a menu that replaces another menu must
  // take over from the controller of the route being removed, not reuse it.
  const [fresh] = useState(() => {
    const created = new NavigationController();
    // Opened at a tab's address (a reload there); every other opening starts on Home.
    if (tab !== undefined) created.changeIndex(tab);
    return created;
  });
  const controller = registry.put(NavigationController, fresh, { route: route?.id });
  const colors = useVekraColors();
  const selected = controller.selectedIndex;
  useEffect(() => {
    if (route) routes.readdress(route, 'navigationMenu', { tab: selected });
  }, [route, selected]);
  // A tap on a tab whose code has not come yet still lands: the tab shows once it has.
  useEffect(() => afterFirstPage(() => void preloadOtherTabs().catch(() => undefined)), []);

  // The press time belongs to the menu: switching tabs neither reads nor resets it.
  const pressOnHome = useDoubleBackToExit(() => {
    MLoaders.customToast({ text: EXIT_HINT });
  });
  useBackInterceptor(() => {
    if (controller.selectedIndex !== HOME_TAB) controller.changeIndex(HOME_TAB);
    else pressOnHome();
    return false;
  });

  const indicator = colors.emphasisSoft;
  const selectedColor = colors.emphasis;

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {TAB_SCREENS.map((Screen, index) =>
          !controller.isBuilt(index) ? null : (
            <Box
              key={index}
              data-testid={`tab-${index}`}
              // Hidden tabs stay laid out (not display:none), so they keep their scroll positions.
              {...(index === selected ? {} : { inert: true, 'aria-hidden': true })}
              sx={{ position: 'absolute', inset: 0, visibility: index === selected ? 'visible' : 'hidden' }}
            >
              <Screen />
            </Box>
          ),
        )}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={selected}
        onChange={(_, index: number) => controller.changeIndex(index)}
        sx={{
          blockSize: 80,
          flexShrink: 0,
          boxShadow: 'none',
          backgroundColor: 'vekra.bar',
          paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {NAVIGATION_TABS.map(({ label, icon: Icon }, index) => (
          <BottomNavigationAction
            key={label}
            label={label}
            value={index}
            aria-current={index === selected ? 'page' : undefined}
            icon={
              <Box
                component="span"
                sx={{
                  display: 'inline-flex',
                  paddingInline: 2.5,
                  paddingBlock: 0.5,
                  borderRadius: 16,
                  backgroundColor: index === selected ? indicator : 'transparent',
                }}
              >
                <Icon sx={{ color: index === selected ? selectedColor : undefined }} />
              </Box>
            }
          />
        ))}
      </BottomNavigation>
    </Box>
  );
});
