export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** A rectangle in pixels of the image after it has been turned. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RenderCropOptions {
  /** Degrees clockwise, a multiple of 90. */
  rotation: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The system's image picker, and the drawing of a cropped image. */
export interface PickerPort {
  /**
   * One image from the camera or the gallery; null when the user picks nothing. Call it straight from
   * the user's tap: browsers open a picker only during one.
   */
  pickImage(source: ImageSource): Promise<File | null>;
  /** One file of the given extensions (without dots); null when the user picks nothing. Call it from a tap. */
  pickFile(extensions: readonly string[]): Promise<File | null>;
  /** The area of the image, turned by `rotation`, drawn as a JPEG. */
  renderCrop(image: Blob, area: CropArea, options: RenderCropOptions): Promise<Blob>;
}
