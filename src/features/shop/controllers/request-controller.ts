/*
 * Loads the product, brand and category requests of the user into sorted observable lists and
 * sends new ones. The load runs once on init and again after each accepted send; a kind that fails
 * to load becomes an empty list without holding up the others. The three submit methods differ
 * just in their checks and their repository call, and hand both to one private method that runs
 * the shared sequence: warning, loader, send, reload, result. A submit resolves to true when the
 * request was accepted and its result was shown, and to false otherwise, so the calling form knows
 * whether to stay open.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '@/framework';
import { ApiErrorHandler } from '@/utils/http/api-error-handler';
import type { PickedFile } from '@/utils/helpers/m-file-picker-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MFullScreenLoader } from '@/common/popups/m-full-screen-loader';
import { MLoaders } from '@/utils/popups/m-loaders';
import type { RequestModel } from '@/features/shop/models/request-model';
import { ShopRepository, type RawResponse } from '@/features/shop/repository/shop-repository';

/**
 * These names double as the keys of the text tables and of REQUEST_TAB, so a new kind needs an
 * entry in each of them.
 */
export type RequestKind = 'product' | 'brand' | 'category';

/**
 * The nested tables are keyed by request kind, which lets the shared submit method pick its
 * loading and failure texts without branching.
 */
export const RequestTexts = {
  validationTitle: 'خطای اعتبارسنجی',
  errorTitle: 'خطا',
  productTitleMissing: 'لطفاً عنوان کالا را وارد کنید.',
  productCategoryMissing: 'لطفاً دسته‌بندی مرتبط را انتخاب کنید.',
  productImageMissing: 'بارگذاری تصویر کالا الزامی است.',
  brandFaMissing: 'لطفاً نام فارسی برند را وارد کنید.',
  brandEnMissing: 'لطفاً نام انگلیسی برند را وارد کنید.',
  categoryNameMissing: 'لطفاً نام دسته‌بندی را وارد کنید.',
  loading: { product: 'در حال ارسال درخواست کالا...', brand: 'در حال ارسال درخواست برند...', category: 'در حال ارسال درخواست دسته‌بندی...' },
  failed: { product: 'ارسال درخواست کالا ناموفق بود.', brand: 'ارسال درخواست برند ناموفق بود.', category: 'ارسال درخواست دسته‌بندی ناموفق بود.' },
  successTitle: { product: 'درخواست کالا ثبت شد', brand: 'درخواست برند ثبت شد', category: 'درخواست دسته‌بندی ثبت شد' },
  successSubtitle: {
    product: 'درخواست ثبت کالای جدید با موفقیت ارسال شد و پس از بررسی تایید خواهد شد.',
    brand: 'درخواست ثبت برند جدید با موفقیت ارسال شد و پس از بررسی تایید خواهد شد.',
    category: 'درخواست ثبت دسته‌بندی جدید با موفقیت ارسال شد و پس از بررسی تایید خواهد شد.',
  },
} as const;

/** The request centre's tab of each kind. */
export const REQUEST_TAB: Readonly<Record<RequestKind, number>> = { product: 1, brand: 2, category: 3 };

/** Newest first by the created-at text as written; an empty one sorts last. */
export function newestFirst(a: RequestModel, b: RequestModel): number {
  // Equal texts compare as 0, and since the sort is stable such rows keep the order they came in.
  // The comparison is by characters, so it follows time as long as the dates share one format:
  // "2026-03-01…" is greater than "2026-01-01…", and "" is smaller than both.
  if (a.createdAt === b.createdAt) return 0;
  return a.createdAt > b.createdAt ? -1 : 1;
}

/**
 * The form's values as typed. The controller passes title, description and reason on untrimmed;
 * just the category id is trimmed here.
 */
export interface ProductRequestInput {
  title: string;
  categoryId: string | null;
  brandId?: string | null;
  barcode?: string | null;
  description: string;
  reason: string;
  image: PickedFile | null;
}

/** Shows what follows an accepted request in place of the form (the screens provide it). */
export type ShowRequestResult = (kind: RequestKind) => void;

/** The requests the signed-in user has sent for the service's catalogue, and the three ways to send one. */
export class RequestController extends Controller {
  /**
   * Serves the screen as a loading flag and fetchUserRequests as its guard against overlapping
   * loads.
   */
  isLoading = false;
  /**
   * The four lists are observed by reference: observers notice a new array but not a change inside
   * the old one, so replace a list instead of pushing to it.
   */
  allRequests: RequestModel[] = [];
  productRequests: RequestModel[] = [];
  brandRequests: RequestModel[] = [];
  categoryRequests: RequestModel[] = [];
  /**
   * A function rather than the repository itself, so the shared instance is looked up when it is
   * needed and not when the controller is built.
   */
  private readonly _repository: () => ShopRepository;

  constructor(repository: () => ShopRepository = () => ShopRepository.instance) {
    super();
    this._repository = repository;
    makeObservable(this, {
      isLoading: observable,
      allRequests: observableRef,
      productRequests: observableRef,
      brandRequests: observableRef,
      categoryRequests: observableRef,
    });
  }

  static get instance(): RequestController {
    return registry.find(RequestController);
  }

  protected override onInit(): void {
    // Nothing waits for this load; fetchUserRequests handles its own failures, so no rejection is
    // left unhandled.
    void this.fetchUserRequests();
  }

  async fetchUserRequests(): Promise<void> {
    // A call made during a running load returns at once; it neither starts a second load nor waits
    // for the first one.
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      const repository = this._repository();
      // Gives each load its own catch. Promise.all rejects as soon as one promise does, so without
      // this a single failed kind would cost the user the other two as well.
      const safely = (name: string, load: () => Promise<RequestModel[]>) =>
        load().catch((error: unknown) => {
          MLoggerHelper.error(`Loading the ${name} requests failed`, error);
          return [] as RequestModel[];
        });
      const [products, brands, categories] = await Promise.all([
        safely('product', () => repository.fetchUserProductRequests()),
        safely('brand', () => repository.fetchUserBrandRequests()),
        safely('category', () => repository.fetchUserCategoryRequests()),
      ]);
      // Array sort works in place, so the list is copied first and the array from the repository
      // stays as it was.
      const sorted = (list: RequestModel[]) => [...list].sort(newestFirst);
      // One action for all four assignments, so observers do not see a new kind list next to an
      // old joined list.
      runInAction(() => {
        this.productRequests = sorted(products);
        this.brandRequests = sorted(brands);
        this.categoryRequests = sorted(categories);
        // Joining three sorted lists does not give a sorted one, hence the second sort. Rows with
        // equal dates stay in the order product, brand, category.
        this.allRequests = sorted([...this.productRequests, ...this.brandRequests, ...this.categoryRequests]);
      });
    } catch (error) {
      // Failed loads are already turned into empty lists above; this covers the remaining steps,
      // such as obtaining the repository. The lists keep their previous contents then.
      MLoggerHelper.error('Loading the requests failed', error);
    } finally {
      // Must run on failure too: a flag left at true would make the guard at the top turn away
      // each later load.
      runInAction(() => (this.isLoading = false));
    }
  }

  submitProductRequest(input: ProductRequestInput, showResult: ShowRequestResult): Promise<boolean> {
    const t = RequestTexts;
    // A null category and one of spaces both become "", so the check below has just two forms of
    // "none" to test: "" and "0".
    const category = input.categoryId?.trim() ?? '';
    // The first failing check decides the warning, in the order title, category, image. A blank
    // title with no image therefore reports the title. The value is null when all three pass.
    const check =
      input.title.trim() === '' ? t.productTitleMissing : category === '' || category === '0' ? t.productCategoryMissing : input.image === null ? t.productImageMissing : null;
    const image = input.image;
    // The call is handed over as a function because the shared method has to decide first whether
    // to send at all. The cast of the image relies on this: a null image makes `check` non-null,
    // and then the function is not run.
    return this._submit('product', check, showResult, () =>
      this._repository().createProductRequest({
        title: input.title,
        categoryId: category,
        brandId: input.brandId ?? null,
        barcode: input.barcode ?? null,
        description: input.description,
        reason: input.reason,
        image: image as PickedFile,
      }),
    );
  }

  submitBrandRequest(input: { titleFa: string; titleEn: string; reason: string; logo?: PickedFile | null }, showResult: ShowRequestResult): Promise<boolean> {
    // The Persian name is tested before the English one, so with both blank the user is asked for
    // the Persian name. Reason and logo are optional and pass unchecked.
    const check = input.titleFa.trim() === '' ? RequestTexts.brandFaMissing : input.titleEn.trim() === '' ? RequestTexts.brandEnMissing : null;
    return this._submit('brand', check, showResult, () => this._repository().createBrandRequest(input));
  }

  submitCategoryRequest(input: { name: string; reason: string; image?: PickedFile | null }, showResult: ShowRequestResult): Promise<boolean> {
    // The name is the one required field of a category request.
    const check = input.name.trim() === '' ? RequestTexts.categoryNameMissing : null;
    return this._submit('category', check, showResult, () => this._repository().createCategoryRequest(input));
  }

  /**
   * Runs the sequence shared by the three kinds. `check` holds the warning to show, or null when
   * the input may be sent; `send` makes the actual call. Failures of the call are reported here
   * and turned into false, so callers need no catch of their own.
   */
  private async _submit(kind: RequestKind, check: string | null, showResult: ShowRequestResult, send: () => Promise<RawResponse>): Promise<boolean> {
    if (check !== null) {
      MLoaders.warningSnackBar({ title: RequestTexts.validationTitle, message: check });
      return false;
    }
    // Opened after the check, so a refused input shows a warning without the loader flashing up.
    const loader = MFullScreenLoader.openLoadingDialog(RequestTexts.loading[kind]);
    try {
      const response = await send();
      // Closed as soon as the answer is there, ahead of the status test and the reload, so the
      // loader does not cover what follows.
      MFullScreenLoader.stopLoading(loader);
      // Other statuses that did not throw, such as 202, end here without a message: the form stays
      // open and no result is shown.
      if (response.status !== 200 && response.status !== 201) return false;
      // The lists are reloaded before the result appears. A failed reload does not turn an
      // accepted request into a failure, because fetchUserRequests deals with its own errors.
      await this.fetchUserRequests();
      showResult(kind);
      return true;
    } catch (error) {
      MFullScreenLoader.stopLoading(loader);
      MLoggerHelper.error(`Sending the ${kind} request failed`, error);
      // The sentence sent by the server takes precedence, as with a 422 for a repeated name; the
      // text for the kind is the fallback.
      MLoaders.errorSnackBar({ title: RequestTexts.errorTitle, message: ApiErrorHandler.messageFrom(error, RequestTexts.failed[kind]) });
      return false;
    }
  }
}
