import { fireEvent, screen } from '@testing-library/react';
import { CartItemModel } from '@/features/shop/models/cart-item-model';
import { imageAssets, PRODUCT_PICTURE_ASSET } from '@/common/widgets/images/m-image-assets';
import { renderWithTheme, resetApp } from '@/common/widgets/test-support/render-app';
import { MCartItem } from './m-cart-item';
import { MProductsQuantityWithAddRemoveButton } from './m-products-quantity-with-add-remove-button';

afterEach(resetApp);

const line = (fields: Record<string, unknown> = {}) =>
  CartItemModel.fromJson({ id: 1, product_title: 'چای سبز', unit_price: 125000, quantity: 2, stock_quantity: 9, ...fields });

describe('MProductsQuantityWithAddRemoveButton', () => {
  test.each([
    [3.0, '3'],
    [0.5, '0'],
    [2.5, '2'],
  ])('quantity %s shows %s; the buttons only report taps', (quantity, shown) => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    renderWithTheme(<MProductsQuantityWithAddRemoveButton quantity={quantity} onAdd={onAdd} onRemove={onRemove} />);
    const [minus, plus] = screen.getAllByRole('button');
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(minus);
    expect([onAdd.mock.calls.length, onRemove.mock.calls.length]).toEqual([2, 1]);
    expect(screen.getByTestId('quantity')).toHaveTextContent(shown);
  });
});

describe('MCartItem', () => {
  test.each<{ name: string; fields: Record<string, unknown>; minimum: string | null; soldOut: boolean }>([
    { name: 'a minimum of 1', fields: { min_order_quantity: 1 }, minimum: null, soldOut: false },
    { name: 'a minimum of 6 without a unit', fields: { min_order_quantity: 6 }, minimum: 'حداقل سفارش: 6 عدد', soldOut: false },
    { name: 'a minimum of 6 with a unit', fields: { min_order_quantity: 6, unit_label: 'کارتن' }, minimum: 'حداقل سفارش: 6 کارتن', soldOut: false },
    { name: 'sold out, price still shown', fields: { stock_quantity: 0 }, minimum: null, soldOut: true },
  ])('$name', ({ fields, minimum, soldOut }) => {
    renderWithTheme(<MCartItem item={line(fields)} />);
    expect(screen.getByText('قیمت واحد: 125.000 تومان')).toBeInTheDocument();
    expect(screen.queryByText(/حداقل سفارش/)?.textContent ?? null).toBe(minimum);
    expect(screen.queryByText('موجودی به اتمام رسید (از فاکتور کسر شد)') !== null).toBe(soldOut);
  });

  test('a line without a picture shows the product placeholder under the brand line', () => {
    renderWithTheme(<MCartItem item={line({ product_image: '' })} />);
    expect(screen.getByAltText('چای سبز')).toHaveAttribute('src', imageAssets[PRODUCT_PICTURE_ASSET]);
    expect(screen.getByText('وکرا')).toBeInTheDocument();
  });
});
