import { routes, snackbarQueue } from '@/framework';
import type { CropOutcome } from './image-crop-screen';
import { platform } from '@/platform';
import type { ImageSource } from '@/platform/picker/port';
import { CropType } from '@/utils/constants/crop-type';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ImageCropPresets } from './image-crop-presets';

export { ImageSource } from '@/platform/picker/port';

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

export const PickerTexts = {
  errorTitle: 'خطا',
  tooLarge: 'فایل خیلی بزرگه! لطفاً فایلی کوچک‌تر انتخاب کنید.',
  noPermission: 'دسترسی به دوربین یا گالری مجاز نیست. لطفاً در تنظیمات اپ فعال کنید.',
  pickFailed: 'خطا در انتخاب فایل: ',
} as const;

/** Results above this many megabytes are refused. */
export const MAX_IMAGE_MB = 10;
const BYTES_PER_MB = 1_048_576;

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Image picking and the file parts of uploads. */
export class MFilePickerHelper {
  private constructor() {}

  /**
   * One image from the camera or the gallery, cropped under `cropType` (not with `none`). Nothing when the
   * user picks or crops nothing, or the result is larger than 10 MB; never rejects: failures end in an
   * error snack bar. Call it straight from the user's tap, as the picker opens only during one.
   */
  static async pickImage(cropTitle: string, cropType: CropType, source: ImageSource): Promise<File | null> {
    try {
      const picked = await platform.picker.pickImage(source);
      if (!picked) return null;
      const result = cropType === CropType.none ? picked : await MFilePickerHelper.cropImage(cropType, picked, cropTitle);
      if (!result) return null;
      if ((await MFilePickerHelper._getFileSizeInMB(result)) > MAX_IMAGE_MB) {
        MFilePickerHelper._showSnackBar(PickerTexts.tooLarge);
        return null;
      }
      return result;
    } catch (e) {
      const text = failureText(e);
      MFilePickerHelper._showSnackBar(text.includes('permission') ? PickerTexts.noPermission : `${PickerTexts.pickFailed}${text}`);
      return null;
    }
  }

  /**
   * The image cropped on the crop screen under the presets of `cropType`: the cropped JPEG, nothing when
   * the user cancels, and the source itself with `none` or when the cropper fails (it goes on uncropped).
   */
  static async cropImage(cropType: CropType, source: File, cropTitle: string): Promise<File | null> {
    const settings = ImageCropPresets.forType(cropType);
    if (!settings) return source;
    try {
      // The route table loads the cropper on first use: it is heavy and most sessions never crop.
      const outcome = await routes.push<CropOutcome>('imageCrop', { image: source, title: cropTitle, settings }).result;
      if (!outcome) return null;
      return 'file' in outcome ? outcome.file : source;
    } catch {
      return source;
    }
  }

  /** The file's size in megabytes (bytes / 1,048,576). */
  private static async _getFileSizeInMB(file: PickedFile): Promise<number> {
    const bytes = file instanceof Blob ? file.size : (await file.arrayBuffer()).byteLength;
    return bytes / BYTES_PER_MB;
  }

  /** Closes every snack bar, then shows the error one. */
  private static _showSnackBar(message: string): void {
    snackbarQueue.cancelAll();
    MLoaders.errorSnackBar({ title: PickerTexts.errorTitle, message });
  }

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
