import { asMap, readInteger, readReal, textForm, textOrNull } from '@/data/json/json-readers';

/** A wallet top-up package sold through the store's in-app billing; read from the back-end, never written. */
export class BazaarProductModel {
  constructor(
    readonly id: number,
    /** The package's product id in the store. */
    readonly sku: string,
    readonly title: string,
    /** The toman credited. */
    readonly amount: number,
    readonly description: string | null,
  ) {}

  /** "sort_order" may come along; it is not kept: the packages keep the order of the back-end's list. */
  static fromJson(json: unknown): BazaarProductModel {
    const map = asMap(json);
    return new BazaarProductModel(
      readInteger(map['id'], 0),
      textForm(map['sku']),
      textForm(map['title']),
      readReal(map['amount'], 0),
      textOrNull(map['description']),
    );
  }
}
