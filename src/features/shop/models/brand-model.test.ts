/*
 * Runs each brand answer through the lenient fromJson and the strict tryFromJson and compares both
 * with one expected record.
 */
import { BrandModel } from './brand-model';

describe('BrandModel', () => {
  test.each<[string, unknown, BrandModel, boolean]>([
    ['full', { id: 4, title_fa: 'سامسونگ', title_en: 'Samsung', brand_logo: 'l.png', is_verified: 1 }, new BrandModel('4', 'سامسونگ', 'Samsung'), true],
    ['missing titles are empty', { id: 'b' }, new BrandModel('b', '', ''), true],
    ['null titles count as absent', { title_fa: null, brand_logo: null }, new BrandModel('', '', ''), true],
    ['a Persian title that is a number is refused', { id: 1, title_fa: 12, title_en: 'x' }, new BrandModel('1', '', 'x'), false],
    ['a logo that is not a text is refused', { id: 1, brand_logo: { url: 'x' } }, new BrandModel('1', '', ''), false],
  ])('%s', (_name, json, lenient, readable) => {
    expect(BrandModel.fromJson(json)).toEqual(lenient);
    // An accepted answer is handed on to fromJson, so both readers must give equal records; the
    // flag only tells whether null comes instead.
    expect(BrandModel.tryFromJson(json)).toEqual(readable ? lenient : null);
  });
});
