import type { CSSProperties } from 'react';

/** Height of the band the header gives up at its bottom, and width of each rounded foot. */
export const CURVE_BAND = 20;
export const CURVE_FOOT = 30;

// The outline as a CSS mask, so it follows the box's size without measuring it: the box above
// the band, plus one tile per lower corner with a quarter ellipse cut from its inner side.
const foot = (centre: string) =>
  `radial-gradient(${CURVE_FOOT}px ${CURVE_BAND}px at ${centre}, transparent 98%, #000 100%)`;
const image = ['linear-gradient(#000, #000)', foot('100% 100%'), foot('0 100%')].join(', ');
const size = `100% calc(100% - ${CURVE_BAND}px), ${CURVE_FOOT}px ${CURVE_BAND}px, ${CURVE_FOOT}px ${CURVE_BAND}px`;
const position = '0 0, 0 100%, 100% 100%';

/**
 * The page header's clip: the straight bottom edge sits 20 units up, with a 30-unit rounded foot
 * reaching the bottom at each corner. Applied as inline style: the right-to-left style pass must
 * not mirror the tile positions, whose cut-outs face inwards. The shape is symmetric anyway.
 */
export const MCustomCurvedEdges: CSSProperties = {
  maskImage: image,
  maskSize: size,
  maskPosition: position,
  maskRepeat: 'no-repeat',
  WebkitMaskImage: image,
  WebkitMaskSize: size,
  WebkitMaskPosition: position,
  WebkitMaskRepeat: 'no-repeat',
};
