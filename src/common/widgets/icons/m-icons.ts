import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { SvgIcon, type SvgIconProps } from '@mui/material';
import { createElement, type ComponentType } from 'react';

/** An icon the kit can size and colour. */
export type MIcon = ComponentType<SvgIconProps>;

/**
 * The original line-icon font is not available, so each of its glyphs (by decimal code point)
 * maps to the Material icon closest in meaning. Add a row when a screen names a new glyph.
 */
export const MIcons = {
  /** back arrow; drawn mirrored in right-to-left layouts */
  795: ArrowBackRounded,
  /** favourite, on */
  1153: FavoriteRounded,
  /** verified brand */
  1595: VerifiedOutlined,
  /** add to cart */
  59656: AddRounded,
  /** unavailable */
  59848: BlockRounded,
  /** edit */
  59951: EditOutlined,
  /** favourite, off */
  60066: FavoriteBorderRounded,
  /** minus */
  60191: RemoveRounded,
  /** notifications bell */
  60245: NotificationsNoneOutlined,
  /** search */
  60363: SearchRounded,
  /** empty box */
  60365: Inventory2Outlined,
  /** cart */
  60398: ShoppingCartOutlined,
  /** just added */
  60466: CheckRounded,
  /** featured */
  63190: StarRounded,
} as const satisfies Record<number, MIcon>;

export type MGlyph = keyof typeof MIcons;

/** The icon drawn for a glyph of the original font. */
export function mIcon(glyph: MGlyph): MIcon {
  return MIcons[glyph];
}

const TOMAN_LABEL = 'تومان';

/**
 * The toman sign written after a price: the bowl of "ت" with its two dots, our own drawing in
 * place of the original font's glyph. Follows the text colour and size like any icon.
 */
export function TomanSign(props: SvgIconProps) {
  return createElement(
    SvgIcon,
    { titleAccess: TOMAN_LABEL, fontSize: 'inherit', ...props, viewBox: '0 0 24 24' },
    createElement('path', {
      d: 'M3.5 10.5v2.25A5.25 5.25 0 0 0 8.75 18h6.5a5.25 5.25 0 0 0 5.25-5.25V10.5',
      fill: 'none',
      stroke: 'currentColor',
      strokeWidth: 2.2,
      strokeLinecap: 'round',
    }),
    createElement('circle', { cx: 9.5, cy: 7, r: 1.6 }),
    createElement('circle', { cx: 14.5, cy: 7, r: 1.6 }),
  );
}
