import { CartController } from '@/features/shop/controllers/cart-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { shopProductNumber } from '@/features/shop/screens/product-detail/product-detail-logic';

/**
 * The card's add button: the product's minimum order the first time, one more when the cart already holds it.
 * The cart controller reports the outcome. A product that is not available, or has no stock, is not added.
 */
export function quickAddToCart(shopId: string, product: ShopProductModel): Promise<boolean> {
  if (!product.isAvailable || product.stockQuantity <= 0) return Promise.resolve(false);
  const cart = CartController.instance(shopId);
  const inCart = cart.cart?.items.some((item) => item.shopProductId === product.id) ?? false;
  const quantity = inCart ? 1 : product.minOrderQuantity >= 1 ? product.minOrderQuantity : 1;
  return cart.addToCart(shopProductNumber(product.id), quantity);
}
