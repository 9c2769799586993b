/*
 * Keeps a list of product reports with its loading flag and error text, all three observable
 * through MobX. The first load starts when the controller is initialised, and a refresh runs the
 * same method with another flag. Both go through one LatestWins, whose callbacks write the three
 * fields, and closing the controller resets it.
 */
import { makeObservable, observable, observableRef } from 'mobx';
import { Controller, LatestWins, registry } from '@/framework';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import type { ProductReportModel } from '@/features/shop/models/product-report-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';

export const ReportListTexts = {
  loadFailed: 'خطا در دریافت لیست گزارش‌ها. لطفاً اتصال اینترنت خود را بررسی کنید.',
  refreshFailedTitle: 'خطا',
  refreshFailed: 'بروزرسانی گزارش‌ها با خطا مواجه شد.',
} as const;

/** The buyer's own product reports, loaded once when the reports page registers this controller. */
export class UserProductReportsController extends Controller {
  isLoading = false;
  reports: ProductReportModel[] = [];
  errorMessage = '';
  private readonly _load = new LatestWins();

  constructor() {
    super();
    // `reports` is tracked by reference, so observers react to a new array but not to a change
    // inside the present one.
    makeObservable(this, { isLoading: observable, reports: observableRef, errorMessage: observable });
  }

  protected override onInit(): void {
    void this.fetchUserReports();
  }

  protected override onClose(): void {
    this._load.reset();
  }

  /** Loads the list; a pull to refresh shows no spinner. A failure keeps the list the page already shows. */
  async fetchUserReports({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    await this._load.run(() => registry.find(ShopRepository).getUserProductReports(), {
      loading: (busy) => {
        if (busy) this.errorMessage = '';
        // A refresh skips only the switch to true. Its end still sets false, so a spinner left on
        // by a first load that the refresh overtook goes off.
        if (!isRefresh || !busy) this.isLoading = busy;
      },
      apply: (reports) => (this.reports = reports),
      fail: (error) => {
        MLoggerHelper.error('Loading the product reports failed', error);
        this.errorMessage = ReportListTexts.loadFailed;
        // A failed refresh is reported twice: in the field for the page and through the error
        // handler, as the old list may still fill the page.
        if (isRefresh) ApiErrorHandler.presentError(ReportListTexts.refreshFailedTitle, ReportListTexts.refreshFailed);
      },
    });
  }

  refreshReports(): Promise<void> {
    return this.fetchUserReports({ isRefresh: true });
  }
}
