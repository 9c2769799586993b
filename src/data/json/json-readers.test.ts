/*
 * Pins down which JSON values read as numbers, through two tables. The first covers readReal; the
 * second runs intForm and readInteger on the same inputs to show where they part.
 */
import { intForm, readInteger, readReal } from '@/data/json/json-readers';

// Texts that `Number()` reads but that are not decimal numbers, and decimal forms that must still read.
const REALS: readonly [unknown, number | null][] = [
  ['12', 12],
  [' 2.5 ', 2.5],
  ['-.5', -0.5],
  ['3.', 3],
  ['1e3', 1000],
  ['2.5E-1', 0.25],
  [7, 7],
  ['0x10', null],
  ['0X1f', null],
  ['0b11', null],
  ['0o7', null],
  ['1,000', null],
  ['1 000', null],
  ['', null],
  ['  ', null],
  ['Infinity', null],
  ['NaN', null],
  ['1e999', null],
  [true, null],
  [[5], null],
  [null, null],
];

describe('real numbers read in decimal only', () => {
  test.each(REALS)('readReal(%j) = %j', (value, expected) => {
    // With null as the fallback, a text that does not read cannot be mistaken for a real 0.
    // "1e999" has a decimal form but overflows to Infinity, so it gives null too.
    expect(readReal(value, null)).toBe(expected);
  });
});

describe('integers', () => {
  // The two differ in two places: 7.9 is cut to 7 by intForm but refused by readInteger, and the
  // twenty nines are past the safe range for intForm while readInteger takes any finite result,
  // here 1e20.
  test.each<[unknown, number | null, number | null]>([
    // value, intForm (reals cut), readInteger (reals refused)
    [7, 7, 7],
    [7.9, 7, null],
    [-2.5, -2, null],
    ['12', 12, 12],
    [' 3 ', 3, 3],
    ['+4', 4, 4],
    ['2.0', null, null],
    ['0x1F', null, null],
    ['1e3', null, null],
    ['abc', null, null],
    ['99999999999999999999', null, 1e20],
    [true, null, null],
    [{}, null, null],
    [null, null, null],
  ])('%j: intForm %j, readInteger %j', (value, cut, strict) => {
    expect(intForm(value, null)).toBe(cut);
    expect(readInteger(value, null)).toBe(strict);
  });
});
