/*
 * Covers the quantity stepper and the cart line, both as components that draw what they are given.
 * The stepper cases count the callbacks, and the cart line cases look up the rendered texts and
 * picture. `line` supplies a complete default line, so each case names only the fields it is
 * about.
 */
import { fireEvent, screen } from '@testing-library/react';
import { imageAssets, PRODUCT_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { renderWithTheme, resetApp } from '@/common/widgets/test-support/render-app';
import { MCartItem, type MCartLine } from './m-cart-item';
import { MProductsQuantityWithAddRemoveButton } from './m-products-quantity-with-add-remove-button';

afterEach(resetApp);

/**
 * The overrides are spread last, so they win over the defaults, an empty string included.
 */
const line = (fields: Partial<MCartLine> = {}): MCartLine => ({
  productTitle: 'چای سبز',
  productImage: null,
  unitPrice: 125000,
  minOrderQuantity: 1,
  isOutOfStock: false,
  ...fields,
});

describe('MProductsQuantityWithAddRemoveButton', () => {
  test.each([
    [3.0, '3'],
    [0.5, '0'],
    [2.5, '2'],
  ])('quantity %s shows %s; the buttons only report taps', (quantity, shown) => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    renderWithTheme(<MProductsQuantityWithAddRemoveButton quantity={quantity} onAdd={onAdd} onRemove={onRemove} />);
    // Matches come in document order, so this relies on the remove button being drawn before the
    // add button.
    const [minus, plus] = screen.getAllByRole('button');
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(minus);
    expect([onAdd.mock.calls.length, onRemove.mock.calls.length]).toEqual([2, 1]);
    expect(screen.getByTestId('quantity')).toHaveTextContent(shown);
  });
});

describe('MCartItem', () => {
  test.each<{ name: string; fields: Partial<MCartLine>; minimum: string | null; soldOut: boolean }>([
    { name: 'a minimum of 1', fields: { minOrderQuantity: 1 }, minimum: null, soldOut: false },
    { name: 'a minimum of 6', fields: { minOrderQuantity: 6 }, minimum: 'حداقل سفارش: 6 کارتن', soldOut: false },
    { name: 'sold out, price still shown', fields: { isOutOfStock: true }, minimum: null, soldOut: true },
  ])('$name', ({ fields, minimum, soldOut }) => {
    renderWithTheme(<MCartItem item={line(fields)} unit="کارتن" />);
    // Checked in every case: being sold out or having a minimum leaves the price line in place.
    expect(screen.getByText('قیمت واحد: 125.000 تومان')).toBeInTheDocument();
    // A missing element becomes null, so one assertion covers both the exact text and its absence.
    expect(screen.queryByText(/حداقل سفارش/)?.textContent ?? null).toBe(minimum);
    expect(screen.queryByText('موجودی به اتمام رسید (از فاکتور کسر شد)') !== null).toBe(soldOut);
  });

  test('a line without a picture shows the product placeholder under the brand line', () => {
    // An empty string must behave like the null default: both lead to the placeholder.
    renderWithTheme(<MCartItem item={line({ productImage: '' })} unit="کارتن" />);
    expect(screen.getByAltText('چای سبز')).toHaveAttribute('src', imageAssets[PRODUCT_PICTURE_ASSET]);
    expect(screen.getByText('وکرا')).toBeInTheDocument();
  });
});
