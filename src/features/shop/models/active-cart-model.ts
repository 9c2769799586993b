/** The one-line summary of a non-empty cart in the list of all the buyer's carts; made on the device. */
export class ActiveCartModel {
  constructor(
    readonly shopId: string,
    readonly shopName: string,
    readonly shopLogo: string | null,
    /** Lines in the cart, those out of stock included. */
    readonly itemCount: number,
  ) {}

  /** The name the list shows for a shop it does not know. */
  static unknownShopName(shopId: string): string {
    return `فروشگاه کد ${shopId}`;
  }
}
