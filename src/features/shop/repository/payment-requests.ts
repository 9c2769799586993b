import { BazaarProductModel } from '@/features/payment/models/bazaar-product-model';
import { PaymentGatewayModel } from '@/features/payment/models/payment-gateway-model';
import { intForm } from '@/data/json/json-readers';
import { PlanModel } from '@/features/shop/models/plan-model';
import { SubscriptionModel } from '@/features/shop/models/subscription-model';
import { SubscriptionQuoteModel } from '@/features/shop/models/subscription-quote-model';
import { WalletTransactionModel } from '@/features/shop/models/wallet-transaction-model';
import { type RepositoryBase, type RawResponse } from './shop-repository-core';

/** Gateways and store billing, plans and subscriptions, and the shop wallet. */
export function paymentRequests<TBase extends RepositoryBase>(Base: TBase) {
  return class PaymentRequests extends Base {
    fetchPaymentGateways(): Promise<PaymentGatewayModel[]> {
      return this._listFetch('fetchPaymentGateways', () => this._send('get', '/payment/gateways', { full: true }), PaymentGatewayModel.fromJson);
    }

    /** Starts a wallet top-up through a gateway. */
    initiatePayment(gatewayId: number, shopId: number, amount: number): Promise<RawResponse> {
      return this._raw('post', '/payment/initiate', {
        body: { amount, payable_type: 'wallet_topup', shop_id: shopId, gateway_id: gatewayId },
        full: true,
      });
    }

    /** The id may come from a link that reached the app, so it is kept inside its path segment. */
    checkPaymentStatus(transactionId: string): Promise<RawResponse> {
      return this._raw('get', `/payment/status/${encodeURIComponent(transactionId)}`, { full: true });
    }

    fetchBazaarProducts(): Promise<BazaarProductModel[]> {
      return this._listFetch('fetchBazaarProducts', () => this._send('get', '/payment/bazaar/products', { full: true }), BazaarProductModel.fromJson);
    }

    /** Raw, and never logged here: the body holds the purchase token. */
    verifyBazaarPayment(productId: string, purchaseToken: string, shopId: number): Promise<RawResponse> {
      return this._raw('post', '/payment/bazaar/verify', {
        body: { shop_id: shopId, product_id: productId, purchase_token: purchaseToken },
        full: true,
      });
    }

    /** The shop's subscription, or nothing for any other answer and any failure. */
    fetchSubscriptionStatus(shopId: string): Promise<SubscriptionModel | null> {
      return this._objectFetch('fetchSubscriptionStatus', () => this._send('get', `/subscription/status/${shopId}`), SubscriptionModel.fromJson);
    }

    fetchAllPlans(): Promise<PlanModel[]> {
      return this._listFetch('fetchAllPlans', () => this._send('get', '/plan/show-all'), PlanModel.fromJson);
    }

    /** The price of moving to a plan; nothing for another 2xx, and a failure is logged and passed on. */
    fetchSubscriptionQuote(shopId: string, planId: string): Promise<SubscriptionQuoteModel | null> {
      return this._objectFetch(
        'fetchSubscriptionQuote',
        () => this._send('get', `/subscription/quote/${shopId}/${planId}`),
        SubscriptionQuoteModel.fromJson,
        { passOn: true },
      );
    }

    /** Each id goes as a number when its text is a decimal integer, else as the text it is. */
    purchaseSubscription(shopId: string, planId: string): Promise<RawResponse> {
      const idValue = (id: string): number | string => intForm(id, null) ?? id;
      return this._raw('post', '/subscription/purchase', { body: { shop_id: idValue(shopId), plan_id: idValue(planId) } });
    }

    /** The wallet history; unlike the other lists, a failure is logged and passed on. */
    fetchWalletTransactions(shopId: string): Promise<WalletTransactionModel[]> {
      return this._listFetch(
        'fetchWalletTransactions',
        () => this._send('get', `/shop/${shopId}/wallet/transactions`, { full: true }),
        WalletTransactionModel.fromJson,
        { passOn: true },
      );
    }
  };
}
