import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework';

import { HOME_TAB, TAB_COUNT } from './navigation-tabs';

export { HOME_TAB, MY_SHOPS_TAB, SETTINGS_TAB } from './navigation-tabs';

/**
 * The menu's tabs: which one shows, and which have been built. A tab is built on its first visit
 * and then kept, so it keeps its state while hidden; only Home is built when the menu opens.
 */
export class NavigationController extends Controller {
  selectedIndex = HOME_TAB;
  readonly activatedTabs = new Set<number>([HOME_TAB]);

  constructor() {
    super();
    makeObservable<NavigationController, '_activateTab'>(this, {
      selectedIndex: observable,
      activatedTabs: observable,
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
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this._activateTab(index);
    this.selectedIndex = index;
  }

  /** Whether the tab has been visited, and so is built and kept. */
  isBuilt(index: number): boolean {
    return this.activatedTabs.has(index);
  }

  private _activateTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.activatedTabs.add(index);
  }
}
