import { DigitFormatter } from './digit-formatter';

/** A field's text with its caret (an index into the text; missing or negative counts as the start). */
export interface EditingValue {
  text: string;
  caret?: number | null;
}

export interface FormattedValue {
  text: string;
  caret: number;
}

const DIGIT = /[0-9\u06F0-\u06F9\u0660-\u0669]/;

/**
 * The live grouping of a price field: after every edit only the digits stay (folded to Latin), grouped by three
 * from the right with `separator`, and the caret stays after the same number of digits as before it.
 */
export class PriceInputFormatter {
  constructor(readonly separator: string = '.') {}

  format(value: EditingValue): FormattedValue {
    const { text } = value;
    if (text === '') return { text: '', caret: 0 };
    const digits = DigitFormatter.toEnglishDigits(text).replace(/[^0-9]/g, '');
    if (digits === '') return { text: '', caret: 0 };

    const caret = Math.min(Math.max(value.caret ?? 0, 0), text.length);
    let digitsBeforeCaret = 0;
    for (let i = 0; i < caret; i++) if (DIGIT.test(text[i])) digitsBeforeCaret++;

    let grouped = '';
    let newCaret = digitsBeforeCaret === 0 ? 0 : -1;
    for (let i = 0; i < digits.length; i++) {
      grouped += digits[i];
      if (i + 1 === digitsBeforeCaret) newCaret = grouped.length;
      const left = digits.length - i - 1;
      if (left > 0 && left % 3 === 0) grouped += this.separator;
    }
    return { text: grouped, caret: newCaret === -1 ? grouped.length : newCaret };
  }
}
