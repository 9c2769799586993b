/**
 * A chip drawn 32 px high inside a 44 px box that takes its taps, for rows that clip what reaches past them
 * (scrolling rows): the pill is the padding box inside a transparent border above and below; the vertical radius
 * counts the border, so the pill stays round.
 */
export const M_CHIP_TAP_AREA = {
  blockSize: 44,
  borderBlock: '6px solid transparent',
  backgroundClip: 'padding-box',
  borderRadius: '16px / 22px',
} as const;
