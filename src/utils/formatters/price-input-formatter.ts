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

const DIGIT = /[0-9]/;
/** The decimal mark shown: the Persian (and Arabic) decimal separator. */
export const DECIMAL_MARK = '\u066B';
/** What counts as a typed decimal mark: that separator, or the slash many type for it. */
const TYPED_DECIMAL = /[\u066B/]/;

/**
 * The live grouping of a price field: after every edit only the digits stay (folded to Latin), grouped by three
 * from the right with `separator`, and the caret stays after the same number of digits as before it. With
 * `decimals`, the first decimal mark typed ("٫" or "/") stays too, shown as "٫", and the digits after it are the
 * fraction; the separator never is one, so "12.500" stays twelve thousand five hundred.
 */
export class PriceInputFormatter {
  constructor(
    readonly separator: string = '.',
    readonly decimals = false,
  ) {}

  format(value: EditingValue): FormattedValue {
    const { text } = value;
    // Folding keeps every character's place: each digit is one code unit in all three scripts.
    const folded = DigitFormatter.toEnglishDigits(text);
    const caret = Math.min(Math.max(value.caret ?? 0, 0), text.length);
    // The characters that stay (digits, and the decimal mark when allowed), and how many stood before the caret.
    let kept = '';
    let keptBeforeCaret = 0;
    for (let i = 0; i < folded.length; i++) {
      const c = folded[i];
      const keep = DIGIT.test(c) || (this.decimals && TYPED_DECIMAL.test(c) && !kept.includes(DECIMAL_MARK));
      if (!keep) continue;
      kept += DIGIT.test(c) ? c : DECIMAL_MARK;
      if (i < caret) keptBeforeCaret++;
    }
    if (kept === '' || kept === DECIMAL_MARK) return { text: '', caret: 0 };

    const [whole, fraction] = kept.split(DECIMAL_MARK);
    let grouped = '';
    let count = 0;
    let newCaret = keptBeforeCaret === 0 ? 0 : -1;
    const note = () => {
      count++;
      if (count === keptBeforeCaret) newCaret = grouped.length;
    };
    for (let i = 0; i < whole.length; i++) {
      grouped += whole[i];
      note();
      const left = whole.length - i - 1;
      if (left > 0 && left % 3 === 0) grouped += this.separator;
    }
    if (fraction !== undefined) {
      grouped += DECIMAL_MARK;
      note();
      for (const digit of fraction) {
        grouped += digit;
        note();
      }
    }
    return { text: grouped, caret: newCaret === -1 ? grouped.length : newCaret };
  }
}
