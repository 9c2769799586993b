import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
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

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, reports: observableRef, errorMessage: observable });
  }

  protected override onInit(): void {
    void this.fetchUserReports();
  }

  /** Loads the list; a pull to refresh shows no spinner. A failure keeps the list the page already shows. */
  async fetchUserReports({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    runInAction(() => {
      if (!isRefresh) this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const reports = await registry.find(ShopRepository).getUserProductReports();
      runInAction(() => (this.reports = reports));
    } catch (error) {
      MLoggerHelper.error('Loading the product reports failed', error);
      runInAction(() => (this.errorMessage = ReportListTexts.loadFailed));
      if (isRefresh) ApiErrorHandler.presentError(ReportListTexts.refreshFailedTitle, ReportListTexts.refreshFailed);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  refreshReports(): Promise<void> {
    return this.fetchUserReports({ isRefresh: true });
  }
}
