import { action, makeObservable, observable } from 'mobx';
import { asMap, isJsonMap, isPresent, readInteger, readReal, textForm, type JsonMap } from '@/data/json/json-readers';

export interface CartItemFields {
  /** The cart line's own id, used by the update and delete requests. */
  id: string;
  shopProductId: string;
  productTitle: string;
  productImage: string | null;
  unitLabel: string | null;
  unitPrice: number;
  quantity: number;
  minOrderQuantity: number;
  /** 0 or below means no upper limit. */
  maxOrderQuantity: number | null;
  stockQuantity: number;
  isOutOfStock: boolean;
}

const TEXT_KEYS = ['product_title', 'product_image', 'unit_label'] as const;

/**
 * A line without a stock figure is out of stock; "is_out_of_stock" counts only as the boolean true, and
 * "is_available" makes a line unavailable unless it is absent, true, 1 or "1".
 */
function readOutOfStock(map: JsonMap, stockQuantity: number): boolean {
  const availability = map['is_available'];
  const available =
    !isPresent(availability) || availability === true || availability === 1 || textForm(availability) === '1';
  if (map['is_out_of_stock'] === true) return true;
  if (stockQuantity > 0) return !available;
  return true;
}

function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

/**
 * One line of a shop's server-side cart. The quantity and the stock flag change on the device while the cart is
 * shown (a step the server may refuse, lines the checkout finds sold out), so views follow them.
 */
export class CartItemModel implements CartItemFields {
  readonly id: string;
  readonly shopProductId: string;
  readonly productTitle: string;
  readonly productImage: string | null;
  readonly unitLabel: string | null;
  readonly unitPrice: number;
  quantity: number;
  readonly minOrderQuantity: number;
  readonly maxOrderQuantity: number | null;
  readonly stockQuantity: number;
  isOutOfStock: boolean;

  constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.shopProductId = fields.shopProductId;
    this.productTitle = fields.productTitle;
    this.productImage = fields.productImage;
    this.unitLabel = fields.unitLabel;
    this.unitPrice = fields.unitPrice;
    this.quantity = fields.quantity;
    this.minOrderQuantity = fields.minOrderQuantity;
    this.maxOrderQuantity = fields.maxOrderQuantity;
    this.stockQuantity = fields.stockQuantity;
    this.isOutOfStock = fields.isOutOfStock;
    makeObservable(this, {
      quantity: observable,
      isOutOfStock: observable,
      setQuantity: action,
      setOutOfStock: action,
    });
  }

  /** Never fails: a title, image or unit that is not a text reads as absent. "price" is not the unit price. */
  static fromJson(json: unknown): CartItemModel {
    const map = asMap(json);
    const stockQuantity = readInteger(map['stock_quantity'], 0);
    return new CartItemModel({
      id: textForm(map['id']),
      shopProductId: textForm(map['shop_product_id']),
      productTitle: textOr(map['product_title'], ''),
      productImage: textOr(map['product_image'], null),
      unitLabel: textOr(map['unit_label'], null),
      unitPrice: readReal(map['unit_price'], 0),
      quantity: readReal(map['quantity'], 1),
      minOrderQuantity: readInteger(map['min_order_quantity'], 1),
      maxOrderQuantity: readInteger(map['max_order_quantity'], null),
      stockQuantity,
      isOutOfStock: readOutOfStock(map, stockQuantity),
    });
  }

  /** Nothing when the value is not an object or a title, image or unit is given but is not a text. */
  static tryFromJson(json: unknown): CartItemModel | null {
    if (!isJsonMap(json)) return null;
    if (TEXT_KEYS.some((k) => isPresent(json[k]) && typeof json[k] !== 'string')) return null;
    return CartItemModel.fromJson(json);
  }

  get itemTotal(): number {
    return this.unitPrice * this.quantity;
  }

  setQuantity(quantity: number): void {
    this.quantity = quantity;
  }

  setOutOfStock(outOfStock: boolean): void {
    this.isOutOfStock = outOfStock;
  }
}
