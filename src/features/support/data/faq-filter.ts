import { FAQ_ALL, type FaqItem } from './faq-data';

// The texts carry half-spaces that a query may be typed with or without; nothing else is folded.
const withoutHalfSpaces = (text: string) => text.replace(/\u200c/g, '');

/** The items of the chosen category whose question or answer holds the query exactly (letter case counts). */
export function filterFaqItems(items: readonly FaqItem[], category: string, query: string): FaqItem[] {
  const wanted = withoutHalfSpaces(query.trim());
  return items.filter(
    (item) =>
      (category === FAQ_ALL || item.category === category) &&
      (wanted === '' || withoutHalfSpaces(item.question).includes(wanted) || withoutHalfSpaces(item.answer).includes(wanted)),
  );
}
