import { asMap, isPresent, textForm, type JsonMap } from '@/data/json/json-readers';

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A brand of the global catalogue. */
export class BrandModel {
  constructor(
    readonly id: string,
    readonly titleFa: string,
    readonly titleEn: string,
  ) {}

  /** Never fails: a title that is not a text reads as empty. Use `tryFromJson` where such a brand must be refused. */
  static fromJson(json: unknown): BrandModel {
    const map = asMap(json);
    return new BrandModel(textForm(map['id']), textOrEmpty(map['title_fa']), textOrEmpty(map['title_en']));
  }

  /**
   * Nothing when a title or the logo is given but is not a text: the brand list treats such an answer as broken
   * and shows no brands rather than some. "brand_logo" and "is_verified" are checked or accepted, not kept.
   */
  static tryFromJson(json: unknown): BrandModel | null {
    const map: JsonMap = asMap(json);
    for (const key of ['title_fa', 'title_en', 'brand_logo']) {
      if (isPresent(map[key]) && typeof map[key] !== 'string') return null;
    }
    return BrandModel.fromJson(map);
  }
}
