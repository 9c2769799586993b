/*
 * Runs each raw category through both readers: the lenient one must always give a category, the
 * strict one must give the same category or refuse it.
 */
import { CategoryModel } from './category-model';

describe('CategoryModel', () => {
  test.each<[string, unknown, CategoryModel, boolean]>([
    ['name', { id: 2, name: 'لبنیات', image: 'a.png', is_featured: true }, new CategoryModel('2', 'لبنیات'), true],
    ['category_name only', { id: 3, category_name: 'نوشیدنی' }, new CategoryModel('3', 'نوشیدنی'), true],
    ['name wins over category_name', { name: 'a', category_name: 'b' }, new CategoryModel('', 'a'), true],
    ['nothing', {}, new CategoryModel('', ''), true],
    ['a name that is not a text is refused', { id: 1, name: 5 }, new CategoryModel('1', ''), false],
    ['the first given image must be a text', { id: 1, name: 'a', category_image: 7 }, new CategoryModel('1', 'a'), false],
    ['a null image gives way to category_image', { id: 1, image: null, category_image: 'c.png' }, new CategoryModel('1', ''), true],
  ])('%s', (_name, json, lenient, readable) => {
    // The whole model is compared, which also shows that the image and "is_featured" leave no
    // trace.
    expect(CategoryModel.fromJson(json)).toEqual(lenient);
    // Where the row is readable, strictness must not change the result.
    expect(CategoryModel.tryFromJson(json)).toEqual(readable ? lenient : null);
  });
});
