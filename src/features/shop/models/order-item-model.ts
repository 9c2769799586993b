/*
 * Reads one order line from back-end JSON, filling in defaults for what is missing, and writes it
 * back in a form that `fromJson` accepts.
 */
import { asMap, pick, readReal, textForm, textOrNull, type JsonMap } from '@/data/json/json-readers';

export interface OrderItemFields {
  id: string;
  productTitle: string;
  productImage: string | null;
  /**
   * A real number, not a count of pieces: "1.5" is read as 1.5.
   */
  quantity: number;
  unitLabel: string;
  /** The unit price. */
  price: number;
}

/** The unit an order line is counted in when the back-end names none. */
export const DEFAULT_ORDER_UNIT_LABEL = 'عدد';

/** One line of an order, as the order stores it. */
export class OrderItemModel implements OrderItemFields {
  readonly id: string;
  readonly productTitle: string;
  readonly productImage: string | null;
  readonly quantity: number;
  readonly unitLabel: string;
  readonly price: number;

  constructor(fields: OrderItemFields) {
    this.id = fields.id;
    this.productTitle = fields.productTitle;
    this.productImage = fields.productImage;
    this.quantity = fields.quantity;
    this.unitLabel = fields.unitLabel;
    this.price = fields.price;
  }

  /**
   * `unit_price` wins over `price`, and `product_title` over `title`. With `unit_price` 10 and
   * `price` 20 the line costs 10 a unit.
   */
  static fromJson(json: unknown): OrderItemModel {
    const map = asMap(json);
    return new OrderItemModel({
      id: textForm(map['id']),
      productTitle: textForm(pick(map, 'product_title', 'title')),
      productImage: textOrNull(map['product_image']),
      quantity: readReal(map['quantity'], 0),
      unitLabel: textForm(map['unit_label'], DEFAULT_ORDER_UNIT_LABEL),
      price: readReal(pick(map, 'unit_price', 'price'), 0),
    });
  }

  /**
   * The unit price goes out as `price`, which `fromJson` reads when `unit_price` is absent, so 50
   * comes back as 50.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      product_title: this.productTitle,
      product_image: this.productImage,
      quantity: this.quantity,
      unit_label: this.unitLabel,
      price: this.price,
    };
  }
}
