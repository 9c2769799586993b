/*
 * Connects to the store's billing client on demand and turns its replies into results or errors
 * the app can show. Buying and listing go through one shared connect first, while consuming goes
 * straight to the client. The store answers a connect by calling back over the channel, so a
 * waiting attempt is ended by that call, by a failed send or by a timer. The detail of the last
 * failure is shared state: it picks the exception a purchase throws and decides whether a second,
 * keyless attempt is worth making.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { PlatformChannelError, type MethodCall } from '@/platform/app-channels/port';
import { platform } from '@/platform';
import { loadStoreBillingClient } from '@/platform/store-billing/load';
import type { StoreBillingClient, StorePurchase } from '@/platform/store-billing/port';
import { AppConfig } from '@/utils/constants/app-config';
import { MLoggerHelper, maskSecret } from '@/utils/logging/m-logger-helper';
import {
  BazaarNotInstalledException,
  BazaarNotSupportedException,
  PurchaseCancelledException,
  connectionFailureMessage,
} from './bazaar-billing-errors';

const TAG = '[BazaarBilling]';
/** The store may never answer a connect; an attempt gives up after this. */
const CONNECT_WAIT_MS = 6000;

/**
 * Compared with lower-cased text, so every mark must be lower case; one with a capital would never
 * match.
 */
const NOT_FOUND_MARKS = ['bazaarnotfound', 'not installed', 'not_installed', 'namenotfoundexception', 'com.farsitel.bazaar'];
const NOT_SUPPORTED_MARKS = ['bazaarnotsupported', 'not supported', 'notsupported'];

export interface BazaarBillingDeps {
  /**
   * Called again for each attempt and operation, not stored by the service, so it should be cheap
   * to call repeatedly and give the same client.
   */
  client?: () => Promise<StoreBillingClient>;
  /** The store build's billing key; null when the build has none. */
  billingKey?: () => string | null;
}

/**
 * The code must match exactly, while the message may contain either spelling anywhere: 'user
 * canceled the flow' counts whatever its code is.
 */
function isCancelled(code: string, message: string): boolean {
  return code === 'PURCHASE_CANCELLED' || message.includes('canceled') || message.includes('cancelled');
}

/**
 * Log lines tell only whether a key was used; the key itself stays out of them.
 */
function markerOf(key: string | null): string {
  return key === null ? 'null' : 'RSA';
}

/** The app's link to the store's in-app billing: connect, buy, consume and list what the store still holds. */
export class BazaarBillingService {
  private static _instance: BazaarBillingService | null = null;

  static get instance(): BazaarBillingService {
    return (BazaarBillingService._instance ??= new BazaarBillingService());
  }

  /**
   * Drops only the reference. Whoever still holds the old object keeps it with its state, and the
   * next `instance` read builds a new one.
   */
  static resetForTesting(): void {
    BazaarBillingService._instance = null;
  }

  isConnected = false;
  /** The detail of the last connection failure; kept until a connection succeeds. */
  _lastError: string | null = null;
  /**
   * Set only while an attempt runs, so it never hands an old result to a later caller.
   */
  private _connectFuture: Promise<boolean> | null = null;
  /** Ends the attempt that is waiting for the store's answer. */
  private _completeAttempt: ((connected: boolean) => void) | null = null;
  private readonly _client: () => Promise<StoreBillingClient>;
  private readonly _billingKey: () => string | null;

  /**
   * `||` makes an empty configured key count as none, so such a build connects keyless once
   * instead of sending an empty key and retrying.
   */
  constructor({ client = loadStoreBillingClient, billingKey = () => AppConfig.billingKey || null }: BazaarBillingDeps = {}) {
    this._client = client;
    this._billingKey = billingKey;
    makeObservable(this, { isConnected: observable, _lastError: observable });
  }

  /**
   * Derived from the last failure detail, so it stays true after a later time-out, which writes no
   * detail, and turns false once a connection succeeds.
   */
  get isBazaarNotFound(): boolean {
    const text = this._lastError?.toLowerCase();
    return text !== undefined && NOT_FOUND_MARKS.some((m) => text.includes(m));
  }

  get isBazaarNotSupported(): boolean {
    const text = this._lastError?.toLowerCase();
    return text !== undefined && NOT_SUPPORTED_MARKS.some((m) => text.includes(m));
  }

  /** Connects when needed; callers that come while an attempt runs share it. */
  async initConnection(): Promise<boolean> {
    if (this.isConnected) return true;
    if (this._connectFuture) return this._connectFuture;
    // Nothing is awaited between the check above and storing the promise, so two callers in the
    // same turn cannot both start an attempt.
    const attempt = this._doInitConnection();
    this._connectFuture = attempt;
    try {
      return await attempt;
    } finally {
      // Runs on failure and on a throw too; otherwise every later caller would get the finished
      // attempt again and never reconnect.
      this._connectFuture = null;
    }
  }

  private async _doInitConnection(): Promise<boolean> {
    if (this.isConnected) return true;
    const key = this._billingKey();
    let connected = await this._attemptConnect(key);
    // A store that is missing or too old will not take a keyless connection either; without a key the first
    // attempt was already keyless.
    if (!connected && key !== null && !this.isBazaarNotFound && !this.isBazaarNotSupported) {
      MLoggerHelper.warning(`${TAG} connection with the key failed; trying without it`);
      connected = await this._attemptConnect(null);
    }
    return connected;
  }

  private async _attemptConnect(inAppBillingKey: string | null): Promise<boolean> {
    // Loaded before the timer starts, so the time spent fetching the client does not count toward
    // the 6 seconds. A failed load rejects the whole connect.
    const client = await this._client();
    const clock = platform.clock;
    return new Promise<boolean>((resolve) => {
      // The timer, a store call and a failed send can each end the attempt; the first one wins and
      // the others do nothing.
      let done = false;
      const timer = clock.setTimeout(() => {
        if (done) return;
        done = true;
        this._completeAttempt = null;
        MLoggerHelper.warning(`${TAG} connection (${markerOf(inAppBillingKey)}) got no answer in time`);
        // `_lastError` is left alone here: a time-out after a 'not installed' failure still counts
        // as not installed, and one with no earlier failure leads to the keyless retry.
        resolve(this.isConnected);
      }, CONNECT_WAIT_MS);
      const complete = (connected: boolean) => {
        if (done) return;
        done = true;
        clock.clearTimeout(timer);
        // Removes only its own entry, so the end of one attempt cannot drop the resolver of
        // another.
        if (this._completeAttempt === complete) this._completeAttempt = null;
        resolve(connected);
      };
      this._completeAttempt = complete;
      // The handler and the resolver must be in place before 'connect' is sent, because the answer
      // arrives through them. What `invoke` resolves with is ignored; only its rejection matters.
      client.channel.setMethodCallHandler((call) => this._onStoreCall(call, inAppBillingKey));
      client.channel.invoke('connect', { in_app_billing_key: inAppBillingKey }).catch((error: unknown) => {
        // The detail is written before `complete(false)`, since the code that resumes reads it to
        // choose between a retry and an error.
        runInAction(() => {
          this.isConnected = false;
          this._lastError = String(error);
        });
        MLoggerHelper.error(`${TAG} connect (${markerOf(inAppBillingKey)}) could not be sent`, error);
        complete(false);
      });
    });
  }

  /**
   * Tells the channel whether the call was known. The handler stays set after the attempt ends, so
   * a later disconnection, or a success that comes after the time-out, still updates
   * `isConnected`.
   */
  private _onStoreCall({ method, args }: MethodCall, key: string | null): boolean {
    switch (method) {
      case 'connectionSucceed':
        runInAction(() => {
          this.isConnected = true;
          this._lastError = null;
        });
        MLoggerHelper.info(`${TAG} connected (${markerOf(key)})`);
        this._completeAttempt?.(true);
        return true;
      case 'connectionFailed':
        runInAction(() => {
          this.isConnected = false;
          // A failure without a detail gives null, which fits neither kind, so a keyed attempt is
          // followed by a keyless one.
          this._lastError = args === undefined || args === null ? null : String(args);
        });
        MLoggerHelper.warning(`${TAG} connection (${markerOf(key)}) failed: ${this._lastError ?? ''}`);
        this._completeAttempt?.(false);
        return true;
      case 'disconnected':
        // A running attempt is not ended here: the store may still report success, and the timer
        // limits the wait.
        runInAction(() => (this.isConnected = false));
        MLoggerHelper.warning(`${TAG} disconnected`);
        return true;
      default:
        return false;
    }
  }

  /** Buys the product; a product bought before and never consumed comes back as that earlier purchase. */
  async purchaseProduct(productId: string, payload?: string): Promise<StorePurchase | null> {
    if (!(await this.initConnection())) {
      // Missing is tested first, so a detail that fits both lists is reported as not installed.
      if (this.isBazaarNotFound) throw new BazaarNotInstalledException();
      if (this.isBazaarNotSupported) throw new BazaarNotSupportedException();
      throw new Error(connectionFailureMessage(this._lastError));
    }
    try {
      const client = await this._client();
      return await client.purchase(productId, payload);
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) {
        MLoggerHelper.error(`${TAG} purchase of ${productId} failed`, error);
        throw error;
      }
      const { code, message } = error;
      // Comes before the ownership test, so a cancelled purchase never turns into a lookup that
      // could return an older one.
      if (isCancelled(code, message)) {
        MLoggerHelper.info(`${TAG} purchase of ${productId} cancelled`);
        throw new PurchaseCancelledException();
      }
      const lower = `${code} ${message}`.toLowerCase();
      if (lower.includes('already') || lower.includes('owned')) {
        MLoggerHelper.warning(`${TAG} ${productId} is already owned; looking for the unconsumed purchase`);
        // The lookup catches its own failures and gives null, so the caller then gets the store's
        // original refusal, not an error from the lookup.
        const held = await this.queryPurchasedProduct(productId);
        if (held) {
          MLoggerHelper.info(`${TAG} using the unconsumed purchase ${maskSecret(held.purchaseToken)} of ${productId}`);
          return held;
        }
      }
      MLoggerHelper.error(`${TAG} purchase of ${productId} failed: ${code} ${message}`);
      throw error;
    }
  }

  /** False on any failure: an unconsumed purchase is found again at the next opening. */
  async consumeProduct(purchaseToken: string): Promise<boolean> {
    try {
      // No connect is made first; a client that refuses for lack of a connection ends in the catch
      // below, as false.
      const client = await this._client();
      const consumed = await client.consume(purchaseToken);
      MLoggerHelper.info(`${TAG} consume ${maskSecret(purchaseToken)}: ${consumed}`);
      return consumed;
    } catch (error) {
      MLoggerHelper.error(`${TAG} consume ${maskSecret(purchaseToken)} failed`, error);
      return false;
    }
  }

  /** The unconsumed purchase of the product, or null. */
  async queryPurchasedProduct(productId: string): Promise<StorePurchase | null> {
    try {
      if (!(await this.initConnection())) return null;
      const client = await this._client();
      const all = await client.getPurchasedProducts();
      // Takes the first match in store order and skips records in another state, such as
      // 'refunded', even when they come earlier.
      return all.find((p) => p.productId === productId && p.purchaseState === 'purchased') ?? null;
    } catch (error) {
      MLoggerHelper.error(`${TAG} looking up ${productId} failed`, error);
      return null;
    }
  }

  /**
   * An empty list stands for a failed connect or listing as well as for no purchases, so callers
   * must not read it as proof that nothing is held.
   */
  async getAllPurchasedProducts(): Promise<StorePurchase[]> {
    try {
      if (!(await this.initConnection())) return [];
      const client = await this._client();
      return await client.getPurchasedProducts();
    } catch (error) {
      MLoggerHelper.error(`${TAG} listing purchases failed`, error);
      return [];
    }
  }
}
