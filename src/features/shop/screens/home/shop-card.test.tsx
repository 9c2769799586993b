import { screen } from '@testing-library/react';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import { HomeTexts } from './home-texts';
import { DETAILS_TAP_MARGIN, ShopCard } from './shop-card';

const shop = UserShopModel.fromJson({ shop_id: '7', shop_name: 'پخش نمونه' });

test('both buttons take taps over 44 px; the details button stays drawn 32 px high without moving the card', () => {
  renderWithTheme(<ShopCard shop={shop} title={shop.shopName} image="" onPressed={() => {}} />);
  const minBlock = (style: CSSStyleDeclaration) => style.getPropertyValue('min-block-size');
  expect(minBlock(getComputedStyle(screen.getByRole('button', { name: HomeTexts.openShop })))).toBe('44px');
  const details = getComputedStyle(screen.getByRole('button', { name: HomeTexts.shopDetails }));
  // Its box is 44 px; the outline is drawn inset by the tap margin, which the negative margins give back.
  expect(minBlock(details)).toBe('44px');
  expect(details.getPropertyValue('margin-block')).toBe(`-${DETAILS_TAP_MARGIN}px`);
});
