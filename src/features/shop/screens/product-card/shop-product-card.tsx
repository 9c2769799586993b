import { observer } from 'mobx-react-lite';
import { MFavouriteToggle, MProductCardVertical } from '@/common/widgets/products/m-product-card-vertical';
import { routes, useController } from '@/framework';
import { FavouriteController } from '@/features/shop/controllers/favourite-controller';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';

/** Opens the product's page as a new page, also over a page of the same kind (a related product). */
export function openProductDetail(product: ShopProductModel): void {
  routes.push('product', { shopId: product.shopId?.trim() ?? '', productId: product.id, product });
}

const ProductFavouriteToggle = observer(function ProductFavouriteToggle({ product }: { product: ShopProductModel }) {
  const controller = useController(FavouriteController, () => new FavouriteController());
  return <MFavouriteToggle on={controller.isFavourite(product.id)} onToggle={() => controller.toggleFavoriteProduct(product)} />;
});

export interface ShopProductCardProps {
  product: ShopProductModel;
  /** Absent (the favourites list): the add button looks enabled and does nothing. */
  onAddToCart?: () => void;
}

/** A shop's product as a card: a tap opens its page, the heart marks it a favourite on this device. */
export function ShopProductCard({ product, onAddToCart }: ShopProductCardProps) {
  return (
    <MProductCardVertical
      product={product}
      onOpen={() => openProductDetail(product)}
      onAddToCart={onAddToCart}
      favouriteToggle={<ProductFavouriteToggle product={product} />}
    />
  );
}
