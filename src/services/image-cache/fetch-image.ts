import { ImageLoadError } from './image-load-error';

/** What the server gave to ask later whether a stored picture is still current. */
export interface ImageValidators {
  etag?: string;
  lastModified?: string;
}

export interface ImageDownload {
  bytes: Blob;
  /** The answer's media type without parameters; "application/octet-stream" when the server gave none. */
  contentType: string;
  validators: ImageValidators;
  /** How long the server lets the picture be used without asking again; undefined when it did not say. */
  freshForMs?: number;
}

/** The server confirmed that the stored picture is still current. */
export interface ImageNotModified {
  notModified: true;
  validators: ImageValidators;
  freshForMs?: number;
}

/** Downloads a picture; with the validators of a stored copy, the server may answer that the copy is current. */
export type ImageDownloader = (url: string, stored?: ImageValidators) => Promise<ImageDownload | ImageNotModified>;

type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

function isPictureType(type: string): boolean {
  return type === '' || type.startsWith('image/') || type === 'application/octet-stream';
}

function validatorsOf(headers: Headers): ImageValidators {
  const validators: ImageValidators = {};
  const etag = headers.get('etag');
  const lastModified = headers.get('last-modified');
  if (etag) validators.etag = etag;
  if (lastModified) validators.lastModified = lastModified;
  return validators;
}

/** The freshness the answer allows: Cache-Control first, then Expires against Date. */
export function freshnessOf(headers: Headers): number | undefined {
  const directives = (headers.get('cache-control') ?? '').toLowerCase().split(',').map((d) => d.trim());
  if (directives.includes('no-cache') || directives.includes('no-store')) return 0;
  for (const directive of directives) {
    const match = /^max-age\s*=\s*"?(\d+)"?$/.exec(directive);
    if (match) return Number(match[1]) * 1000;
  }
  const expires = Date.parse(headers.get('expires') ?? '');
  const date = Date.parse(headers.get('date') ?? '');
  // An unreadable Expires means "already expired".
  if (headers.has('expires')) return Number.isNaN(expires) || Number.isNaN(date) ? 0 : Math.max(0, expires - date);
  return undefined;
}

/**
 * Downloads one picture. The image cache keeps the bytes itself and asks the server again, with the stored
 * copy's validators, once the copy's allowed age has passed; the browser's HTTP cache is not used for a second
 * copy. An error page or a JSON answer is refused, so it never gets cached.
 */
export async function fetchImage(
  url: string,
  fetcher: Fetcher = (input, init) => fetch(input, init),
  stored?: ImageValidators,
): Promise<ImageDownload | ImageNotModified> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new ImageLoadError('invalid', 'not an address');
  }
  if (scheme !== 'http:' && scheme !== 'https:') throw new ImageLoadError('invalid', `unsupported scheme ${scheme}`);

  const conditions: Record<string, string> = {};
  if (stored?.etag) conditions['If-None-Match'] = stored.etag;
  if (stored?.lastModified) conditions['If-Modified-Since'] = stored.lastModified;
  const conditional = Object.keys(conditions).length > 0;

  let response: Response;
  try {
    response = await fetcher(url, conditional ? { cache: 'no-store', headers: conditions } : { cache: 'no-store' });
  } catch {
    throw new ImageLoadError('network', 'no answer');
  }
  if (response.status === 304 && conditional) {
    return { notModified: true, validators: validatorsOf(response.headers), freshForMs: freshnessOf(response.headers) };
  }
  if (!response.ok) throw new ImageLoadError('http', `answered ${response.status}`, response.status);
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (!isPictureType(type)) throw new ImageLoadError('invalid', `not a picture (${type})`);
  let bytes: Blob;
  try {
    bytes = await response.blob();
  } catch {
    throw new ImageLoadError('network', 'the answer broke off');
  }
  if (bytes.size === 0) throw new ImageLoadError('invalid', 'empty answer');
  return {
    bytes,
    contentType: type || 'application/octet-stream',
    validators: validatorsOf(response.headers),
    freshForMs: freshnessOf(response.headers),
  };
}
