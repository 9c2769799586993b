import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { intForm, isJsonMap, isPresent, type JsonMap } from '@/data/json/json-readers';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';


/** A paging figure: a whole number, or nothing when it does not read. */
const readPageNumber = (value: unknown): number | null => intForm(value, null);

/** Turns one page element into a record; may throw or give nothing for an element it cannot read. */
export type PageElementReader<T> = (element: unknown) => T | null | undefined;

/** One page of records read from any of the back-end's paging shapes. */
export class PaginatedResponse<T> {
  constructor(
    readonly items: readonly T[],
    readonly page: number,
    readonly total: number | null,
    readonly hasMore: boolean,
  ) {}

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  /** A page with no items: what a failed page request gives. */
  static empty<T>(page: number): PaginatedResponse<T> {
    return new PaginatedResponse<T>([], page, 0, false);
  }

  /**
   * Reads a page from a decoded body (anything). `page` and `perPage` are what was asked for; they stand in for
   * the numbers the body does not give. Never throws.
   */
  static fromJson<T>(json: unknown, fromJsonT: PageElementReader<T>, page: number, perPage: number): PaginatedResponse<T> {
    if (!isPresent(json)) return PaginatedResponse.empty<T>(page);

    let elements: unknown[] = [];
    let values: JsonMap = {};
    let top: JsonMap = {};
    if (Array.isArray(json)) {
      elements = json;
    } else if (isJsonMap(json)) {
      top = json;
      const data = json['data'];
      if (Array.isArray(data)) elements = data;
      else if (isJsonMap(data)) {
        if (Array.isArray(data['data'])) elements = data['data'];
        else if (Array.isArray(data['items'])) elements = data['items'];
      } else if (Array.isArray(json['items'])) elements = json['items'];
      // Page values nested inside "data" are deliberately not read.
      if (isJsonMap(json['meta'])) values = json['meta'];
      else if (isJsonMap(json['pagination'])) values = json['pagination'];
    }

    const firstPresent = (key: string): unknown => (isPresent(values[key]) ? values[key] : top[key]);
    const readPage = [values['page'], values['current_page'], top['current_page'], top['page']]
      .map(readPageNumber)
      .find((n) => n !== null);
    const readPerPage = readPageNumber(firstPresent('per_page'));
    const readTotal = readPageNumber(firstPresent('total'));
    const readLastPage = readPageNumber(firstPresent('last_page'));
    let readHasMore: boolean | null = null;
    if (typeof values['has_more'] === 'boolean') readHasMore = values['has_more'];
    else if (typeof top['has_more'] === 'boolean') readHasMore = top['has_more'];

    const pageNumber = readPage ?? page;
    const pageSize = readPerPage ?? perPage;

    const items: T[] = [];
    for (const element of elements) {
      try {
        const record = fromJsonT(element);
        if (record !== null && record !== undefined) items.push(record);
      } catch {
        // An element the record reader rejects is left out; the rest of the page stays.
      }
    }

    let hasMore: boolean;
    if (readHasMore !== null) hasMore = readHasMore;
    else if (readLastPage !== null) hasMore = pageNumber < readLastPage;
    else if (readTotal !== null) hasMore = pageNumber * pageSize < readTotal;
    else if (items.length < pageSize) hasMore = false;
    else hasMore = pageSize >= 1;

    return new PaginatedResponse<T>(items, pageNumber, readTotal, hasMore);
  }
}

/** A record the pager can tell apart from others; an empty or missing id means it has none. */
export interface PagedRecord {
  readonly id?: string | null;
}

export type PageLoader<T> = (page: number) => Promise<PaginatedResponse<T>>;

/**
 * Next-page loading for a controller. The controller holds one of these (so its own `isLoading` and the pager's
 * never collide) and supplies `fetchPaginatedData`. The host loads the first page itself, setting `isLoading`
 * meanwhile; this class only ever moves forward from `currentPage`.
 */
export class PaginationMixin<T extends PagedRecord> {
  items: T[] = [];
  /** Set by the host while it loads a first page; blocks next-page loads. */
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  currentPage = 1;
  totalItems = 0;
  pageSize = 10;
  threshold = 3;

  private readonly _fetchPaginatedData: PageLoader<T>;

  constructor(fetchPaginatedData: PageLoader<T>, options: { pageSize?: number; threshold?: number } = {}) {
    this._fetchPaginatedData = fetchPaginatedData;
    if (options.pageSize !== undefined) this.pageSize = options.pageSize;
    if (options.threshold !== undefined) this.threshold = options.threshold;
    makeObservable(this, {
      items: observableShallow,
      isLoading: observable,
      isLoadingMore: observable,
      hasMore: observable,
      currentPage: observable,
      totalItems: observable,
      fetchNextPage: action,
      replaceWith: action,
    });
  }

  /** The host's first page (or a refresh) replaces everything loaded so far. */
  replaceWith(response: PaginatedResponse<T>): void {
    this.items = [...response.items];
    this.currentPage = response.page;
    this.hasMore = response.hasMore;
    this.totalItems = response.total ?? response.items.length;
  }

  /** Loads the page after `currentPage` and appends its new records. Never throws. */
  async fetchNextPage(): Promise<void> {
    // The flag is raised before the request starts, so grid cells asking at once start one load only.
    if (!this.hasMore || this.isLoadingMore || this.isLoading) return;
    this.isLoadingMore = true;
    try {
      const response = await this._fetchPaginatedData(this.currentPage + 1);
      // Work the new state out first, so that a failure here leaves every field as it was.
      let items = this.items;
      let currentPage = this.currentPage;
      if (response.isNotEmpty) {
        const known = new Set<string>();
        for (const item of items) if (item.id) known.add(item.id);
        const added: T[] = [];
        for (const item of response.items) {
          // A record listed twice in the same page is added once too: lists key their rows by id.
          if (item.id && known.has(item.id)) continue;
          if (item.id) known.add(item.id);
          added.push(item);
        }
        items = [...items, ...added];
        currentPage = response.page;
      }
      const hasMore = response.hasMore;
      const total = response.total;
      runInAction(() => {
        this.items = items;
        this.currentPage = currentPage;
        this.hasMore = hasMore;
        if (total !== null) this.totalItems = total;
      });
    } catch (error) {
      MLoggerHelper.error('Loading the next page failed', error);
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }
}
