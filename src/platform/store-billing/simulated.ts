import { PlatformChannelError, type MethodCall, type MethodCallHandler } from '@/platform/app-channels/port';
import type { StoreBillingChannel, StoreBillingClient, StorePurchase, StorePurchaseState } from './port';

/** How the simulated store answers a `connect`: a call back that it succeeded, one that it failed, or silence. */
export type SimulatedConnect = { succeed: true } | { fail: string } | 'silent';

export interface SimulatedPurchaseInput {
  productId: string;
  purchaseToken?: string;
  payload?: string;
  purchaseState?: StorePurchaseState;
}

/** Where the simulated store gets the token of a purchase it makes: the local back-end's stand-in store. */
export type PurchaseTokenIssuer = (productId: string, payload: string) => Promise<string>;

/**
 * Buys at the local back-end's stand-in store (no user: a store does not know the app's), which issues the
 * token that back-end later credits; a refusal is the store's failure of the purchase.
 */
export function standInStoreTokens(apiBaseUrl: string, send: typeof fetch = (input, init) => fetch(input, init)): PurchaseTokenIssuer {
  return async (productId, payload) => {
    const response = await send(`${apiBaseUrl}/payment/bazaar/stand-in/purchase`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ product_id: productId, payload }),
    });
    const body = (await response.json().catch(() => null)) as { message?: unknown; data?: { purchase_token?: unknown } } | null;
    const token = body?.data?.purchase_token;
    if (!response.ok || typeof token !== 'string') {
      throw new PlatformChannelError('PURCHASE_FAILED', typeof body?.message === 'string' ? body.message : `stand-in store answered ${response.status}`);
    }
    return token;
  };
}

function record({ productId, purchaseToken, payload = '', purchaseState = 'purchased' }: SimulatedPurchaseInput): StorePurchase {
  const token = purchaseToken ?? `sim-${crypto.randomUUID()}`;
  const purchaseTime = Date.now();
  const json = { orderId: `SIM.${token}`, purchaseToken: token, developerPayload: payload, productId, purchaseState, purchaseTime };
  return {
    orderId: json.orderId,
    purchaseToken: token,
    payload,
    packageName: 'app.vekra.client',
    purchaseState,
    purchaseTime,
    productId,
    originalJson: JSON.stringify(json),
    dataSignature: '',
  };
}

/**
 * A store that lives in memory: it connects, sells, keeps what was bought until it is consumed, and refuses to
 * sell again what is still held, as the real store does. The local demo uses it when a build setting asks for
 * it, with its purchase tokens issued by the local back-end's stand-in store; tests script its answers and read
 * what it was asked (without an issuer it makes up its own tokens).
 */
export class SimulatedStore implements StoreBillingClient {
  constructor(private readonly issue: PurchaseTokenIssuer | null = null) {}

  /** How the next `connect` calls are answered, by the key they carry (null for a keyless one). */
  connectWith: (key: string | null) => SimulatedConnect = () => ({ succeed: true });
  /** When set, the next purchase fails with it (once). */
  failNextPurchase: PlatformChannelError | null = null;
  /** When set, purchases give no record. */
  purchaseGivesNothing = false;
  consumeSucceeds = true;
  /** The key of each `connect` received, in order. */
  readonly connects: Array<string | null> = [];
  readonly consumed: string[] = [];
  readonly held: StorePurchase[] = [];
  private _handler: MethodCallHandler | null = null;

  readonly channel: StoreBillingChannel = {
    invoke: (method, args) => this._invoke(method, args),
    setMethodCallHandler: (handler) => (this._handler = handler),
  };

  /** Puts a purchase in the store as if it had been bought earlier. */
  hold(input: SimulatedPurchaseInput): StorePurchase {
    const made = record(input);
    this.held.push(made);
    return made;
  }

  /** A call from the store to the app; resolves with the app's answer. */
  async deliver(method: string, args?: unknown): Promise<unknown> {
    const call: MethodCall = { method, args };
    return this._handler ? await this._handler(call) : undefined;
  }

  async purchase(productId: string, payload?: string): Promise<StorePurchase | null> {
    await Promise.resolve();
    const failure = this.failNextPurchase;
    if (failure) {
      this.failNextPurchase = null;
      throw failure;
    }
    if (this.held.some((p) => p.productId === productId && p.purchaseState === 'purchased')) {
      throw new PlatformChannelError('ITEM_ALREADY_OWNED', 'Item already owned');
    }
    if (this.purchaseGivesNothing) return null;
    const purchaseToken = this.issue ? await this.issue(productId, payload ?? '') : undefined;
    return this.hold({ productId, payload, purchaseToken });
  }

  async consume(purchaseToken: string): Promise<boolean> {
    await Promise.resolve();
    this.consumed.push(purchaseToken);
    if (!this.consumeSucceeds) return false;
    const at = this.held.findIndex((p) => p.purchaseToken === purchaseToken);
    if (at >= 0) this.held.splice(at, 1);
    return at >= 0;
  }

  async getPurchasedProducts(): Promise<StorePurchase[]> {
    await Promise.resolve();
    return [...this.held];
  }

  private _invoke(method: string, args: unknown): Promise<unknown> {
    if (method !== 'connect') return Promise.reject(new PlatformChannelError('NOT_IMPLEMENTED', method));
    const key = (args as { in_app_billing_key?: unknown } | null)?.in_app_billing_key;
    const keyText = typeof key === 'string' ? key : null;
    this.connects.push(keyText);
    const answer = this.connectWith(keyText);
    // The store answers later, through the app's handler, as the real one does.
    if (answer !== 'silent') {
      queueMicrotask(() => {
        if ('succeed' in answer) void this.deliver('connectionSucceed');
        else void this.deliver('connectionFailed', answer.fail);
      });
    }
    return Promise.resolve(null);
  }
}
