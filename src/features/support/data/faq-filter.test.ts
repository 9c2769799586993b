// @vitest-environment node
import { faqItems } from './faq-data';
import { filterFaqItems } from './faq-filter';

const ids = (category: string, query: string) => filterFaqItems(faqItems, category, query).map((i) => i.id);

test.each([
  ['همه', 'VPN', ['tech_2']],
  ['همه', 'vpn', []],
  ['همه', 'تخفیف', ['upgrade_2']],
  ['مشکل فنی', 'شبا', []],
  ['همه', 'شبا', ['shop_info_2']],
  ['همه', 'پلن', ['plan_1', 'plan_2', 'plan_3', 'upgrade_1', 'upgrade_2']],
  ['سفارشات', '', ['ord_1', 'ord_2', 'ord_3']],
  ['سفارشات', '   ', ['ord_1', 'ord_2', 'ord_3']],
  // The Arabic yeh is not the Persian one.
  ['همه', 'ويژگي', []],
  // With or without the half-space, as a keyboard may give it.
  ['همه', 'نمیشوند', ['tech_2', 'plan_3']],
])('%s / %j', (category, query, expected) => {
  expect(ids(category, query).sort()).toEqual([...expected].sort());
});

test('17 items in 7 categories', () => {
  expect(faqItems).toHaveLength(17);
  expect(new Set(faqItems.map((i) => i.category)).size).toBe(7);
});
