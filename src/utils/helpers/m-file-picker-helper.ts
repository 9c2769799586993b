import { platform } from '../../platform';

/** A picked or cropped file: a browser `File`, or any handle that can give its bytes. */
export type PickedFile = Blob | { readonly name?: string; arrayBuffer(): Promise<ArrayBuffer> };

/** One file part of a multipart request: append it as `form.append(field, part.blob, part.filename)`. */
export interface MultipartFile {
  readonly blob: Blob;
  readonly filename: string;
  readonly contentType: string;
}

// The content types the multipart layer knows by extension; anything else is sent as plain bytes.
const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};
const OCTET_STREAM = 'application/octet-stream';

// When the part has to be rebuilt from the bytes, only these image types are told apart; the rest is a JPEG.
const BYTE_IMAGE_TYPES: Record<string, string> = { png: 'image/png', webp: 'image/webp', gif: 'image/gif' };

function nameOf(file: PickedFile): string {
  const name = (file as { name?: unknown }).name;
  return typeof name === 'string' ? name : '';
}

/** The text after the last dot, lower-cased; empty when there is no dot. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Image picking and the file parts of uploads. */
export class MFilePickerHelper {
  private constructor() {}

  /**
   * The file as a part of a multipart request, under `filename` or the file's own name; a name that is empty
   * or has no dot becomes "file_<milliseconds>.jpg". The part keeps the file's bytes without reading them;
   * a handle that is not a browser file is read once.
   */
  static async toMultipartFile(file: PickedFile, filename?: string): Promise<MultipartFile> {
    let name = filename ?? nameOf(file);
    if (name === '' || !name.includes('.')) name = `file_${platform.clock.now()}.jpg`;
    const extension = extensionOf(name);
    try {
      if (!(file instanceof Blob)) throw new TypeError('not a browser file');
      const contentType = TYPES_BY_EXTENSION[extension] ?? OCTET_STREAM;
      return { blob: new Blob([file], { type: contentType }), filename: name, contentType };
    } catch {
      const contentType = BYTE_IMAGE_TYPES[extension] ?? 'image/jpeg';
      const bytes = await file.arrayBuffer();
      return { blob: new Blob([bytes], { type: contentType }), filename: name, contentType };
    }
  }
}
