import { PriceInputFormatter } from './price-input-formatter';

// "|" marks the caret, before and after the edit.
function split(marked: string): { text: string; caret: number } {
  return { text: marked.replace('|', ''), caret: marked.indexOf('|') };
}

describe('PriceInputFormatter', () => {
  const formatter = new PriceInputFormatter('.');

  test.each([
    ['1234567|', '1.234.567|'],
    ['۱۲۳۴|', '1.234|'],
    ['12a34|', '1.234|'],
    ['1.23|', '123|'], // the last digit of 1.234 deleted
    ['9|1.234', '9|1.234'],
    ['1.2348|.567', '12.348|.567'], // a digit typed inside regroups the whole number
    ['1|234', '1|.234'], // the separator deleted: it comes back, the caret stays after the 1
    ['1.2|a34', '1.2|34'], // a letter typed inside is dropped
    ['|1.234', '|1.234'],
    ['abc|', '|'],
    ['|', '|'],
  ])('%s → %s', (before, after) => {
    expect(formatter.format(split(before))).toEqual(split(after));
  });

  test('a caret past the end is clamped, a missing or negative one counts as the start; other separators work', () => {
    expect(formatter.format({ text: '1234', caret: 99 })).toEqual({ text: '1.234', caret: 5 });
    expect(formatter.format({ text: '1234', caret: null })).toEqual({ text: '1.234', caret: 0 });
    expect(formatter.format({ text: '1234', caret: -1 })).toEqual({ text: '1.234', caret: 0 });
    expect(new PriceInputFormatter(',').format({ text: '1234567', caret: 7 })).toEqual({ text: '1,234,567', caret: 9 });
  });
});
