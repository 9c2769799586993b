import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins } from '@/framework';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap, readReal } from '@/data/json/json-readers';
import type { PlanModel } from '@/features/shop/models/plan-model';
import { SubscriptionModel } from '@/features/shop/models/subscription-model';
import type { SubscriptionQuoteModel } from '@/features/shop/models/subscription-quote-model';
import { ShopRepository, type RawResponse } from '@/features/shop/repository/shop-repository';
import { ERROR_TITLE, type SellerFeedback } from './seller-feedback';

export const SubscriptionTexts = {
  applying: 'در حال اعمال تغییرات پلن...',
  applyFailed: 'خطا در اعمال تغییرات پلن',
  downgradeTitle: 'کاهش پلن موفقیت‌آمیز بود',
  downgradeSubtitle: 'پلن شما با موفقیت تغییر کرد و اعتبار باقی‌مانده به کیف پول واریز شد.',
  renewTitle: 'تمدید اشتراک موفقیت‌آمیز بود',
  upgradeTitle: 'ارتقای اشتراک موفقیت‌آمیز بود',
  activatedSubtitle: 'امکانات پلن جدید برای فروشگاه شما فعال شد. از وکرا لذت ببرید!',
} as const;

/** The success page's texts for an operation; the Persian labels of the buttons count as their operations. */
export function purchaseSuccessTexts(operation: string): { title: string; subtitle: string } {
  if (operation === 'downgrade' || operation === 'کاهش پلن') return { title: SubscriptionTexts.downgradeTitle, subtitle: SubscriptionTexts.downgradeSubtitle };
  if (operation === 'renew' || operation === 'تمدید') return { title: SubscriptionTexts.renewTitle, subtitle: SubscriptionTexts.activatedSubtitle };
  return { title: SubscriptionTexts.upgradeTitle, subtitle: SubscriptionTexts.activatedSubtitle };
}

/** The shop's wallet from a shop-details answer; nothing when the answer or the value cannot be read. */
function walletOf(response: RawResponse | null): number | null {
  if (response?.status !== 200) return null;
  const body: unknown = response.data;
  const data = isJsonMap(body) ? body['data'] : null;
  if (!isJsonMap(data)) return null;
  const value = data['shop_wallet'];
  return readReal(value === null || value === undefined ? null : String(value), null);
}

export interface SubscriptionOptions {
  feedback: SellerFeedback;
  /** Replaces every page by the success page with these texts. */
  onPurchased: (texts: { title: string; subtitle: string }) => void;
  repository?: () => ShopRepository;
}

/**
 * The plan catalogue, one shop's subscription with its wallet, and buying a plan from that wallet. One instance
 * serves the screen that registered it; `subscription` is the shop loaded last.
 */
export class SubscriptionController extends Controller {
  plans: PlanModel[] = [];
  subscription: SubscriptionModel | null = null;
  isPlansLoading = false;
  isStatusLoading = false;
  /** The plan whose quote and confirmation are under way; the screen sets and clears it. */
  processingPlanId: string | null = null;
  isPurchasing = false;

  private readonly _options: SubscriptionOptions;
  private readonly _statusLoads = new LatestWins();
  private readonly _repository: () => ShopRepository;

  constructor(options: SubscriptionOptions) {
    super();
    this._options = options;
    this._repository = options.repository ?? (() => ShopRepository.instance);
    makeObservable(this, {
      plans: observableRef,
      subscription: observableRef,
      isPlansLoading: observable,
      isStatusLoading: observable,
      processingPlanId: observable,
      isPurchasing: observable,
      setProcessingPlanId: action,
    });
  }

  protected override onInit(): void {
    void this.fetchPlans();
  }

  setProcessingPlanId(id: string | null): void {
    this.processingPlanId = id;
  }

  /** The catalogue is asked for once per instance. */
  async fetchPlans(): Promise<void> {
    if (this.plans.length > 0) return;
    runInAction(() => (this.isPlansLoading = true));
    try {
      const plans = await this._repository().fetchAllPlans();
      runInAction(() => (this.plans = plans));
    } catch (error) {
      MLoggerHelper.error('Loading the plans failed', error);
    } finally {
      runInAction(() => (this.isPlansLoading = false));
    }
  }

  /** The status with the shop's own wallet, which stands in when the status has no balance or no record. */
  async fetchStatus(shopId: string): Promise<void> {
    // A reload after a purchase may cross the screen's own load: only the newest answer writes the status.
    const isNewest = this._statusLoads.begin();
    runInAction(() => (this.isStatusLoading = true));
    try {
      const [status, shop] = await Promise.all([
        this._repository().fetchSubscriptionStatus(shopId),
        this._repository()
          .fetchShopDetails(shopId)
          .catch((error: unknown) => {
            MLoggerHelper.warning(`Shop details fetch error in subscription: ${String(error)}`);
            return null;
          }),
      ]);
      if (!isNewest()) return;
      const wallet = walletOf(shop);
      runInAction(() => {
        if (status !== null) {
          this.subscription = status.walletBalance === 0 && wallet !== null && wallet > 0 ? status.copyWith({ walletBalance: wallet }) : status;
        } else if (wallet !== null) {
          this.subscription = SubscriptionModel.fromWalletBalance(wallet);
        }
      });
    } catch (error) {
      if (isNewest()) MLoggerHelper.error('Loading the subscription failed', error);
    } finally {
      if (isNewest()) runInAction(() => (this.isStatusLoading = false));
    }
  }

  /** A quote, or nothing for another success status; a failure reaches the caller. */
  fetchQuote(shopId: string, planId: string): Promise<SubscriptionQuoteModel | null> {
    return this._repository().fetchSubscriptionQuote(shopId, planId);
  }

  /** One purchase at a time; the operation only chooses the success page's texts. */
  async buyPlan(shopId: string, planId: string, operation: string): Promise<void> {
    if (this.isPurchasing) return;
    runInAction(() => (this.isPurchasing = true));
    const texts = purchaseSuccessTexts(operation);
    const close = this._options.feedback.loading(SubscriptionTexts.applying);
    try {
      const response = await this._repository().purchaseSubscription(shopId, planId);
      close();
      if (response.status === 200 || response.status === 201) {
        await this.fetchStatus(shopId);
        this._options.onPurchased(texts);
      }
    } catch (error) {
      close();
      this._options.feedback.error(ERROR_TITLE, ApiErrorHandler.messageFrom(error, SubscriptionTexts.applyFailed));
    } finally {
      runInAction(() => (this.isPurchasing = false));
    }
  }
}
