import { CropType } from '@/utils/constants/crop-type';

/** A fixed crop ratio offered by the cropper: its label in the ratio bar, and width to height. */
export class VekraCropPreset {
  static readonly square = new VekraCropPreset('مربعی', 1, 1);
  static readonly ratio3x2 = new VekraCropPreset('۳:۲', 3, 2);
  static readonly ratio4x3 = new VekraCropPreset('۴:۳', 4, 3);
  static readonly ratio16x9 = new VekraCropPreset('۱۶:۹', 16, 9);

  private constructor(
    readonly label: string,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The preset's name is its label. */
  get name(): string {
    return this.label;
  }
}

/** The cropper's own choice that keeps the image's ratio. */
export const OWN_RATIO = { label: 'اصلی' } as const;
export type CropChoice = VekraCropPreset | typeof OWN_RATIO;

export interface CropSettings {
  /** In the order offered; the cropper opens with the first. */
  readonly presets: readonly CropChoice[];
  /** The user cannot leave the opening ratio. */
  readonly ratioLocked: boolean;
  /** JPEG quality of the result, 0 to 100. */
  readonly quality: number;
}

const JPEG_QUALITY = 88;
const { square, ratio3x2, ratio4x3, ratio16x9 } = VekraCropPreset;

const SETTINGS: Record<Exclude<CropType, CropType.none>, CropSettings> = {
  [CropType.square]: { presets: [square], ratioLocked: true, quality: JPEG_QUALITY },
  [CropType.product]: { presets: [square, OWN_RATIO, ratio4x3, ratio16x9], ratioLocked: false, quality: JPEG_QUALITY },
  [CropType.document]: { presets: [OWN_RATIO, square, ratio4x3, ratio16x9], ratioLocked: false, quality: JPEG_QUALITY },
  [CropType.free]: { presets: [OWN_RATIO, square, ratio3x2, ratio4x3, ratio16x9], ratioLocked: false, quality: JPEG_QUALITY },
};

/** The crop presets by purpose; `none` has no cropping. */
export const ImageCropPresets = {
  forType(type: CropType): CropSettings | null {
    return type === CropType.none ? null : SETTINGS[type];
  },

  /** Width over height of a choice, for an image of the given size (after turning). */
  aspectOf(choice: CropChoice, imageWidth: number, imageHeight: number): number {
    if (choice instanceof VekraCropPreset) return choice.width / choice.height;
    return imageWidth > 0 && imageHeight > 0 ? imageWidth / imageHeight : 1;
  },
};
