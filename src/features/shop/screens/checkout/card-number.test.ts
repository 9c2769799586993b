// @vitest-environment node
import { extractCardNumber, formatCardNumber, isPureCard, methodCard } from './card-number';

describe('extractCardNumber', () => {
  // The pattern allows one space or hyphen between digits and has no end boundary, so 24 digits in
  // a row yield their first 16. Slashes or double spaces break the run; then the digits of the
  // whole text are counted, and 16 pass while 17 give null.
  test.each([
    ['Persian digits in groups of four with hyphens', '۶۰۳۷-۹۹۷۵-۱۲۳۴-۵۶۷۸', '6037997512345678'],
    ['16 digits mixed with words', 'کارت 6037 9975 1234 5678 بانک ملی', '6037997512345678'],
    ['a 24-digit run gives its first 16 digits', 'شبا 123456789012345678901234', '1234567890123456'],
    ['digits scattered by other characters, exactly 16 in all', '6037/9975/1234/5678', '6037997512345678'],
    ['15 digits', '603799751234567', null],
    ['17 scattered digits', '1/2/3/4/5/6/7/8/9/0/1/2/3/4/5/6/7', null],
    ['double separators break the run and the whole text has 16 digits', '6037  9975  1234  5678', '6037997512345678'],
    ['empty', '', null],
  ])('%s', (_case, text, expected) => {
    expect(extractCardNumber(text)).toBe(expected);
  });
});

// The two functions differ on words around a number: isPureCard strips just spaces and hyphens, so
// a leading word makes it false, while formatCardNumber drops every non-digit and still groups the
// 16 left. Thirteen digits come back unchanged.
test.each([
  ['6037-9975-1234-5678', true, '6037  9975  1234  5678'],
  ['۶۰۳۷ ۹۹۷۵ ۱۲۳۴ ۵۶۷۸', true, '6037  9975  1234  5678'],
  ['کارت 6037997512345678', false, '6037  9975  1234  5678'],
  ['1234567890123', false, '1234567890123'],
  ['', false, ''],
])('isPureCard and formatCardNumber of %j', (text, pure, formatted) => {
  expect([isPureCard(text), formatCardNumber(text)]).toEqual([pure, formatted]);
});

describe('methodCard', () => {
  // A 16-digit number in the title wins over one in the details. Without either, type 0 alone
  // accepts 12 to 19 digits, so 13 pass and 11 don't. Longer runs never reach that fallback, as
  // their first 16 digits already match.
  test.each([
    ['card in the title', { title: '6037997512345678', details: 'بانک ملی', type: 1 }, { number: '6037997512345678', inTitle: true, inDetails: false }],
    ['card in the details', { title: 'کارت به کارت', details: '6037-9975-1234-5678', type: 0 }, { number: '6037997512345678', inTitle: false, inDetails: true }],
    ['both lines: each copies the title number', { title: '1111222233334444', details: '5555666677778888', type: 0 }, { number: '1111222233334444', inTitle: true, inDetails: true }],
    ['card to card, 13 digits in the title, none in the details', { title: 'حساب 1234567890123', details: 'نزد بانک', type: 0 }, { number: '1234567890123', inTitle: true, inDetails: false }],
    ['a 19-digit run in the details: its first 16 digits', { title: 'واریز', details: '1234567890123456789x', type: 0 }, { number: '1234567890123456', inTitle: false, inDetails: true }],
    ['card to card, fallback from details', { title: 'واریز', details: 'حساب 12345678901234', type: 0 }, { number: '12345678901234', inTitle: false, inDetails: true }],
    ['another type with the same 13 digits: no card', { title: 'حساب 1234567890123', details: 'نزد بانک', type: 2 }, null],
    ['card to card with 11 digits: no card', { title: '09120000000', details: '', type: 0 }, null],
    ['a 20-digit run in the title: its first 16 digits', { title: '12345678901234567890x', details: '', type: 0 }, { number: '1234567890123456', inTitle: true, inDetails: false }],
  ])('%s', (_case, method, expected) => {
    // Compares number and both flags by value, since methodCard builds a new object for each call.
    expect(methodCard(method)).toEqual(expected);
  });
});
