import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { SettingsScreen } from '@/features/personalization/screens/settings/settings-screen';
import { FirstHomeScreen } from '@/features/shop/screens/home/first-home-screen';
import { MyShopsScreen } from '@/features/shop/screens/my-shops/my-shops-screen';
import { Controller } from '@/framework';

import { HOME_TAB } from './navigation-tabs';

export { HOME_TAB, MY_SHOPS_TAB, SETTINGS_TAB } from './navigation-tabs';

const TAB_SCREENS: readonly ComponentType[] = [MyShopsScreen, FirstHomeScreen, SettingsScreen];

/**
 * The menu's tabs: which one shows, and which have been built. A tab is built on its first visit
 * and then kept, so it keeps its state while hidden; only Home is built when the menu opens.
 */
export class NavigationController extends Controller {
  selectedIndex = HOME_TAB;
  readonly activatedTabs = new Set<number>([HOME_TAB]);
  readonly tabScreens = new Map<number, ReactNode>([[HOME_TAB, createElement(FirstHomeScreen)]]);

  constructor() {
    super();
    makeObservable<NavigationController, '_activateTab'>(this, {
      selectedIndex: observable,
      activatedTabs: observable,
      tabScreens: observableShallow,
      screens: computed,
      changeIndex: action,
      _activateTab: action,
    });
  }

  protected override onInit(): void {
    // Whatever selects a tab, the tab gets built.
    this.watch(
      () => this.selectedIndex,
      (index) => this._activateTab(index),
    );
  }

  /** Builds the tab when needed, then shows it. Indices outside the three tabs are ignored. */
  changeIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_SCREENS.length) return;
    this._activateTab(index);
    this.selectedIndex = index;
  }

  /** The three tabs in order: the built screen, or null for a tab not yet visited. */
  get screens(): ReactNode[] {
    return TAB_SCREENS.map((_, index) => this.tabScreens.get(index) ?? null);
  }

  private _activateTab(index: number): void {
    if (this.activatedTabs.has(index)) return;
    const screen = TAB_SCREENS[index];
    if (!screen) return;
    this.tabScreens.set(index, createElement(screen));
    this.activatedTabs.add(index);
  }
}
