/*
 * Keeps the payment methods of one shop and turns the typed form into writes to the back-end. The
 * list loads on init and reloads after each successful write, so it is replaced by the server's
 * answer and not edited locally. Loads may overlap; a counter object lets just the latest one
 * change the list or the loading flag. Add, update and delete share one private method that
 * handles loader, messages and the true or false outcome.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, LatestWins } from '@/framework';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap } from '@/data/json/json-readers';
import { PaymentMethodModel } from '@/features/shop/models/payment-method-model';
import { ShopRepository, type RawResponse } from '@/features/shop/repository/shop-repository';
import { ERROR_TITLE, SUCCESS_TITLE, type SellerFeedback } from './seller-feedback';

export const PaymentMethodTexts = {
  noTitle: 'لطفاً عنوان روش پرداخت را وارد کنید.',
  adding: 'در حال ثبت...',
  added: 'روش پرداخت با موفقیت اضافه شد.',
  addFailed: 'خطا در افزودن روش پرداخت.',
  updating: 'در حال بروزرسانی...',
  updated: 'روش پرداخت بروزرسانی شد.',
  updateFailed: 'خطا در بروزرسانی روش پرداخت.',
  deleted: 'روش پرداخت حذف شد.',
  deleteFailed: 'خطا در حذف روش پرداخت.',
} as const;

/**
 * Accepts an optional sign and digits with at most one point, which may stand at either end: "5."
 * and ".5" pass, while "", "1e3" and "2.5.1" do not. It has to come before Number, which would
 * also take forms such as "1e3" or "0x10".
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A typed discount percent: a decimal with "." or the Persian decimal separator "٫" as its point, Persian or
 * Arabic digits read as their Latin ones; any other text (a comma as the point included) is 0. No range is imposed here.
 */
export function typedDiscount(text: string): number {
  // Folding comes before the test, because the pattern knows just the point and is meant for Latin
  // digits: "۲٫۵" turns into "2.5" and then passes.
  const folded = MFormatter.toEnglishDigits(text).replace(/\u066B/g, '.').trim();
  if (!DECIMAL.test(folded)) return 0;
  const n = Number(folded);
  // A very long row of digits fits the pattern but overflows to Infinity, which is turned into 0
  // as well.
  return Number.isFinite(n) ? n : 0;
}

/** A discount as the edit dialog shows it: "5", "2.5". */
export function discountText(percent: number): string {
  return String(percent);
}

/**
 * The form as the screen holds it: the discount is still the typed text and becomes a number when
 * a write is built.
 */
export interface PaymentMethodForm {
  title: string;
  type: number;
  details: string;
  discount: string;
}

export interface PaymentMethodsOptions {
  feedback: SellerFeedback;
  repository?: () => ShopRepository;
}

/** One shop's payment methods while their screen is open: the list and its three writes. */
export class PaymentMethodsController extends Controller {
  readonly shopId: string;
  isLoading = false;
  /**
   * Observed by reference, so a load has to assign a new array for the screen to notice.
   */
  methods: PaymentMethodModel[] = [];

  private readonly _feedback: SellerFeedback;
  /**
   * Each begin() hands out a check that tells whether its load is still the newest one.
   */
  private readonly _loads = new LatestWins();
  private readonly _repository: () => ShopRepository;

  constructor(shopId: string, options: PaymentMethodsOptions) {
    super();
    this.shopId = shopId;
    this._feedback = options.feedback;
    this._repository = options.repository ?? (() => ShopRepository.instance);
    makeObservable(this, { isLoading: observable, methods: observableRef, setLoading: action });
  }

  protected override onInit(): void {
    // Not awaited; fetchMethods catches its own failures.
    void this.fetchMethods();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  async fetchMethods(): Promise<void> {
    // A change's reload may cross the screen's own load: the newest answer writes the list.
    const isNewest = this._loads.begin();
    this.setLoading(true);
    try {
      const response = await this._repository().fetchPaymentMethods(this.shopId);
      // An overtaken answer is dropped, and so is one with a status other than 200; in both cases
      // the present list stays.
      if (isNewest() && response.status === 200) {
        const body: unknown = response.data;
        if (!isJsonMap(body)) throw new TypeError('The payment methods answer is not an object');
        // A missing or null "data" is read as an empty list, while any other value that is not an
        // array is treated as a failure.
        const data = body['data'] ?? [];
        if (!Array.isArray(data)) throw new TypeError('The payment methods answer holds no list');
        // The models are built before the action, so a row that cannot be read throws while the
        // old list is still in place; it is not half replaced.
        const methods = data.map((json) => PaymentMethodModel.fromJson(json));
        runInAction(() => (this.methods = methods));
      }
    } catch (error) {
      // The failure of an overtaken load is not logged, since a newer load has taken over.
      if (isNewest()) MLoggerHelper.error('Loading the payment methods failed', error);
    } finally {
      // An older load that ends first must leave the flag alone, or the screen would look finished
      // while the newer one is still running.
      if (isNewest()) this.setLoading(false);
    }
  }

  /**
   * `send` is expected to reject when the back-end refuses; whatever it resolves with counts as
   * success. `fallback` is the text for a failure that brings no message of its own.
   */
  private async _write(loading: string | null, success: string, fallback: string, send: () => Promise<RawResponse>): Promise<boolean> {
    // Without a loading text an empty function takes the loader's place, so the code below can
    // call close() in either case.
    const close = loading === null ? () => {} : this._feedback.loading(loading);
    try {
      await send();
      close();
      // The reload is not awaited: the caller gets true right away and can empty its form while
      // the list catches up. This is the overlap with the first load that the newest-load check in
      // fetchMethods deals with.
      void this.fetchMethods();
      this._feedback.success(SUCCESS_TITLE, success);
      return true;
    } catch (error) {
      close();
      // The list is left alone after a failure, because nothing was changed locally before the
      // send.
      this._feedback.error(ERROR_TITLE, ApiErrorHandler.messageFrom(error, fallback));
      return false;
    }
  }

  /** True when the method was added, so the form may be emptied; a blank title sends nothing. */
  addMethod(form: PaymentMethodForm): Promise<boolean> {
    const title = form.title.trim();
    if (title === '') {
      this._feedback.warning(ERROR_TITLE, PaymentMethodTexts.noTitle);
      // The method is not async, so the refusal is wrapped in a promise to match the result of a
      // write.
      return Promise.resolve(false);
    }
    const discount = typedDiscount(form.discount);
    return this._write(PaymentMethodTexts.adding, PaymentMethodTexts.added, PaymentMethodTexts.addFailed, () =>
      this._repository().createPaymentMethod(this.shopId, title, form.type, form.details.trim(), discount),
    );
  }

  updateMethod(methodId: string, form: PaymentMethodForm): Promise<boolean> {
    // discount_percent is the name used in the sent body. Type and discount are still numbers at
    // this point; they become texts further on, in the repository call.
    const fields = { title: form.title.trim(), type: form.type, details: form.details.trim(), discount_percent: typedDiscount(form.discount) };
    return this._write(PaymentMethodTexts.updating, PaymentMethodTexts.updated, PaymentMethodTexts.updateFailed, () =>
      this._repository().updatePaymentMethod(this.shopId, methodId, fields),
    );
  }

  deleteMethod(methodId: string): Promise<boolean> {
    // Passes null for the loading text, so a delete runs without a loader and reports just its
    // outcome.
    return this._write(null, PaymentMethodTexts.deleted, PaymentMethodTexts.deleteFailed, () => this._repository().deletePaymentMethod(this.shopId, methodId));
  }
}
