/**
 * The app invitation names the user's own shop. The shop's lists sit above this feature, so the registered list
 * sets `shopName` while it lives; without one the invitation names no shop.
 */
export const AppInvitation: { shopName: () => string | null } = { shopName: () => null };
