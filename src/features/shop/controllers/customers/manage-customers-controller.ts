/*
 * Holds one shop's customer rows, plan quota, ticked mobiles and import state as observable
 * fields, and turns user actions into repository calls. Typing only changes searchQuery; a watcher
 * started in onInit waits for a pause and then fetches. Adding, removing and importing finish with
 * a silent fetchCustomers, while an edit patches the row in place. Loads may overlap, so each
 * takes a turn from _loads and writes its answer only while it is still the newest. Failures
 * without a branch of their own end in _handleError, which opens the quota dialog for a 402 and
 * shows a message for the rest.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins } from '@/framework';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';
import { ApiErrorHandler, isRequestFailure } from '@/utils/http/api-error-handler';
import { ShareHelper } from '@/utils/helpers/share-helper';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap } from '@/data/json/json-readers';
import { CustomerModel, type CustomerImportResultModel } from '@/features/shop/models/customer-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { ShopRepository, type RawResponse } from '@/features/shop/repository/shop-repository';
import type { PickedImportFile } from '@/features/shop/repository/shop-request-args';
import { MAX_CUSTOMER_IMPORT_BYTES } from '@/features/shop/repository/shop-repository-texts';
import type { SellerFeedback } from '@/features/shop/controllers/seller/seller-feedback';
import { CustomerTexts } from './manage-customers-texts';

/**
 * Counted from the last change of the text: three letters typed 100 ms apart cause one search, 300
 * ms after the third.
 */
const SEARCH_DEBOUNCE_MS = 300;

/** What the plan-quota dialog is opened with. */
export interface PlanQuotaArgs {
  shop: UserShopModel;
  /**
   * The rows an import left waiting, or 1 when a single request met the full plan.
   */
  pendingCount: number;
  /**
   * 0 also stands for an amount the back-end did not give; the same holds for walletBalance.
   */
  requiredAmount: number;
  walletBalance: number;
  /** The back-end's explanation; nothing lets the dialog say its own sentence. */
  message: string | null;
}

/** The dialogs and the download notice the customer operations open; the screen gives the real ones. */
export interface CustomerDialogs {
  planQuota(args: PlanQuotaArgs): void;
  importSummary(result: CustomerImportResultModel): void;
  /** The template was saved; the notice offers to open `path`. */
  sampleSaved(path: string): void;
}

export interface ManageCustomersOptions {
  feedback: SellerFeedback;
  dialogs: CustomerDialogs;
  /**
   * A function rather than an instance, called anew for each request; without it the shared
   * ShopRepository is looked up at that moment.
   */
  repository?: () => ShopRepository;
}

/** A listed customer: active and not deleted. */
export function isListed(customer: CustomerModel): boolean {
  // An empty deletedAt counts as not deleted, just like null; any other text hides the customer
  // even when status is 1.
  return customer.status === 1 && (customer.deletedAt === null || customer.deletedAt === '');
}

/**
 * Gives null for an error that is no request failure and for a request that got no response, so
 * comparing the result with 402, 404 or 409 is then simply false.
 */
function statusOfFailure(error: unknown): number | null {
  return isRequestFailure(error) ? (error.response?.status ?? null) : null;
}

/**
 * Accepts a number or numeric text: 12.5 and '12.5' both give 12.5. Anything else, such as null,
 * is parsed as empty text, and the resulting NaN becomes 0, so the dialog gets a finite amount.
 */
function decimalOf(value: unknown): number {
  const n = Number.parseFloat(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
  return Number.isFinite(n) ? n : 0;
}

/**
 * One shop's customers: the listing with a server-side search, the plan's customer quota, ticking for SMS
 * invitations, single changes and the file import with its continuation.
 */
export class ManageCustomersController extends Controller {
  readonly shop: UserShopModel;
  customers: CustomerModel[] = [];
  /** Ticked mobiles, in the order they were ticked. */
  selectedMobiles: string[] = [];
  searchQuery = '';
  isLoading = false;
  isDownloadingSample = false;
  customerCount = 0;
  /**
   * Stays 0 until a quota has loaded, and becomes 0 when the subscription has no plan.
   */
  customerLimit = 0;
  planName = '';
  /**
   * Set by the latest import result and cleared when the back-end answers a continuation with 404;
   * pendingImportCount is changed in the same action.
   */
  hasPendingImport = false;
  pendingImportCount = 0;

  private readonly _feedback: SellerFeedback;
  private readonly _dialogs: CustomerDialogs;
  private readonly _repository: () => ShopRepository;
  private _searchTimer: TimerHandle | null = null;
  /** Only the fetch started last may replace the list: an older search answering late would show stale rows. */
  private readonly _loads = new LatestWins();

  constructor(shop: UserShopModel, options: ManageCustomersOptions) {
    super();
    this.shop = shop;
    this._feedback = options.feedback;
    this._dialogs = options.dialogs;
    this._repository = options.repository ?? (() => ShopRepository.instance);
    makeObservable(this, {
      customers: observableRef,
      selectedMobiles: observableRef,
      searchQuery: observable,
      isLoading: observable,
      isDownloadingSample: observable,
      customerCount: observable,
      customerLimit: observable,
      planName: observable,
      hasPendingImport: observable,
      pendingImportCount: observable,
      filteredCustomers: computed,
      isAllSelected: computed,
      updateSearchQuery: action,
      toggleSelect: action,
      toggleSelectAll: action,
    });
  }

  /**
   * The first load is started without waiting for it; fetchCustomers reports its own failures, so
   * the dropped promise needs no handler here.
   */
  protected override onInit(): void {
    void this.fetchCustomers();
    this.watch(
      () => this.searchQuery,
      () => {
        // Without this, each keystroke would leave its own timer running and send its own search.
        platform.clock.clearTimeout(this._searchTimer);
        this._searchTimer = platform.clock.setTimeout(() => {
          this._searchTimer = null;
          void this.filterCustomers();
        }, SEARCH_DEBOUNCE_MS);
      },
    );
    // The field is read when the disposer runs, so it cancels whichever timer is pending then and
    // no search starts after closing.
    this.addDisposer(() => platform.clock.clearTimeout(this._searchTimer));
  }

  /**
   * isAllSelected and toggleSelectAll both take their rows from here, so they agree on which
   * customers count as listed.
   */
  get filteredCustomers(): CustomerModel[] {
    return this.customers.filter(isListed);
  }

  /**
   * A missing or null search falls back to the trimmed searchQuery, so a refresh after a change
   * keeps the current search. A given string is passed on as it is. With showLoading false the
   * spinner is not switched on.
   */
  async fetchCustomers({ search, showLoading = true }: { search?: string | null; showLoading?: boolean } = {}): Promise<void> {
    // Must run before the first await: the order in which loads start decides which one is newest,
    // not the order of their answers.
    const isNewest = this._loads.begin();
    if (showLoading) runInAction(() => (this.isLoading = true));
    try {
      const term = search === undefined || search === null ? (this.searchQuery.trim() === '' ? null : this.searchQuery.trim()) : search;
      const list = await this._repository().fetchShopCustomers(this.shop.id, term);
      // The quota has its own guard, so when only this request fails the customers are still
      // shown, and count, limit and plan name keep their earlier values.
      let subscription = null;
      try {
        subscription = await this._repository().fetchSubscriptionStatus(this.shop.id);
      } catch (error) {
        MLoggerHelper.warning(`Could not fetch subscription quota: ${String(error)}`);
      }
      // Checked after both requests, since a newer load may have begun during either; up to here
      // nothing but the spinner has been touched.
      if (!isNewest()) return;
      runInAction(() => {
        this.customers = list.filter(isListed);
        if (subscription) {
          this.customerCount = subscription.customerCount;
          this.customerLimit = subscription.plan?.customerLimit ?? 0;
          this.planName = subscription.plan?.name ?? '';
        }
        // Covers a quota that is missing or says zero while rows exist: if the first load lists 12
        // customers and the quota request fails, the count becomes 12.
        if (this.customerCount === 0 && this.customers.length > 0) this.customerCount = this.customers.length;
      });
    } catch (error) {
      // An overtaken load's failure says nothing about the list on screen.
      if (!isNewest()) return;
      MLoggerHelper.error('Loading the customers failed', error);
      this._handleError(error);
    } finally {
      // The newest load ends the spinner, also one an older load had started.
      if (isNewest() && this.isLoading) runInAction(() => (this.isLoading = false));
    }
  }

  filterCustomers(): Promise<void> {
    return this.fetchCustomers({ search: this.searchQuery, showLoading: false });
  }

  updateSearchQuery(text: string): void {
    this.searchQuery = text;
  }

  /**
   * The text is emptied before the fetch because a null search falls back to searchQuery; the
   * other way round, the old term would be sent again. The fetch starts at once instead of after
   * the typing pause.
   */
  clearSearch(): void {
    runInAction(() => (this.searchQuery = ''));
    void this.fetchCustomers({ search: null, showLoading: false });
  }

  isSelected(mobile: string): boolean {
    return this.selectedMobiles.includes(mobile);
  }

  toggleSelect(mobile: string): void {
    // Builds a new array rather than changing the old one, because the field is observed by
    // reference; a new tick goes to the end.
    this.selectedMobiles = this.isSelected(mobile) ? this.selectedMobiles.filter((m) => m !== mobile) : [...this.selectedMobiles, mobile];
  }

  /** Every listed mobile is ticked (mobiles ticked under an earlier search do not count). */
  get isAllSelected(): boolean {
    const listed = this.filteredCustomers;
    // The length check is needed because every() is true for an empty list, which would show an
    // empty listing as fully ticked.
    return listed.length > 0 && listed.every((c) => this.selectedMobiles.includes(c.mobile));
  }

  /** Unticks the listed mobiles when all are ticked, else ticks them all; mobiles outside the list stay. */
  toggleSelectAll(): void {
    const listed = this.filteredCustomers.map((c) => c.mobile);
    if (this.isAllSelected) {
      this.selectedMobiles = this.selectedMobiles.filter((m) => !listed.includes(m));
    } else {
      // With a, b, c listed and b, x ticked, this gives b, x, a, c; the next call finds all listed
      // ones ticked and leaves x.
      this.selectedMobiles = [...this.selectedMobiles, ...listed.filter((m) => !this.selectedMobiles.includes(m))];
    }
  }

  async shareViaSms(): Promise<void> {
    if (this.selectedMobiles.length === 0) {
      this._feedback.warning(CustomerTexts.noneSelectedTitle, CustomerTexts.noneSelected);
      return;
    }
    // Sends to every ticked mobile, also those ticked under an earlier search; the copy keeps the
    // recipients fixed while sending.
    await this.inviteBySms([...this.selectedMobiles]);
  }

  /** The app invitation naming this shop, to the given mobiles. */
  async inviteBySms(mobiles: readonly string[]): Promise<void> {
    await ShareHelper.sendSms(ShareHelper.getShareAppMessage(this.shop.shopName), mobiles);
  }

  /**
   * Resolves to true only after a 200 or 201 and the reload that follows. A failing reload is
   * reported by fetchCustomers and does not turn the result into false.
   */
  async addCustomer(mobile: string, name?: string | null, note?: string | null): Promise<boolean> {
    const refusal = CustomerModel.validateIranianMobile(mobile);
    if (refusal !== null) {
      this._feedback.error(CustomerTexts.errorTitle, refusal);
      return false;
    }
    try {
      const response = await this._repository().addCustomerToShop(MFormatter.normalizePhoneNumber(mobile), name, note, this.shop.id);
      if (response.status !== 200 && response.status !== 201) return false;
      await this.fetchCustomers({ showLoading: false });
      return true;
    } catch (error) {
      const status = statusOfFailure(error);
      // A 402 is taken here rather than in _handleError because its body may carry the required
      // and wallet amounts, which the general path does not read.
      if (status === 402) this._planFullOnAdd(isRequestFailure(error) ? error.response?.data : undefined);
      else if (status === 409) this._feedback.warning(CustomerTexts.duplicateTitle, CustomerTexts.duplicate);
      else this._handleError(error);
      return false;
    }
  }

  /**
   * The prepared sentence serves only when the body is no JSON map. A map without a message gives
   * null instead: { data: { required: '50', wallet: 20 } } opens the dialog with 50, 20 and null.
   */
  private _planFullOnAdd(body: unknown): void {
    let required = 0;
    let wallet = 0;
    let message: string | null = CustomerTexts.planFullNoWallet;
    if (isJsonMap(body)) {
      const data = body['data'];
      if (isJsonMap(data)) {
        required = decimalOf(data['required']);
        wallet = decimalOf(data['wallet']);
      }
      message = body['message'] === undefined || body['message'] === null ? null : String(body['message']);
    }
    this._dialogs.planQuota({ shop: this.shop, pendingCount: 1, requiredAmount: required, walletBalance: wallet, message });
  }

  async updateCustomer(customerId: string, name: string, note: string): Promise<boolean> {
    try {
      const response = await this._repository().updateCustomerDetails(customerId, name, note);
      if (response.status !== 200 && response.status !== 202) return false;
      runInAction(() => {
        // Only the matching row is replaced, by a changed copy in a new array, so the edit shows
        // without another request.
        this.customers = this.customers.map((c) => (c.id === customerId ? c.copyWith({ name, note }) : c));
      });
      this._feedback.success(CustomerTexts.successTitle, CustomerTexts.updated);
      return true;
    } catch (error) {
      this._handleError(error);
      return false;
    }
  }

  /** Takes the customer off the shop; a back-end without the status change (404, 405) deletes instead. */
  async updateCustomerStatus(customerId: string): Promise<boolean> {
    let response: RawResponse;
    try {
      response = await this._repository().updateCustomerStatus(customerId);
    } catch (error) {
      const status = statusOfFailure(error);
      // Just these two statuses lead on to deletion; any other failure, including no response at
      // all, is reported and leaves the customer in the list.
      if (status !== 404 && status !== 405) {
        this._handleError(error);
        return false;
      }
      try {
        response = await this._repository().deleteCustomer(customerId);
      } catch (deleteError) {
        this._handleError(deleteError);
        return false;
      }
    }
    if (response.status !== 200 && response.status !== 202) return false;
    runInAction(() => {
      // Looked up before the filter below, which drops the row and with it the mobile that has to
      // be unticked.
      const removed = this.customers.find((c) => c.id === customerId);
      this.customers = this.customers.filter((c) => c.id !== customerId);
      // Hidden from the list, a ticked mobile would still receive the invitation.
      if (removed) this.selectedMobiles = this.selectedMobiles.filter((m) => m !== removed.mobile);
    });
    await this.fetchCustomers({ showLoading: false });
    return true;
  }

  async importFileWithPlatformFile(file: PickedImportFile): Promise<boolean> {
    // Refused before anything is uploaded; a file of exactly the maximum size still passes.
    if (file.size > MAX_CUSTOMER_IMPORT_BYTES) {
      this._feedback.error(CustomerTexts.fileSizeTitle, CustomerTexts.fileTooLarge);
      return false;
    }
    const close = this._feedback.loading(CustomerTexts.importing);
    try {
      const result = await this._repository().importCustomers(this.shop.id, file);
      // The loading notice is closed on both paths before a dialog or an error message opens.
      close();
      this._handleImportResult(result);
      // True means the back-end took the file, which includes a partial import that still has rows
      // waiting.
      return true;
    } catch (error) {
      close();
      this._handleError(error);
      return false;
    }
  }

  async continueImport(): Promise<boolean> {
    const close = this._feedback.loading(CustomerTexts.continuing);
    try {
      const result = await this._repository().importCustomersContinue(this.shop.id);
      close();
      this._handleImportResult(result);
      return true;
    } catch (error) {
      close();
      // A 404 here means that no import is waiting, so the pending state is cleared. Other
      // failures keep it, and the continuation can be tried again.
      if (statusOfFailure(error) === 404) {
        runInAction(() => {
          this.hasPendingImport = false;
          this.pendingImportCount = 0;
        });
        this._feedback.warning(CustomerTexts.nothingToContinueTitle, CustomerTexts.nothingToContinue);
      } else {
        this._handleError(error);
      }
      return false;
    }
  }

  /**
   * Shared by a first import and its continuation. A partial result records the waiting rows and
   * opens the quota dialog; a complete one clears them and opens the summary.
   */
  private _handleImportResult(result: CustomerImportResultModel): void {
    const partial = result.isPartial;
    runInAction(() => {
      this.hasPendingImport = partial;
      this.pendingImportCount = partial ? result.pendingCount : 0;
    });
    if (partial) {
      this._dialogs.planQuota({
        shop: this.shop,
        pendingCount: result.pendingCount,
        requiredAmount: result.walletRequired ?? 0,
        walletBalance: result.walletBalance ?? 0,
        message: result.message,
      });
    } else {
      this._dialogs.importSummary(result);
    }
    // Runs for partial results too, since some rows may already be in; it is not awaited, so the
    // import resolves before the list is fresh.
    void this.fetchCustomers({ showLoading: false });
  }

  async downloadSample(): Promise<void> {
    runInAction(() => (this.isDownloadingSample = true));
    try {
      const path = await this._repository().downloadCustomerSampleExcel();
      this._dialogs.sampleSaved(path);
    } catch (error) {
      this._feedback.error(CustomerTexts.sampleFailedTitle, error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike, so the flag cannot stay on.
      runInAction(() => (this.isDownloadingSample = false));
    }
  }

  /**
   * Errors that are no request failure show their own message. A 402 opens the quota dialog with
   * both amounts at 0, as only the message is taken from the response. Other request failures show
   * the back-end's message or the general text.
   */
  private _handleError(error: unknown): void {
    if (!isRequestFailure(error)) {
      this._feedback.error(CustomerTexts.errorTitle, error instanceof Error ? error.message : String(error));
      return;
    }
    if (error.response?.status === 402) {
      const message = ApiErrorHandler.messageFrom(error, CustomerTexts.walletShort);
      this._dialogs.planQuota({ shop: this.shop, pendingCount: 1, requiredAmount: 0, walletBalance: 0, message });
      return;
    }
    this._feedback.error(CustomerTexts.errorTitle, ApiErrorHandler.messageFrom(error, CustomerTexts.genericFailure));
  }
}
