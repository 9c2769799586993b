import { keyframes } from '@emotion/react';
import { Box, ButtonBase } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/clock/port';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { MIcons } from '@/common/widgets/icons/m-icons';
import { useVekraColors } from '@/utils/theme/vekra-colors';

export const ADD_TO_CART_LABEL = 'افزودن به سبد سفارش';

/** How long a tap shows its press, and then its added state. */
export const PRESS_MS = 130;
export const ADDED_MS = 650;

const AddIcon = MIcons[59656];
const AddedIcon = MIcons[60466];
const DisabledIcon = MIcons[59848];

// The button sits in the card's lower-left corner and repeats its radius there. Physical corners, written
// inline so that the right-to-left style pass does not mirror them.
const CORNERS = {
  borderTopLeftRadius: 0,
  borderTopRightRadius: 12,
  borderBottomLeftRadius: 16,
  borderBottomRightRadius: 0,
} as const;

/** The drawn square, and the square that takes its taps. */
const DRAWN = 28.8;
const TAP = 44;
const TAP_GROWTH = TAP - DRAWN;
// The drawn square sits in the tap square's lower-left corner, the card's own corner (physical, inline).
const DRAWN_PLACE = { ...CORNERS, position: 'absolute', left: 0, bottom: 0, top: 'auto', right: 'auto', width: DRAWN, height: DRAWN } as const;

// ease-out-back: ends with a slight overshoot.
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

const growIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

export interface MAddToCartButtonProps {
  isDisabled?: boolean;
  /** Run once per tap, without waiting; what it adds is its own business. */
  onPressed?: () => void;
}

/**
 * The card's add button. Every tap shows the press and the added state for 0.65 s, whether or not the action then
 * adds anything; each tap keeps its own timers, so the first tap's timer ends the added state even after a later tap.
 */
export function MAddToCartButton({ isDisabled = false, onPressed }: MAddToCartButtonProps) {
  const colors = useVekraColors();
  const [justAdded, setJustAdded] = useState(false);
  const [scale, setScale] = useState(1);
  const timers = useRef(new Set<TimerHandle>());

  // Gone from the screen (the card scrolled away): no timer may change state afterwards.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const handle of pending) platform.clock.clearTimeout(handle);
      pending.clear();
    };
  }, []);

  const after = (ms: number, run: () => void) => {
    const handle = platform.clock.setTimeout(() => {
      timers.current.delete(handle);
      run();
    }, ms);
    timers.current.add(handle);
  };

  const onTap = () => {
    if (isDisabled || !onPressed) return;
    platform.sound.hapticImpact('light').catch((error: unknown) => MLoggerHelper.debug(`Haptic feedback failed: ${String(error)}`));
    setScale(0.82);
    setJustAdded(true);
    onPressed();
    after(PRESS_MS, () => setScale(1));
    after(ADDED_MS, () => setJustAdded(false));
  };

  let fill = colors.addFill;
  if (isDisabled) fill = colors.addDisabledFill;
  else if (justAdded) fill = colors.addDoneFill;
  const Icon = isDisabled ? DisabledIcon : justAdded ? AddedIcon : AddIcon;

  return (
    <ButtonBase
      aria-label={ADD_TO_CART_LABEL}
      aria-disabled={isDisabled || undefined}
      data-testid="add-to-cart"
      data-just-added={justAdded || undefined}
      onClick={(event) => {
        // The card behind opens the product page on a tap; this one is the button's alone.
        event.stopPropagation();
        onTap();
      }}
      disableRipple={isDisabled}
      style={{
        // The card clips at its edges, so the tap area grows inwards only: up and to the right of the drawn square,
        // given back by the margins so that the row lays out as before.
        marginTop: -TAP_GROWTH,
        marginRight: -TAP_GROWTH,
        // The press scales the drawn square about its own centre.
        transformOrigin: `${DRAWN / 2}px ${TAP - DRAWN / 2}px`,
        transform: `scale(${scale})`,
      }}
      sx={{
        inlineSize: TAP,
        blockSize: TAP,
        flexShrink: 0,
        color: 'vekra.onFill',
        cursor: isDisabled ? 'default' : 'pointer',
        transition: `transform ${PRESS_MS}ms ${EASE_OUT_BACK}`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
      // The ripple stays on the drawn square.
      TouchRippleProps={{ style: DRAWN_PLACE }}
    >
      <Box
        data-testid="add-to-cart-fill"
        style={{ ...DRAWN_PLACE, backgroundColor: fill, boxShadow: !isDisabled && justAdded ? `0 0 8px 1px ${colors.addGlow}` : 'none' }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          transition: 'background-color 200ms, box-shadow 200ms',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        <Icon
          key={isDisabled ? 'disabled' : justAdded ? 'added' : 'add'}
          sx={{
            fontSize: justAdded && !isDisabled ? 20 : 18,
            animation: `${growIn} 200ms ease-out`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      </Box>
    </ButtonBase>
  );
}
