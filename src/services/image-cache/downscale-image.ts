export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a picture of `width` × `height` is decoded at so that it fits inside the limits, keeping its
 * proportions and never enlarging it. An absent limit does not constrain that side.
 */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): PixelSize {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes the picture once in the worker and, when it is larger than the limits, hands back a smaller copy:
 * the page then only ever decodes and holds the small one. Pictures the worker cannot decode (SVG, where
 * workers have no renderer) and browsers without OffscreenCanvas get the original bytes.
 */
export async function downscaleImage(bytes: Blob, maxWidth?: number, maxHeight?: number): Promise<Blob> {
  if (!maxWidth && !maxHeight) return bytes;
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return bytes;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(bytes);
  } catch {
    return bytes;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (size.width >= bitmap.width && size.height >= bitmap.height) return bytes;
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return bytes;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // WebP keeps transparency (logos) and stays small; a browser without a WebP encoder gives PNG.
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  } catch {
    return bytes;
  } finally {
    bitmap.close();
  }
}
