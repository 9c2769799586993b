import { asMap, isPresent, pick, textForm } from '@/data/json/json-readers';

/** A category of the global catalogue's products, or of shops. */
export class CategoryModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** Never fails: a name that is not a text reads as empty. Use `tryFromJson` where such a category must be refused. */
  static fromJson(json: unknown): CategoryModel {
    const map = asMap(json);
    const name = pick(map, 'name', 'category_name');
    return new CategoryModel(textForm(map['id']), typeof name === 'string' ? name : '');
  }

  /**
   * Nothing when the name, or the first given of "image" and "category_image", is not a text: the category
   * lists treat such an answer as broken. The image and "is_featured" are not kept.
   */
  static tryFromJson(json: unknown): CategoryModel | null {
    const map = asMap(json);
    const name = pick(map, 'name', 'category_name');
    const image = pick(map, 'image', 'category_image');
    if ((isPresent(name) && typeof name !== 'string') || (isPresent(image) && typeof image !== 'string')) return null;
    return CategoryModel.fromJson(map);
  }
}
