import { ImageLoadError } from './image-load-error';

export interface ImageDownload {
  bytes: Blob;
  /** The answer's media type without parameters; "application/octet-stream" when the server gave none. */
  contentType: string;
}

export type ImageDownloader = (url: string) => Promise<ImageDownload>;

type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

function isPictureType(type: string): boolean {
  return type === '' || type.startsWith('image/') || type === 'application/octet-stream';
}

/**
 * Downloads one picture. The browser's HTTP cache is bypassed: the image cache keeps the bytes itself, and a
 * second copy would only take space. An error page or a JSON answer is refused, so it never gets cached.
 */
export async function fetchImage(url: string, fetcher: Fetcher = (input, init) => fetch(input, init)): Promise<ImageDownload> {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new ImageLoadError('invalid', 'not an address');
  }
  if (scheme !== 'http:' && scheme !== 'https:') throw new ImageLoadError('invalid', `unsupported scheme ${scheme}`);

  let response: Response;
  try {
    response = await fetcher(url, { cache: 'no-store' });
  } catch {
    throw new ImageLoadError('network', 'no answer');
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
  return { bytes, contentType: type || 'application/octet-stream' };
}
