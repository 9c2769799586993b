import { useCallback, useMemo, useState, type ChangeEvent } from 'react';
import { PriceInputFormatter } from './price-input-formatter';

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * Formats the field in place and puts the caret back where the formatter says; returns the shown text. Writing
 * the element before React renders keeps the caret: React then finds the value it expects and leaves it alone.
 */
export function applyPriceInput(element: TextInput, formatter: PriceInputFormatter): string {
  const { text, caret } = formatter.format({ text: element.value, caret: element.selectionStart });
  if (element.value !== text) element.value = text;
  try {
    element.setSelectionRange(caret, caret);
  } catch {
    // Some input types (number, email) have no selection.
  }
  return text;
}

export interface PriceInput {
  /** The grouped text, for the field's `value`. */
  value: string;
  /** For the field's `onChange`. */
  onChange: (event: ChangeEvent<TextInput>) => void;
  /** Sets the field from code (grouped the same way). */
  setValue: (text: string) => void;
}

/**
 * A controlled price field grouped as the user types: `<TextField value={p.value} onChange={p.onChange} />`.
 * With `decimals` it keeps one decimal mark ("٫") and the fraction after it.
 */
export function usePriceInput(initial = '', separator = '.', decimals = false): PriceInput {
  const formatter = useMemo(() => new PriceInputFormatter(separator, decimals), [separator, decimals]);
  const [value, setRaw] = useState(() => formatter.format({ text: initial }).text);
  const onChange = useCallback(
    (event: ChangeEvent<TextInput>) => setRaw(applyPriceInput(event.target, formatter)),
    [formatter],
  );
  const setValue = useCallback((text: string) => setRaw(formatter.format({ text }).text), [formatter]);
  return { value, onChange, setValue };
}
