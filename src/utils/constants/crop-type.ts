/** The cropper's presets, in the order they are offered. */
export enum CropType {
  square = 'square',
  product = 'product',
  document = 'document',
  free = 'free',
  none = 'none',
}

/** The text form of a preset, "CropType.square". */
export function cropTypeText(type: CropType): string {
  return `CropType.${type}`;
}
