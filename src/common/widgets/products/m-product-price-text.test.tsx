import { screen } from '@testing-library/react';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { MProductPriceText } from './m-product-price-text';

test.each([
  // A three-decimal figure given as a number keeps its decimal mark; as text it would read as thousands.
  [1126.125, '1.126/13'],
  [1250000, '1.250.000'],
  ['1,250,000', '1.250.000'],
])('the price %j reads %s', (price, text) => {
  renderWithTheme(<MProductPriceText price={price} />);
  expect(screen.getByTestId('product-price').textContent).toContain(text);
});
