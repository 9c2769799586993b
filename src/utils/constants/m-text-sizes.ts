/** The sizes of the brand title. */
export enum MTextSizes {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

/** The text form of a size, "MTextSizes.small". */
export function mTextSizesText(size: MTextSizes): string {
  return `MTextSizes.${size}`;
}
