import { asMap, isJsonMap, isPresent } from '@/data/json/json-readers';
import { CartItemModel } from './cart-item-model';

/** The content of one shop's cart as the back-end returns it ("cart_id" may come along; it is not kept). */
export class CartModel {
  constructor(readonly items: CartItemModel[]) {}

  /** Never fails: a non-list "items" gives no lines and elements that are not objects are left out. */
  static fromJson(json: unknown): CartModel {
    const items = asMap(json)['items'];
    if (!Array.isArray(items)) return new CartModel([]);
    return new CartModel(items.filter(isJsonMap).map((e) => CartItemModel.fromJson(e)));
  }

  /** Nothing when "items" is given but is not a list, or one of its lines cannot be read. */
  static tryFromJson(json: unknown): CartModel | null {
    const items = asMap(json)['items'];
    if (!isPresent(items)) return new CartModel([]);
    if (!Array.isArray(items)) return null;
    const lines: CartItemModel[] = [];
    for (const e of items) {
      const line = CartItemModel.tryFromJson(e);
      if (line === null) return null;
      lines.push(line);
    }
    return new CartModel(lines);
  }

  /** Lines out of stock count nothing. */
  get totalPrice(): number {
    return this.items.reduce((sum, i) => (i.isOutOfStock ? sum : sum + i.itemTotal), 0);
  }

  get availableItemsCount(): number {
    return this.items.filter((i) => !i.isOutOfStock).length;
  }

  get hasAvailableItems(): boolean {
    return this.items.some((i) => !i.isOutOfStock);
  }
}
