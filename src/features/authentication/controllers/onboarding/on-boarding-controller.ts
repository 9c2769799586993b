import { action, makeObservable, observable } from 'mobx';
import { Controller, registry } from '@/framework';
import { openPhoneNumberScreen } from '@/data/repositories/authentication/authentication-repository';
import { MLocalStorage } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { onBoardingPages } from './on-boarding-pages';
import { PageController } from './page-controller';

/** Set to false once onboarding has been seen; later runs without a token go straight to sign-in. */
export const IS_FIRST_TIME_KEY = 'IsFirstTime';
export const PAGE_ANIMATION = { durationMs: 300, easing: 'ease-in-out' } as const;

/** The onboarding pages' state: which page shows, and the way out to sign-in. */
export class OnBoardingController extends Controller {
  static get instance(): OnBoardingController {
    return registry.find(OnBoardingController);
  }

  readonly pageController = new PageController(onBoardingPages.length);
  currentPageIndex = 0;
  private _leaving = false;

  constructor() {
    super();
    makeObservable(this, {
      currentPageIndex: observable,
      updatePageIndicator: action,
      dotNavigationClick: action,
    });
  }

  protected override onInit(): void {
    this.autoDispose(this.pageController);
    this.preloadImages();
  }

  /** The page view's report of a new visible page (swipes and the next button come here). */
  updatePageIndicator(index: number): void {
    this.currentPageIndex = index;
  }

  /** A dot tap: straight to that page, without animation. */
  dotNavigationClick(index: number): void {
    this.currentPageIndex = index;
    this.pageController.jumpToPage(index);
  }

  /** One page on; on the last page, onboarding ends. */
  async nextPage(): Promise<void> {
    if (this.currentPageIndex >= onBoardingPages.length - 1) {
      await this._finish();
      return;
    }
    await this.pageController.animateToPage(this.currentPageIndex + 1, PAGE_ANIMATION);
  }

  /** Ends onboarding from any page. */
  async skipPage(): Promise<void> {
    await this._finish();
  }

  /** Warms the browser's image cache with the three illustrations. */
  preloadImages(): void {
    if (typeof Image === 'undefined') return;
    for (const page of onBoardingPages) {
      const image = new Image();
      image.src = page.image;
    }
  }

  private async _finish(): Promise<void> {
    // A second tap while the flag is being written must not open sign-in twice.
    if (this._leaving) return;
    this._leaving = true;
    try {
      await MLocalStorage.instance.saveData(IS_FIRST_TIME_KEY, false);
    } catch (error) {
      // Sign-in still opens; onboarding simply shows again on the next start.
      MLoggerHelper.error('Could not store the onboarding flag: ', error);
    }
    openPhoneNumberScreen();
  }
}
