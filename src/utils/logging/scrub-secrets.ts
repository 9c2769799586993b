const MASK = '****';

/**
 * A secret reduced to its last 4 characters. Values of 8 characters or fewer are hidden whole, since their
 * last 4 would give away too much; an already masked value stays as it is.
 */
export function maskSecret(value: string): string {
  if (value.startsWith(MASK)) return value;
  return value.length > 8 ? `${MASK}${value.slice(-4)}` : MASK;
}

// A credential as it appears after "Bearer " (RFC 6750 token characters).
const CREDENTIAL = `[A-Za-z0-9\\-._~+/*]+=*`;

// "Authorization: Bearer x", "authorization=x", "\"Authorization\":\"Bearer x\"": keep the scheme, mask the rest.
const AUTHORIZATION = new RegExp(
  `(\\bauthorization["']?\\s*[:=]\\s*["']?)(?:(bearer|basic|token|jwt)\\s+)?([^\\s"',;&}\\]]+)`,
  'gi',
);
const BEARER = new RegExp(`(\\bbearer\\s+)(${CREDENTIAL})`, 'gi');
// Any key that ends in "token" (access_token, refresh_token, token, purchaseToken …), in a query string, JSON,
// a printed object or "key: value" text; quoted values may hold anything but their own quote.
const TOKEN_QUOTED = /(\b\w*token["']?\s*[:=]\s*)(["'])((?:(?!\2)[^\\]|\\.)*)\2/gi;
const TOKEN_BARE = /(\b\w*token["']?\s*[:=]\s*)(?!["'])([^\s&#"',;}\]]+)/gi;
// A JWT anywhere: three base64url parts, the header beginning with {" encoded as eyJ.
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** The text with every token and Authorization value masked to its last 4 characters. Never throws. */
export function scrubSecrets(text: string): string {
  try {
    return text
      .replace(AUTHORIZATION, (_m, key: string, scheme: string | undefined, value: string) =>
        scheme ? `${key}${scheme} ${maskSecret(value)}` : `${key}${maskSecret(value)}`,
      )
      .replace(BEARER, (_m, prefix: string, value: string) => `${prefix}${maskSecret(value)}`)
      .replace(TOKEN_QUOTED, (_m, key: string, quote: string, value: string) =>
        value === '' ? `${key}${quote}${quote}` : `${key}${quote}${maskSecret(value)}${quote}`,
      )
      .replace(TOKEN_BARE, (_m, key: string, value: string) => `${key}${maskSecret(value)}`)
      .replace(JWT, (value) => maskSecret(value));
  } catch {
    return '';
  }
}
