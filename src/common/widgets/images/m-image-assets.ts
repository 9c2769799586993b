import productPicture from './assets/product.svg';
import userPicture from './assets/user.svg';

/** The default avatar. */
export const USER_PICTURE_ASSET = 'assets/images/profile/user.png';
/** The stand-in picture of a product or shop without one. */
export const PRODUCT_PICTURE_ASSET = 'assets/images/products/nike-shoes.png';

/**
 * The original picture files are not shipped; each asset path the screens name is drawn by a picture of our
 * own. Add a row when a screen names another one; an unknown path fails like a broken picture.
 */
export const imageAssets: Readonly<Record<string, string>> = {
  [USER_PICTURE_ASSET]: userPicture,
  [PRODUCT_PICTURE_ASSET]: productPicture,
};

/** The bundled address of an "assets/" path, or nothing when the app has no such picture. */
export function resolveImageAsset(path: string): string | undefined {
  return Object.hasOwn(imageAssets, path) ? imageAssets[path] : undefined;
}
