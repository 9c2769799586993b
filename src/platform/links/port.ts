/**
 * Where a link opens: in the app that handles it, as the system decides, or in a browser view over the app. A
 * browser has one way only (another tab), so there the three are the same.
 */
export type LaunchMode = 'externalApplication' | 'platformDefault' | 'inAppBrowserView';

/** Opens links outside the app: the browser, the phone, the SMS and mail apps, other apps by scheme. */
export interface LinksPort {
  /**
   * Whether `launch` would open the link: its scheme is allowed and something here handles it (in a browser, an
   * "sms:" link only on a phone).
   */
  canLaunch(url: string): Promise<boolean>;
  /** Opens an allowed link in another app; a link of any other scheme is ignored and gives false. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** The schemes any build may open; a build setting may add others (the messenger's, the store's). */
export const BASE_LINK_SCHEMES: readonly string[] = ['http', 'https', 'tel', 'sms', 'mailto'];

/**
 * The link as the browser reads it, when its scheme is allowed; null otherwise. Links come from the
 * back-end too, so `javascript:`, `data:`, `file:` and the like must never be opened.
 */
export function allowedLink(url: string, extraSchemes: readonly string[] = []): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  const allowed = BASE_LINK_SCHEMES.includes(scheme) || extraSchemes.some((s) => s.toLowerCase() === scheme);
  return allowed ? parsed : null;
}
