/*
 * Runs the app-store top-up: loads the packages, buys the chosen one, has the back-end confirm it
 * and then consumes it in the store. Opening the section also starts a recovery of purchases that
 * were paid for but never consumed. Purchase and recovery both go through _confirm, which shares
 * one running confirmation per purchase token through a module-level map. Whichever of them
 * started the confirmation runs the caller's onSuccess, so one purchase does not refresh twice.
 * Failures end in a snack bar or dialog for a purchase and in the log for loading and recovery.
 */
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { intForm } from '@/data/json/json-readers';
import { PlatformChannelError } from '@/platform/app-channels/port';
import type { StorePurchase } from '@/platform/store-billing/port';
import type { BazaarProductModel } from '@/features/payment/models/bazaar-product-model';
import {
  BazaarNotInstalledException,
  BazaarNotSupportedException,
  PurchaseCancelledException,
} from '@/features/payment/services/bazaar-billing-errors';
import { BazaarBillingService } from '@/features/payment/services/bazaar-billing-service';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import type { RawResponse } from '@/features/shop/repository/shop-repository-core';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { isRequestFailure } from '@/utils/http/api-error-handler';
import { MLoggerHelper, maskSecret } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { humanizeBazaarError, isCancelText } from './bazaar-error-text';
import { showBazaarNotInstalledDialog, showBazaarNotSupportedDialog } from './store-topup-dialogs';
import { StoreTopupTexts as T } from './store-topup-texts';

const TAG = '[BazaarTopup]';

/** What the sheet gives the section; read at each use, so the latest props count. */
export interface StoreTopupHost {
  shop: UserShopModel;
  suggestedAmount?: number | null;
  onSuccess?: () => void;
  close: () => void;
}

/**
 * Confirmations running now, by purchase token, each ending after its consumption. A purchase and the recovery
 * may meet the same leftover purchase; the second waits for the first instead of sending it again.
 */
const confirming = new Map<string, Promise<RawResponse>>();

/** The first package that covers the suggested amount (the last when none does); else the first. */
export function preselectedProduct(products: readonly BazaarProductModel[], suggestedAmount: number | null | undefined): BazaarProductModel | null {
  if (products.length === 0) return null;
  // The search takes the first match in list order, so it finds the smallest sufficient package
  // when amounts rise. With 100000, 250000, 500000 and 1000000, a suggestion of 120000 gives
  // 250000, and 2000000 gives the last one. Null, zero and negative suggestions fall through to
  // the first package.
  if (suggestedAmount != null && suggestedAmount > 0) {
    return products.find((p) => p.amount >= suggestedAmount) ?? products[products.length - 1];
  }
  return products[0];
}

/**
 * Turns the model's id into a number, with 0 standing for an id that can't be read. Callers treat
 * anything not above 0 as no shop.
 */
function shopIdOf(shop: UserShopModel): number {
  return intForm(shop.id, 0);
}

/** The shop a purchase was made for (its payload), else the open one. */
function creditedShop(purchase: StorePurchase, openShopId: number): number {
  // The payload is the shop id written as text when the purchase began. If shop 7 is open and a
  // leftover carries "5", shop 5 is credited; a payload without a usable id falls back to 7.
  const fromPayload = intForm(purchase.payload, 0);
  return fromPayload > 0 ? fromPayload : openShopId;
}

/**
 * Takes the server's own message out of a response body of unknown shape. Null means there was
 * none, and callers then use their fixed text.
 */
function bodyMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const message = (data as Record<string, unknown>)['message'];
  return message === undefined || message === null ? null : String(message);
}

/** The app-store road's state: the packages, the chosen one, the purchase and the recovery of leftovers. */
export class StoreTopupState {
  _bazaarProducts: readonly BazaarProductModel[] = [];
  _selectedProduct: BazaarProductModel | null = null;
  _isLoadingBazaar = false;
  _isPurchasing = false;

  /**
   * The host, billing service and repository come in as functions and are called at each use. An
   * instance replaced after construction is therefore picked up, and tests can pass their own.
   */
  constructor(
    private readonly _host: () => StoreTopupHost,
    private readonly _billing: () => BazaarBillingService = () => BazaarBillingService.instance,
    private readonly _repository: () => ShopRepository = () => ShopRepository.instance,
  ) {
    makeObservable(this, { _bazaarProducts: observableShallow, _selectedProduct: observableRef, _isLoadingBazaar: observable, _isPurchasing: observable });
  }

  get billing(): BazaarBillingService {
    return this._billing();
  }

  select(product: BazaarProductModel): void {
    runInAction(() => (this._selectedProduct = product));
  }

  /**
   * Fetches the packages and connects to the store side by side, and keeps the loading flag up
   * until both have ended or one has failed. If the fetch fails, a first load leaves the list
   * empty and the section shows its no-packages alert.
   */
  async _loadBazaar(): Promise<void> {
    runInAction(() => (this._isLoadingBazaar = true));
    try {
      const billing = this._billing();
      // Started before the fetch is awaited, so the two waits overlap instead of adding up.
      const connecting = billing.initConnection();
      // Waited for below; until then its failure must not count as unhandled.
      connecting.catch(() => undefined);
      const products = await this._repository().fetchBazaarProducts();
      // List and choice change in one action, so observers never draw the new list with the old
      // choice.
      runInAction(() => {
        this._bazaarProducts = products;
        if (products.length > 0) this._selectedProduct = preselectedProduct(products, this._host().suggestedAmount);
      });
      // Awaited after the packages are stored: a failed connection then skips the recovery but
      // leaves the packages on screen.
      await connecting;
      const shopId = shopIdOf(this._host().shop);
      // Not awaited, so the spinner does not wait for old purchases to be confirmed. The recovery
      // catches its own errors, which makes dropping its promise harmless.
      if (shopId > 0 && billing.isConnected) void this._recoverUnconsumedBazaarPurchases(shopId);
    } catch (error) {
      MLoggerHelper.error(`${TAG} opening failed`, error);
    } finally {
      runInAction(() => (this._isLoadingBazaar = false));
    }
  }

  /**
   * Confirms the purchase with the back-end and consumes it once confirmed; `joined` when another step was
   * already confirming it, whose outcome this one then shares.
   */
  private _confirm(productId: string, purchaseToken: string, shopId: number): { answer: Promise<RawResponse>; joined: boolean } {
    // No await stands between this lookup and the set below, so two callers can't both find the
    // token free and send it twice.
    const running = confirming.get(purchaseToken);
    if (running) return { answer: running, joined: true };
    const answer = (async () => {
      const response = await this._repository().verifyBazaarPayment(productId, purchaseToken, shopId);
      // Consumed after a 200 and not before. Until then the store keeps the purchase as a
      // leftover, which a later recovery can find and confirm again.
      if (response.status === 200) await this._billing().consumeProduct(purchaseToken);
      return response;
    })();
    confirming.set(purchaseToken, answer);
    // Runs on success and on failure alike, so a failed confirmation does not block a later try
    // with the same token. Passing it as both handlers also keeps this side chain from rejecting
    // unhandled; the caller still gets the error through answer.
    const forget = () => void confirming.delete(purchaseToken);
    answer.then(forget, forget);
    return { answer, joined: false };
  }

  /**
   * Confirms leftovers one after another. The inner catch keeps one failing purchase from stopping
   * the rest, and the outer one covers the listing itself. Nothing is shown to the user, since
   * nobody asked for this work.
   */
  async _recoverUnconsumedBazaarPurchases(shopId: number): Promise<void> {
    try {
      const purchases = await this._billing().getAllPurchasedProducts();
      for (const purchase of purchases) {
        // Purchases in any other state are passed over and not sent to the back-end.
        if (purchase.purchaseState !== 'purchased') continue;
        try {
          MLoggerHelper.info(`${TAG} found an unconsumed purchase of ${purchase.productId}`);
          const target = creditedShop(purchase, shopId);
          const { answer, joined } = this._confirm(purchase.productId, purchase.purchaseToken, target);
          const response = await answer;
          // Without a 200 the purchase stays unconsumed for a later opening. When joined, the step
          // that began the confirmation sees to the refresh, so this one must not run it as well.
          if (response.status !== 200 || joined) continue;
          MLoggerHelper.info(`${TAG} recovered ${maskSecret(purchase.purchaseToken)} for shop ${target}`);
          // The open sheet's caller refreshes its own shop; a purchase of another shop changed nothing here.
          if (target === shopId) this._host().onSuccess?.();
        } catch (error) {
          MLoggerHelper.warning(`${TAG} recovering a purchase of ${purchase.productId} failed: ${String(error)}`);
        }
      }
    } catch (error) {
      MLoggerHelper.warning(`${TAG} listing unconsumed purchases failed: ${String(error)}`);
    }
  }

  /**
   * Checks the choice, the shop and the store before it raises the busy flag, so an early return
   * has no flag to lower. After that it buys, confirms and reports, and the finally block clears
   * the flag on every way out.
   */
  async _handleBazaarPurchase(): Promise<void> {
    const product = this._selectedProduct;
    if (!product) {
      MLoaders.warningSnackBar({ title: T.selectTitle, message: T.selectMessage });
      return;
    }
    const host = this._host();
    // Read once and kept for the whole purchase, so the payload and the later comparison with the
    // credited shop use the same id even if the props change meanwhile.
    const shopId = shopIdOf(host.shop);
    if (shopId <= 0) {
      MLoaders.errorSnackBar({ title: T.errorTitle, message: T.badShop });
      return;
    }
    const billing = this._billing();
    // The store already proved unusable while connecting, so the user gets the dialog that
    // explains it and no purchase is begun.
    if (billing.isBazaarNotFound) return void showBazaarNotInstalledDialog();
    if (billing.isBazaarNotSupported) return void showBazaarNotSupportedDialog();
    runInAction(() => (this._isPurchasing = true));
    try {
      // The shop goes with the purchase, so a leftover is credited to the shop it was bought for.
      const purchase = await billing.purchaseProduct(product.sku, String(shopId));
      // An empty result ends the attempt without any message.
      if (!purchase) return;
      const target = creditedShop(purchase, shopId);
      const { answer, joined } = this._confirm(product.sku, purchase.purchaseToken, target);
      const response = await answer;
      if (response.status === 200) {
        // The store handed back a purchase made for another shop. With shop 7 open and a payload
        // of "5", the money went to shop 5, so the message says so, the sheet stays open and the
        // caller's refresh is not run.
        if (target !== shopId) {
          MLoaders.successSnackBar({ title: T.successTitle, message: T.otherShopCredited });
          return;
        }
        MLoaders.successSnackBar({ title: T.successTitle, message: T.success(MFormatter.formatPrice(product.amount)) });
        this._host().close();
        // The recovery that was confirming this purchase runs the caller's refresh itself.
        if (!joined) this._host().onSuccess?.();
      } else {
        // Any status other than 200 counts as not confirmed. The purchase has not been consumed,
        // so the recovery can take it up later.
        MLoaders.errorSnackBar({ title: T.serverTitle, message: bodyMessage(response.data) ?? T.serverFallback });
      }
    } catch (error) {
      // Cleared before the failure is reported, so the pay button is already usable when the
      // message or dialog appears.
      runInAction(() => (this._isPurchasing = false));
      this._reportPurchaseFailure(error);
    } finally {
      runInAction(() => (this._isPurchasing = false));
    }
  }

  /**
   * Turns whatever a purchase threw into one message or dialog. Known error types are tested first
   * and the error's text last, because matching on text is the least exact; each branch returns,
   * so a single report is made.
   */
  private _reportPurchaseFailure(error: unknown): void {
    const cancelled = () => MLoaders.warningSnackBar({ title: T.cancelTitle, message: T.cancelled });
    if (error instanceof PlatformChannelError) {
      const { code, message } = error;
      // Tested ahead of the other codes, so a PURCHASE_FAILED whose message says "canceled" or
      // "cancelled" is reported as a cancellation and not as an error.
      if (code === 'PURCHASE_CANCELLED' || message.includes('canceled') || message.includes('cancelled')) return void cancelled();
      if (code === 'PURCHASE_FAILED') return void MLoaders.errorSnackBar({ title: T.failedTitle, message: T.purchaseFailed });
      if (code === 'FAILED_TO_BEGIN_FLOW') return void MLoaders.errorSnackBar({ title: T.beginFlowTitle, message: T.beginFlowFailed });
      return void MLoaders.errorSnackBar({ title: T.purchaseErrorTitle, message: this._humanizeBazaarError(message || code) });
    }
    // The request that failed is the confirmation, which runs after the store has handed over the
    // purchase, so the text differs from that of a failed purchase. Without a response the body is
    // undefined, bodyMessage gives null and the fixed text is used.
    if (isRequestFailure(error)) {
      MLoggerHelper.error(`${TAG} confirming the purchase failed`, error);
      return void MLoaders.errorSnackBar({ title: T.serverTitle, message: bodyMessage(error.response?.data) ?? T.verifyFailed });
    }
    if (error instanceof PurchaseCancelledException) return void cancelled();
    if (error instanceof BazaarNotSupportedException) return void showBazaarNotSupportedDialog();
    if (error instanceof BazaarNotInstalledException) return void showBazaarNotInstalledDialog();
    // Errors of no known class are sorted by their text, which for an Error holds its name and its
    // message. The Persian phrase means "is not installed".
    const text = String(error);
    if (['BazaarNotFound', 'is not installed', 'نصب نیست'].some((m) => text.includes(m))) return void showBazaarNotInstalledDialog();
    if (['BazaarNotSupported', 'not supported'].some((m) => text.includes(m))) return void showBazaarNotSupportedDialog();
    if (isCancelText(text)) return void cancelled();
    MLoggerHelper.error(`${TAG} purchase failed`, error);
    MLoaders.errorSnackBar({ title: T.purchaseErrorTitle, message: this._humanizeBazaarError(text) });
  }

  _humanizeBazaarError(text: string): string {
    return humanizeBazaarError(text);
  }
}
