import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import { Controller } from '@/framework';
import type { KeyValueContainer } from '@/platform/key-value/port';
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

const STORED_KEYS = [FAVORITES_KEY, FAVORITE_PRODUCTS_KEY, FAVORITE_ORDER_KEY] as const;

interface Favourites {
  flags: Map<string, boolean>;
  products: Map<string, ShopProductModel>;
}

/**
 * Reads the stored keys, each under its own guard: a "favorites" value that cannot be read is rebuilt from the
 * stored products, so that the next toggle does not write away every other favourite.
 */
function readFavourites(rawFlags: unknown, rawProducts: unknown, rawOrder: unknown): Favourites {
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
  return { flags, products };
}

function storedForm({ flags, products }: Favourites): { [key: string]: JsonMap | string[] } {
  const flagsJson: JsonMap = {};
  for (const [id, flag] of flags) flagsJson[id] = flag;
  const productsJson: JsonMap = {};
  for (const [id, product] of products) productsJson[id] = product.toJson();
  return { [FAVORITES_KEY]: flagsJson, [FAVORITE_PRODUCTS_KEY]: productsJson, [FAVORITE_ORDER_KEY]: [...products.keys()] };
}

/** Marks (with the product) or unmarks one id; marking again puts it at the end of the order. */
function applyToggle({ flags, products }: Favourites, id: string, marked: ShopProductModel | null): Favourites {
  const nextFlags = new Map(flags);
  const nextProducts = new Map(products);
  nextFlags.delete(id);
  nextProducts.delete(id);
  if (marked) {
    nextFlags.set(id, true);
    nextProducts.set(id, marked);
  }
  return { flags: nextFlags, products: nextProducts };
}

/**
 * The favourite products, kept on this device only. Each favourite keeps a copy of the product as it was when it
 * was marked. Flags and copies are stored under two keys, always written together. Several tabs share them: a
 * toggle is applied to what the device holds at that moment, and the maps follow what other tabs store.
 */
export class FavouriteController extends Controller {
  readonly favorites: ObservableMap<string, boolean> = observable.map<string, boolean>();
  /** In marking order. */
  readonly favoriteProducts: ObservableMap<string, ShopProductModel> = observable.map<string, ShopProductModel>(
    undefined,
    { deep: false },
  );
  private _stopFollowing = () => undefined as void;

  constructor(private readonly _store: () => KeyValueContainer = defaultContainer) {
    super();
    makeObservable<FavouriteController, '_replaceAll'>(this, {
      toggleFavoriteProduct: action,
      _replaceAll: action,
    });
  }

  protected override onInit(): void {
    this.initFavorites();
    try {
      const stop = this._store().onExternalChange((key) => {
        if ((STORED_KEYS as readonly string[]).includes(key)) this.initFavorites();
      });
      this._stopFollowing = () => void stop();
    } catch {
      // No store: nothing to follow.
    }
  }

  protected override onClose(): void {
    this._stopFollowing();
  }

  /** Loads both maps from the store. */
  initFavorites(): void {
    let store: KeyValueContainer;
    try {
      store = this._store();
    } catch {
      return;
    }
    const { flags, products } = readFavourites(store.read(FAVORITES_KEY), store.read(FAVORITE_PRODUCTS_KEY), store.read(FAVORITE_ORDER_KEY));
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
    const marked = this.isFavourite(id) ? null : product;
    const shown = applyToggle({ flags: new Map(this.favorites), products: new Map(this.favoriteProducts) }, id, marked);
    this._replaceAll(shown.flags, shown.products);
    void this._storeToggle(id, marked);
  }

  /** Writes both keys and the marking order, whole, from the maps. A failure is logged only. */
  async saveFavoritesToStorage(): Promise<void> {
    const values = storedForm({ flags: new Map(this.favorites), products: new Map(this.favoriteProducts) });
    try {
      const store = this._store();
      await Promise.all(STORED_KEYS.map((key) => store.write(key, values[key])));
    } catch (error) {
      MLoggerHelper.warning(`Saving the favourites failed: ${String(error)}`);
    }
  }

  /**
   * Applies the toggle to the favourites the device holds now (another tab's included) and shows the result. A
   * failure is logged only: the maps on screen stay as they are.
   */
  private async _storeToggle(id: string, marked: ShopProductModel | null): Promise<void> {
    try {
      const stored = await this._store().update(STORED_KEYS, (current) =>
        storedForm(applyToggle(readFavourites(current[FAVORITES_KEY], current[FAVORITE_PRODUCTS_KEY], current[FAVORITE_ORDER_KEY]), id, marked)),
      );
      const now = readFavourites(stored[FAVORITES_KEY], stored[FAVORITE_PRODUCTS_KEY], stored[FAVORITE_ORDER_KEY]);
      // This tab's own copy of the marked product stays the one on screen.
      if (marked && now.products.has(id)) now.products.set(id, marked);
      this._replaceAll(now.flags, now.products);
    } catch (error) {
      MLoggerHelper.warning(`Saving the favourites failed: ${String(error)}`);
    }
  }

  private _replaceAll(flags: Map<string, boolean>, products: Map<string, ShopProductModel>): void {
    this.favorites.replace(flags);
    this.favoriteProducts.replace(products);
  }
}
