import { asMap, pick, readInteger, textOrNull, textForm, type JsonMap } from '@/data/json/json-readers';

/** A shelf or category that one shop defines for its own products. */
export class ShopCustomCategoryModel {
  constructor(
    readonly id: string,
    readonly shopId: string,
    readonly name: string,
    readonly image: string | null,
    /** The display order. */
    readonly sortOrder: number,
    readonly isActive: boolean,
    /** How many of the shop's products carry it. */
    readonly productsCount: number,
  ) {}

  /** "created_at" may come along; it is not kept. */
  static fromJson(json: unknown): ShopCustomCategoryModel {
    const map = asMap(json);
    const active = map['is_active'];
    return new ShopCustomCategoryModel(
      textForm(map['id']),
      textForm(map['shop_id']),
      textForm(map['name']),
      textOrNull(pick(map, 'presigned_url', 'image')),
      readInteger(map['sort_order'], 0),
      active === 1 || active === '1' || active === true,
      readInteger(map['products_count'], 0),
    );
  }

  /** The written form gives yes-or-no as 1 or 0, as the shop's other settings do. */
  toJson(): JsonMap {
    return {
      id: this.id,
      shop_id: this.shopId,
      name: this.name,
      image: this.image,
      sort_order: this.sortOrder,
      is_active: this.isActive ? 1 : 0,
    };
  }
}
