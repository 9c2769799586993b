import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { CURVE_BAND } from '@/common/widgets/custom-shapes/curved-edges/m-custom-curved-edges';
import { MPrimaryHeaderContainer } from './m-primary-header-container';

const bar = <MAppbar showBackArrow title="t" />;

// Only a header that holds the bar alone gets the curved band as space under the bar; the others keep their layout.
test.each<[string, ReactNode, string]>([
  ['the bar alone', bar, `${CURVE_BAND}px`],
  ['the bar in a box with its own bottom spacing', <Box key="b" sx={{ pb: 4 }}>{bar}</Box>, '0'],
  [
    'the bar and more header content',
    <>
      {bar}
      <Box>search</Box>
    </>,
    '0',
  ],
])('%s', (_, content, spaceBelowBar) => {
  const { container } = renderWithTheme(<MPrimaryHeaderContainer content={content} />);
  const header = container.querySelector('header')!;
  expect(getComputedStyle(header).getPropertyValue('margin-block-end')).toBe(spaceBelowBar);
});
