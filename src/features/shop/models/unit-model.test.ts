/*
 * Checks that unit records are read leniently, with numbers turned into text and unusable input
 * giving empty texts, and that the built-in units keep their ids and order.
 */
import { UnitModel } from './unit-model';

describe('UnitModel', () => {
  test.each<[unknown, UnitModel]>([
    [{ id: 12, name: 'کارتن', abbreviation: 'ct' }, new UnitModel('12', 'کارتن')],
    [{ id: '3', name: 5 }, new UnitModel('3', '5')],
    [{}, new UnitModel('', '')],
    ['not a map', new UnitModel('', '')],
  ])('%j', (json, expected) => {
    expect(UnitModel.fromJson(json)).toEqual(expected);
  });

  test('the built-in units run from "1" to "11" in the editor\'s order, as a fresh list each time', () => {
    const units = UnitModel.defaultUnits();
    expect(units.map((u) => u.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect([units[0].name, units[2].name, units[10].name]).toEqual(['عدد', 'جین (۱۲تایی)', 'دستگاه']);
    // Shortening the returned array must not shorten the next one, so a caller may edit its own
    // list.
    units.pop();
    expect(UnitModel.defaultUnits()).toHaveLength(11);
  });
});
