import { asMap, textForm } from '@/data/json/json-readers';

/** The built-in units, in the order the product editor lists them. */
const DEFAULT_UNIT_NAMES: readonly string[] = [
  'عدد',
  'بسته',
  'جین (۱۲تایی)',
  'کارتن',
  'کیلوگرم',
  'گرم',
  'متر',
  'لیتر',
  'جفت',
  'رول',
  'دستگاه',
];

/** A unit in which a product is sold ("عدد", "کارتن", …). */
export class UnitModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** The "abbreviation" key may come along; it is not kept. */
  static fromJson(json: unknown): UnitModel {
    const map = asMap(json);
    return new UnitModel(textForm(map['id']), textForm(map['name']));
  }

  /** The built-in units: they stand in while the back-end's list is empty or cannot be loaded. */
  static defaultUnits(): UnitModel[] {
    return DEFAULT_UNIT_NAMES.map((name, i) => new UnitModel(String(i + 1), name));
  }
}
