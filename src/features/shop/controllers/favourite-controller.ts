import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import { Controller } from '@/framework';
import { defaultContainer } from '@/utils/local-storage/m-local-storage';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { isJsonMap, type JsonMap } from '@/data/json/json-readers';
import { ShopProductModel } from '@/features/shop/models/shop-product-model';

export const FAVORITES_KEY = 'favorites';
export const FAVORITE_PRODUCTS_KEY = 'favorite_products';
/**
 * The marking order of the stored products. A JSON object read back in JavaScript lists whole-number keys in
 * ascending order, whatever order they were written in, so the order of "favorite_products" alone does not survive.
 */
export const FAVORITE_ORDER_KEY = 'favorite_order';

/** The stored flags, or null when the value is there but is not a map of booleans. */
function readFlags(value: unknown): Map<string, boolean> | null {
  if (!isJsonMap(value)) return null;
  const flags = new Map<string, boolean>();
  for (const [id, flag] of Object.entries(value)) {
    if (typeof flag !== 'boolean') return null;
    flags.set(id, flag);
  }
  return flags;
}

/** The products in the stored marking order; ids the order does not name keep their stored order, after it. */
function inMarkingOrder(products: Map<string, ShopProductModel>, order: unknown): Map<string, ShopProductModel> {
  if (!Array.isArray(order)) return products;
  const ordered = new Map<string, ShopProductModel>();
  for (const id of order) {
    const key = String(id);
    const product = products.get(key);
    if (product && !ordered.has(key)) ordered.set(key, product);
  }
  for (const [id, product] of products) if (!ordered.has(id)) ordered.set(id, product);
  return ordered;
}

/** Every stored product that reads; one that does not is left out alone. */
function readProducts(value: unknown): Map<string, ShopProductModel> {
  const products = new Map<string, ShopProductModel>();
  if (!isJsonMap(value)) return products;
  for (const [id, json] of Object.entries(value)) {
    if (!isJsonMap(json)) continue;
    try {
      products.set(id, ShopProductModel.fromJson(json));
    } catch {
      // One unreadable product must not cost the others.
    }
  }
  return products;
}

/**
 * The favourite products, kept on this device only. Each favourite keeps a copy of the product as it was when it
 * was marked. Flags and copies are stored under two keys, always written together.
 */
export class FavouriteController extends Controller {
  readonly favorites: ObservableMap<string, boolean> = observable.map<string, boolean>();
  /** In marking order. */
  readonly favoriteProducts: ObservableMap<string, ShopProductModel> = observable.map<string, ShopProductModel>(
    undefined,
    { deep: false },
  );

  constructor() {
    super();
    makeObservable<FavouriteController, '_replaceAll'>(this, {
      toggleFavoriteProduct: action,
      _replaceAll: action,
    });
  }

  protected override onInit(): void {
    this.initFavorites();
  }

  /**
   * Loads both maps. Each key is read under its own guard: a "favorites" value that cannot be read is rebuilt from
   * the stored products, so that the next toggle does not write away every other favourite.
   */
  initFavorites(): void {
    let rawFlags: unknown;
    let rawProducts: unknown;
    let rawOrder: unknown;
    try {
      const store = defaultContainer();
      rawFlags = store.read(FAVORITES_KEY);
      rawProducts = store.read(FAVORITE_PRODUCTS_KEY);
      rawOrder = store.read(FAVORITE_ORDER_KEY);
    } catch {
      return;
    }
    let products = new Map<string, ShopProductModel>();
    try {
      products = inMarkingOrder(readProducts(rawProducts), rawOrder);
    } catch {
      // Nothing stored that can be read.
    }
    let flags: Map<string, boolean> | null = new Map();
    if (rawFlags !== undefined && rawFlags !== null) {
      try {
        flags = readFlags(rawFlags);
      } catch {
        flags = null;
      }
    }
    flags ??= new Map([...products.keys()].map((id) => [id, true]));
    this._replaceAll(flags, products);
  }

  /** The marked products' copies, in marking order. */
  get favoritesList(): ShopProductModel[] {
    return [...this.favoriteProducts.values()];
  }

  /** The stored flag of that product; false when absent. Reading it makes an observer follow the favourites. */
  isFavourite(productId: string): boolean {
    return this.favorites.get(productId) ?? false;
  }

  /** Marks or unmarks the product, then stores both maps. Reports no failure. */
  toggleFavoriteProduct(product: ShopProductModel): void {
    const id = product.id;
    if (this.isFavourite(id)) {
      this.favorites.delete(id);
      this.favoriteProducts.delete(id);
    } else {
      this.favorites.set(id, true);
      this.favoriteProducts.set(id, product);
    }
    void this.saveFavoritesToStorage();
  }

  /** Writes both keys and the marking order, whole. A failure is logged only: the maps on screen stay as they are. */
  async saveFavoritesToStorage(): Promise<void> {
    const flags: JsonMap = {};
    for (const [id, flag] of this.favorites) flags[id] = flag;
    const products: JsonMap = {};
    for (const [id, product] of this.favoriteProducts) products[id] = product.toJson();
    try {
      const store = defaultContainer();
      await Promise.all([
        store.write(FAVORITES_KEY, flags),
        store.write(FAVORITE_PRODUCTS_KEY, products),
        store.write(FAVORITE_ORDER_KEY, [...this.favoriteProducts.keys()]),
      ]);
    } catch (error) {
      MLoggerHelper.warning(`Saving the favourites failed: ${String(error)}`);
    }
  }

  private _replaceAll(flags: Map<string, boolean>, products: Map<string, ShopProductModel>): void {
    this.favorites.replace(flags);
    this.favoriteProducts.replace(products);
  }
}
