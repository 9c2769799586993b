/**
 * Where the promotion banners sit on the Home tab, between the greeting and the shop list. The banner
 * slider is built separately; until it is, this slot shows nothing.
 */
export function PromoBannerSlot() {
  return null;
}
