import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller, registry, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import type { LaunchMode } from '@/platform/links/port';
import type { PaymentGatewayModel } from '@/features/payment/models/payment-gateway-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { AppConfig } from '@/utils/constants/app-config';
import { ApiErrorHandler, isRequestFailure } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { PaymentFlowTexts as T } from './payment-flow-texts';
import { ToldPayments } from './told-payments';
import { isMessengerPayment, paymentLinkFor, readInitiation, readPaymentStatus, type MessengerHosts } from './payment-links';

const TAG = '[Payment]';
const MIN_AMOUNT = 1_000;
/** The most the back-end takes in one top-up. */
const MAX_AMOUNT = 1_000_000_000;
const SNACK_AFTER_TOAST_MS = 300;

export interface WaitingDialogProps {
  controller: PaymentFlowController;
  transactionId: string;
  onSuccess?: () => void;
}

/** The views the controller opens; the top-up sheet gives the real ones when it registers the controller. */
export interface PaymentFlowViews {
  waitingDialog(props: WaitingDialogProps): RouteHandle<void>;
}

export interface PaymentFlowOptions {
  views: PaymentFlowViews;
  repository?: () => ShopRepository;
  messenger?: () => MessengerHosts;
}

export interface TopupRequest {
  amount: number;
  shopId: number;
  /** Run once the payment link has been opened (the sheet closes itself there). */
  onLaunched: () => void;
  /** Run when the back-end confirms the payment as paid. */
  onSuccess?: () => void;
}

/** The top-up started last in this run, so that a return link without its own id can still be checked. */
interface PendingTopup {
  transactionId: string;
  onSuccess?: () => void;
}

const configuredMessenger = (): MessengerHosts => ({
  linkBase: AppConfig.messengerLinkBase,
  shortHost: AppConfig.messengerShortHost,
  mainHost: AppConfig.messengerMainHost,
});

/**
 * The direct road of a wallet top-up: the gateways, starting a payment outside the app, and asking the
 * back-end whether it was paid. Registered by the first top-up sheet, it stays for the rest of the run.
 */
export class PaymentFlowController extends Controller {
  gateways: PaymentGatewayModel[] = [];
  selectedGateway: PaymentGatewayModel | null = null;
  isLoadingGateways = false;
  isStarting = false;
  isVerifying = false;

  private readonly _views: PaymentFlowViews;
  private readonly _repository: () => ShopRepository;
  private readonly _messenger: () => MessengerHosts;
  /** The top-up whose waiting dialog is open (or was, until it was closed by hand). */
  private _pending: PendingTopup | null = null;
  private _waitingDialog: RouteHandle<void> | null = null;
  private _sheet: { close(): void } | null = null;

  constructor(options: PaymentFlowOptions) {
    super();
    this._views = options.views;
    this._repository = options.repository ?? (() => ShopRepository.instance);
    this._messenger = options.messenger ?? configuredMessenger;
    makeObservable(this, {
      gateways: observableShallow,
      selectedGateway: observableRef,
      isLoadingGateways: observable,
      isStarting: observable,
      isVerifying: observable,
    });
  }

  /** The registered controller; never made here, so ask the registry whether one is registered first. */
  static get instance(): PaymentFlowController {
    return registry.find(PaymentFlowController);
  }

  protected override onInit(): void {
    void this.loadGateways();
  }

  /** The open top-up sheet, closed by a settled payment; the sheet sets it while it is shown. */
  attachSheet(sheet: { close(): void }): void {
    this._sheet = sheet;
  }

  detachSheet(sheet: { close(): void }): void {
    if (this._sheet === sheet) this._sheet = null;
  }

  selectGateway(gateway: PaymentGatewayModel): void {
    runInAction(() => (this.selectedGateway = gateway));
  }

  async loadGateways(): Promise<void> {
    runInAction(() => (this.isLoadingGateways = true));
    try {
      const list = await this._repository().fetchPaymentGateways();
      runInAction(() => {
        this.gateways = list;
        if (list.length > 0) this.selectedGateway = list.find((g) => g.isDefault) ?? list[0];
      });
    } finally {
      runInAction(() => (this.isLoadingGateways = false));
    }
  }

  /** A sheet that opens on an empty list asks again: one failed load must not leave "no gateway" for the run. */
  ensureGateways(): void {
    if (this.gateways.length === 0 && !this.isLoadingGateways) void this.loadGateways();
  }

  async startWalletTopup({ amount, shopId, onLaunched, onSuccess }: TopupRequest): Promise<void> {
    if (!(amount >= MIN_AMOUNT)) {
      MLoaders.warningSnackBar({ title: T.minAmountTitle, message: T.minAmount });
      return;
    }
    if (amount > MAX_AMOUNT) {
      MLoaders.warningSnackBar({ title: T.minAmountTitle, message: T.maxAmount });
      return;
    }
    if (!this.selectedGateway && this.gateways.length > 0) this.selectGateway(this.gateways[0]);
    const gateway = this.selectedGateway;
    if (!gateway) {
      MLoaders.errorSnackBar({ title: T.errorTitle, message: T.noGateway });
      return;
    }
    try {
      runInAction(() => (this.isStarting = true));
      let response;
      try {
        response = await this._repository().initiatePayment(gateway.id, shopId, amount);
      } finally {
        runInAction(() => (this.isStarting = false));
      }
      if (response.status !== 200 && response.status !== 201) {
        MLoaders.errorSnackBar({ title: T.badAnswerTitle, message: T.badAnswer(response.status) });
        return;
      }
      const { paymentUrl, transactionId, message } = readInitiation(response.data);
      if (paymentUrl === null || paymentUrl === '') {
        MLoaders.errorSnackBar({ title: T.errorTitle, message: message ?? T.noPaymentUrl });
        return;
      }
      const hosts = this._messenger();
      const messenger = isMessengerPayment(gateway.driver, paymentUrl.trim(), hosts);
      const link = paymentLinkFor(paymentUrl, transactionId, messenger, hosts);
      MLoaders.customToast({ text: messenger ? T.toMessenger : T.toWebGateway });
      if (!(await this._launch(link))) {
        MLoaders.errorSnackBar({ title: T.errorTitle, message: T.launchFailed });
        return;
      }
      this._pending = { transactionId, onSuccess };
      onLaunched();
      this._showWaitingVerificationDialog(onSuccess, transactionId);
    } catch (error) {
      runInAction(() => (this.isStarting = false));
      MLoggerHelper.error(`${TAG} starting the payment failed`, error);
      const text = isRequestFailure(error) ? ApiErrorHandler.messageFrom(error, T.connectFailed) : T.connectFailed;
      MLoaders.errorSnackBar({ title: T.connectTitle, message: text });
    }
  }

  /** Outside the app first, then as the system decides, then (web addresses only) in a browser view. */
  private async _launch(link: string): Promise<boolean> {
    const web = /^https?:/i.test(link);
    const modes: LaunchMode[] = web ? ['externalApplication', 'platformDefault', 'inAppBrowserView'] : ['externalApplication', 'platformDefault'];
    for (const mode of modes) {
      try {
        if (await platform.links.launch(link, mode)) return true;
      } catch (error) {
        MLoggerHelper.warning(`${TAG} opening the payment in ${mode} failed: ${String(error)}`);
      }
    }
    return false;
  }

  _showWaitingVerificationDialog(onSuccess: (() => void) | undefined, transactionId: string): void {
    this._closeWaitingDialog();
    this._waitingDialog = this._views.waitingDialog({ controller: this, transactionId, onSuccess });
  }

  /** The messenger's texts in the waiting dialog follow the gateway chosen at the moment. */
  get waitingLines(): readonly string[] {
    return this.selectedGateway?.driver === 'bale' ? T.waitingMessenger : T.waitingWeb;
  }

  async _verifyStatus(onSuccess: (() => void) | undefined, transactionId: string): Promise<void> {
    await this._check(onSuccess, transactionId, false);
  }

  /**
   * Asks the back-end, whose answer alone decides: "paid" settles the top-up; "failed" settles it too when a
   * return link asked (a press of the check button leaves the dialog for another try); anything else leaves the
   * dialog open. A settled transaction is remembered, so that nothing is told about it twice.
   */
  private async _check(onSuccess: (() => void) | undefined, transactionId: string, fromReturn: boolean): Promise<void> {
    try {
      runInAction(() => (this.isVerifying = true));
      let response;
      try {
        response = await this._repository().checkPaymentStatus(transactionId);
      } finally {
        runInAction(() => (this.isVerifying = false));
      }
      if (response.status !== 200 || response.data === null || response.data === undefined) return;
      const status = readPaymentStatus(response.data);
      if (status === 'paid') {
        if (this._settle(transactionId)) return;
        onSuccess?.();
        showPaid(T.paidToast, T.paid);
      } else if (status === 'failed') {
        if (fromReturn && this._settle(transactionId)) return;
        MLoaders.errorSnackBar({ title: T.failedTitle, message: T.failed });
      } else {
        MLoaders.warningSnackBar({ title: T.pendingTitle, message: T.pending });
      }
    } catch (error) {
      runInAction(() => (this.isVerifying = false));
      MLoggerHelper.error(`${TAG} checking the payment failed`, error);
      MLoaders.errorSnackBar({ title: T.errorTitle, message: T.checkFailed });
    }
  }

  /** Closes what waits for this transaction and remembers it as told; true when it had been told already. */
  private _settle(transactionId: string): boolean {
    if (this._pending?.transactionId === transactionId) {
      this._pending = null;
      this._closeOpenViews();
    }
    if (ToldPayments.has(transactionId)) return true;
    ToldPayments.add(transactionId);
    return false;
  }

  /**
   * A return link only prompts a check, whatever its status word says: the back-end's answer decides what is
   * told. A link without an id stands for the top-up started last; the caller of that top-up hears of it
   * through its `onSuccess`. A transaction told already (the same link again, a reload) changes nothing.
   */
  async handleDeepLinkResult(isSuccess: boolean, transactionId: string): Promise<void> {
    const id = transactionId !== '' ? transactionId : (this._pending?.transactionId ?? '');
    MLoggerHelper.info(`${TAG} A return link (${isSuccess ? 'success' : 'not success'}) is checked with the back-end`);
    if (id === '') {
      MLoaders.customToast({ text: T.checking });
      return;
    }
    if (ToldPayments.has(id)) return;
    const onSuccess = this._pending?.transactionId === id ? this._pending.onSuccess : undefined;
    await this._check(onSuccess, id, true);
  }

  /** "بستن پنجره" and the support link close the dialog by its own handle. */
  closeWaitingDialog(): void {
    this._closeWaitingDialog();
  }

  private _closeWaitingDialog(): void {
    this._waitingDialog?.close();
    this._waitingDialog = null;
  }

  private _closeOpenViews(): void {
    this._closeWaitingDialog();
    this._sheet?.close();
    this._sheet = null;
  }
}

/** The paid toast, then the success snack bar a moment later so both are read. */
export function showPaid(toast: string, message: string): void {
  MLoaders.customToast({ text: toast });
  platform.clock.setTimeout(() => MLoaders.successSnackBar({ title: T.paidTitle, message }), SNACK_AFTER_TOAST_MS);
}
