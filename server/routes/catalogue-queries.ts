import { ApiError, envelope } from '../envelope';
import { CatalogueMessages, EFFECTIVE_PRICE_SQL, TITLE_SQL } from './catalogue-records';
import type { ShopAccess } from './shop-access';

/** Reading the catalogue lists' query strings: filters, search, sort order and pages. */

export type Query = Record<string, unknown>;

export function queryText(query: Query, key: string): string | null {
  const value = query[key];
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

export function badQuery(key: string): ApiError {
  return new ApiError(422, CatalogueMessages.badQuery, { [key]: [CatalogueMessages.badQuery] });
}

export function queryInteger(query: Query, key: string, min: number, max: number): number | null {
  const text = queryText(query, key);
  if (text === null) return null;
  if (!/^\d{1,9}$/.test(text)) throw badQuery(key);
  const n = Number(text);
  if (n < min || n > max) throw badQuery(key);
  return n;
}

export function queryAmount(query: Query, key: string): number | null {
  const text = queryText(query, key);
  if (text === null) return null;
  if (!/^\d+(\.\d+)?$/.test(text)) throw badQuery(key);
  const n = Number(text);
  return n > 0 ? n : null;
}

export function queryFlag(query: Query, key: string): boolean {
  const text = queryText(query, key)?.toLowerCase();
  return text === '1' || text === 'true';
}

/** LIKE pattern of a search text, with the pattern's own characters escaped. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The app sends its Persian sort labels; the English names are accepted too. Unknown sorts fall back to newest. */
const SORTS: Readonly<Record<string, string>> = {
  'جدیدترین': 'sp.created_at DESC, sp.id DESC',
  newest: 'sp.created_at DESC, sp.id DESC',
  'ارزانتر': `${EFFECTIVE_PRICE_SQL} ASC, sp.id ASC`, // as the back-end writes it
  cheapest: `${EFFECTIVE_PRICE_SQL} ASC, sp.id ASC`,
  price_asc: `${EFFECTIVE_PRICE_SQL} ASC, sp.id ASC`,
  'گرانتر': `${EFFECTIVE_PRICE_SQL} DESC, sp.id DESC`, // as the back-end writes it
  dearest: `${EFFECTIVE_PRICE_SQL} DESC, sp.id DESC`,
  price_desc: `${EFFECTIVE_PRICE_SQL} DESC, sp.id DESC`,
  'نام': `${TITLE_SQL} COLLATE NOCASE ASC, sp.id ASC`,
  name: `${TITLE_SQL} COLLATE NOCASE ASC, sp.id ASC`,
};

export function orderBy(query: Query): string {
  // Labels may arrive with a zero-width non-joiner ("ارزان‌تر"); the table keys carry none.
  const key = (queryText(query, 'sort_by') ?? '').replace(/\u200c/g, '');
  return Object.hasOwn(SORTS, key) ? SORTS[key] : SORTS['جدیدترین'];
}

export interface Page {
  page: number;
  perPage: number;
}

/** The paging of a list request; without "page" the whole list is one page. */
export function pageOf(query: Query, defaultPerPage: number): Page | null {
  const page = queryInteger(query, 'page', 1, 1_000_000);
  const perPage = queryInteger(query, 'per_page', 1, 100);
  if (page === null && perPage === null) return null;
  return { page: page ?? 1, perPage: perPage ?? defaultPerPage };
}

/** A page in the envelope the app's pager reads: the items under "data", the numbers under "meta". */
export function pagedEnvelope(items: unknown[], total: number, page: Page | null): Record<string, unknown> {
  const current = page?.page ?? 1;
  const perPage = page?.perPage ?? Math.max(total, 1);
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  return {
    ...envelope(items),
    meta: { current_page: current, per_page: perPage, total, last_page: lastPage, has_more: current < lastPage },
  };
}

export function shopProductFilters(access: ShopAccess, query: Query): { where: string; params: unknown[] } {
  const clauses = ['sp.shop_id = ?'];
  const params: unknown[] = [access.shop.id];
  if (access.role === 'customer') clauses.push('sp.approval_status = 1');
  const search = queryText(query, 'search');
  if (search !== null) {
    const pattern = likePattern(search.slice(0, 100));
    clauses.push(`(${TITLE_SQL} LIKE ? ESCAPE '\\' OR p.title LIKE ? ESCAPE '\\' OR COALESCE(sp.custom_description, p.description, '') LIKE ? ESCAPE '\\' OR COALESCE(sp.sku, p.sku, '') LIKE ? ESCAPE '\\')`);
    params.push(pattern, pattern, pattern, pattern);
  }
  const categoryId = queryInteger(query, 'category_id', 0, Number.MAX_SAFE_INTEGER);
  if (categoryId !== null) {
    clauses.push('p.category_id = ?');
    params.push(categoryId);
  }
  const customCategoryId = queryInteger(query, 'custom_category_id', 0, Number.MAX_SAFE_INTEGER);
  if (customCategoryId !== null) {
    clauses.push('sp.custom_category_id = ?');
    params.push(customCategoryId);
  }
  const brandId = queryInteger(query, 'brand_id', 0, Number.MAX_SAFE_INTEGER);
  if (brandId !== null) {
    clauses.push('p.brand_id = ?');
    params.push(brandId);
  }
  if (queryFlag(query, 'is_featured')) clauses.push('sp.is_featured = 1');
  const minPrice = queryAmount(query, 'min_price');
  if (minPrice !== null) {
    clauses.push(`${EFFECTIVE_PRICE_SQL} >= ?`);
    params.push(minPrice);
  }
  const maxPrice = queryAmount(query, 'max_price');
  if (maxPrice !== null) {
    clauses.push(`${EFFECTIVE_PRICE_SQL} <= ?`);
    params.push(maxPrice);
  }
  return { where: clauses.join(' AND '), params };
}
