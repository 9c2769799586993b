/**
 * Build-time settings (VITE_*). Each is read when asked for, so a test can stub it; the defaults point at the
 * local back-end served from the same origin as the page.
 */
const env = import.meta.env;

function setting(name: string): string | undefined {
  const value = env[name] as unknown;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8080';
}

function withoutTrailingSlashes(address: string): string {
  return address.replace(/\/+$/, '');
}

function hostOf(address: string, fallback: string): string {
  try {
    return new URL(address).host;
  } catch {
    return fallback;
  }
}

export const AppConfig = {
  /** VITE_API_BASE_URL: the REST base address, the back-end host followed by "/api/v1". */
  get apiBaseUrl(): string {
    return setting('VITE_API_BASE_URL') ?? `${origin()}/api/v1`;
  },

  /** VITE_BACKEND_HOST: the back-end's host name (and port); defaults to the API base address's host. */
  get backendHost(): string {
    return setting('VITE_BACKEND_HOST') ?? hostOf(AppConfig.apiBaseUrl, hostOf(origin(), '127.0.0.1:8080'));
  },

  /** VITE_WS_URL: the web-socket address (the token is appended by the socket client); defaults to "/ws" on the API's host. */
  get webSocketUrl(): string {
    const configured = setting('VITE_WS_URL');
    if (configured) return configured;
    const api = AppConfig.apiBaseUrl;
    const secure = !api.startsWith('http://');
    return `${secure ? 'wss' : 'ws'}://${AppConfig.backendHost}/ws`;
  },

  /** VITE_MEDIA_BASE_URL: the address image and video paths are resolved against, without a trailing "/". */
  get mediaBaseUrl(): string {
    return withoutTrailingSlashes(setting('VITE_MEDIA_BASE_URL') ?? origin());
  },

  /** VITE_WEB_DOMAIN: the product's web domain; payment-return links must come from it or a subdomain. */
  get webDomain(): string {
    return (setting('VITE_WEB_DOMAIN') ?? hostOf(origin(), '127.0.0.1:8080').replace(/:\d+$/, '')).toLowerCase();
  },

  /** VITE_WEB_SITE_URL: the product's web site, put in invitation texts and used as the download fallback. */
  get webSiteUrl(): string {
    return withoutTrailingSlashes(setting('VITE_WEB_SITE_URL') ?? origin());
  },

  /** VITE_APP_CHANNEL: the distribution channel, "direct" (updates itself) or the store's name. */
  get appChannel(): string {
    return setting('VITE_APP_CHANNEL') ?? 'direct';
  },

  /** VITE_APP_VERSION: the version text telemetry reports as "app_version". */
  get appVersion(): string {
    return setting('VITE_APP_VERSION') ?? '1.0.16';
  },

  /**
   * VITE_MESSENGER_LINK_BASE: the messenger's public bot-link prefix ("https://ble.ir/"), ending in "/". By
   * default the local back-end's stand-in of the payment bot, so that the messenger road settles there.
   */
  get messengerLinkBase(): string {
    const base = setting('VITE_MESSENGER_LINK_BASE') ?? `${AppConfig.apiBaseUrl}/payment/messenger/`;
    return base.endsWith('/') ? base : `${base}/`;
  },

  /** VITE_MESSENGER_SHORT_HOST: the messenger's short-link host, one of the two hosts a bot link may name. */
  get messengerShortHost(): string {
    return setting('VITE_MESSENGER_SHORT_HOST') ?? 'ble.ir';
  },

  /** VITE_MESSENGER_MAIN_HOST: the messenger's main host, the other host a bot link may name. */
  get messengerMainHost(): string {
    return setting('VITE_MESSENGER_MAIN_HOST') ?? 'bale.ai';
  },

  /** VITE_STORE_WEB_SITE_URL: the app store's web site (its "/pre-install" page and the update fallback). */
  get storeWebSiteUrl(): string {
    return withoutTrailingSlashes(setting('VITE_STORE_WEB_SITE_URL') ?? 'https://cafebazaar.ir');
  },

  /** VITE_BILLING_KEY: the store build's billing public key (Base64 of a DER SubjectPublicKeyInfo); empty elsewhere. */
  get billingKey(): string {
    return setting('VITE_BILLING_KEY') ?? '';
  },

  /** VITE_STORE_BILLING: "simulated" gives a store build an in-memory store (the local demo); anything else the device's. */
  get storeBilling(): string {
    return (setting('VITE_STORE_BILLING') ?? 'device').toLowerCase();
  },

  /**
   * VITE_EXTRA_LINK_SCHEMES: comma-separated schemes, besides http(s), tel, sms and mailto, that links may open;
   * by default the store's and the messenger's (a payment may hand over a "ble:" or "bale:" link).
   */
  get extraLinkSchemes(): readonly string[] {
    return (setting('VITE_EXTRA_LINK_SCHEMES') ?? 'bazaar,ble,bale')
      .split(',')
      .map((s) => s.trim().toLowerCase().replace(/:$/, ''))
      .filter((s) => /^[a-z][a-z0-9+.-]*$/.test(s));
  },
};
