/*
 * Follows the rounded picture from its input to what is on the page: shimmer, picture, or one of
 * two grey icons. Network pictures go through a fake cache whose requests the tests settle by
 * hand, while asset paths and unusable input are decided without any request. Failures of the img
 * element itself are fired as events, since jsdom doesn't load pictures.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ImageLoadError } from '@/services/image-cache/image-load-error';
import { AppConfig } from '@/utils/constants/app-config';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { installFakeImageCache } from './image-test-support';
import { imageAssets, PRODUCT_PICTURE_ASSET } from './m-image-assets';
import { MImageCache } from './m-image-cache';
import { MRoundedImage, roundedDecodeWidth } from './m-rounded-image';

// Once this is unset, the next read of the shared cache would build the worker-backed one, so each
// rendering test installs its fake before it renders.
afterEach(() => {
  MImageCache.shared = undefined;
});

/**
 * Found by tag because the default alt text is empty, which gives an img no image role to query.
 */
const picture = (container: HTMLElement) => container.querySelector('img');

// A finite width is doubled, floored and kept within 100 to 1200: 60.7 gives 121.4, so 121, and
// 700 gives 1400, so 1200. Absent, infinite and NaN widths use the screen instead, within 400 to
// 1080: 600 gives 1200, so 1080, and 150 gives 300, so 400.
test.each([
  { width: Infinity, screen: 390, decode: 780 },
  { width: Infinity, screen: 600, decode: 1080 },
  { width: undefined, screen: 150, decode: 400 },
  // No screen size known: a 400-wide screen is assumed.
  { width: undefined, screen: 0, decode: 800 },
  { width: NaN, screen: 390, decode: 780 },
  { width: 30, screen: 390, decode: 100 },
  { width: 60.7, screen: 390, decode: 121 },
  { width: 700, screen: 390, decode: 1200 },
])('width $width on a $screen-wide screen decodes at $decode', ({ width, screen: screenWidth, decode }) => {
  expect(roundedDecodeWidth(width, screenWidth)).toBe(decode);
});

describe('MRoundedImage', () => {
  test('a media path: a shimmer in the frame colour and corners, then the picture at the decode width', async () => {
    const { loader } = installFakeImageCache();
    const { container } = renderWithTheme(
      <MRoundedImage imageUrl="products/9.png" width={60} height={60} backgroundColor="#F8FAFC" borderRadius={16} fit="contain" />,
    );
    // The shown width of 60 is doubled to 120. No height limit is passed, so the width alone
    // bounds the decode.
    expect(loader.asked).toEqual([{ url: `${AppConfig.mediaBaseUrl}/products/9.png`, maxWidth: 120, maxHeight: undefined }]);
    const shimmer = screen.getByTestId('shimmer');
    expect(shimmer).toHaveAttribute('data-shape', 'rectangle');
    expect(shimmer.querySelector('rect')).toHaveAttribute('rx', '16');
    expect(shimmer.querySelector('stop')).toHaveAttribute('stop-color', '#F8FAFC');

    // The cache's promise settles in later microtasks; the async `act` waits for them and for the
    // render that swaps the shimmer for the picture.
    await act(async () => loader.requests[0].resolve(new Blob(['png'])));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(picture(container)).toHaveAttribute('src', 'blob:test/1');
    expect(picture(container)).toHaveStyle({ objectFit: 'contain' });
    expect(screen.getByTestId('rounded-image')).toHaveStyle({ backgroundColor: 'rgb(248, 250, 252)', borderRadius: '16px' });
  });

  // Blank and null input both trim to an empty text and get the "not supported" icon. The other
  // two do name something, but no bundled picture or address comes of it, so they count as broken.
  test.each([
    { name: 'two blanks', imageUrl: '  ', icon: 'ImageNotSupportedOutlinedIcon' },
    { name: 'nothing', imageUrl: null, icon: 'ImageNotSupportedOutlinedIcon' },
    { name: 'an asset the app does not have', imageUrl: 'assets/images/none.png', icon: 'BrokenImageOutlinedIcon' },
    { name: 'a path of slashes only', imageUrl: '//', icon: 'BrokenImageOutlinedIcon' },
  ])('$name shows a grey icon and never a shimmer', ({ imageUrl, icon }) => {
    const { loader } = installFakeImageCache();
    renderWithTheme(<MRoundedImage imageUrl={imageUrl} width={60} height={60} />);
    expect(screen.getByTestId(icon)).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    expect(screen.queryByTestId('shimmer')).toBeNull();
    // The component settles these inputs before it reaches the cache.
    expect(loader.requests).toEqual([]);
  });

  test('an asset path shows the bundled picture, and the broken icon when it fails to load', () => {
    installFakeImageCache();
    const { container } = renderWithTheme(<MRoundedImage imageUrl={PRODUCT_PICTURE_ASSET} height={180} fit="contain" />);
    expect(picture(container)).toHaveAttribute('src', imageAssets[PRODUCT_PICTURE_ASSET]);
    fireEvent.error(picture(container)!);
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });

  // Neither kind of error may fall back to the plain address: that would put an img on the page
  // instead of the icon.
  test.each([
    { name: 'a failed download', fail: (reject: (e: unknown) => void) => reject(new ImageLoadError('http', '500', 500)) },
    { name: 'an answer that is not a picture', fail: (reject: (e: unknown) => void) => reject(new ImageLoadError('invalid', 'html')) },
  ])('$name shows the broken-image icon', async ({ fail }) => {
    const { loader } = installFakeImageCache();
    renderWithTheme(<MRoundedImage imageUrl="https://cdn.test/p.png" width={100} height={100} />);
    await act(async () => fail(loader.requests[0].reject));
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });

  test('without the device cache the browser loads the address itself', async () => {
    const { loader } = installFakeImageCache();
    const { container } = renderWithTheme(<MRoundedImage imageUrl="https://cdn.test/p.png" width={100} height={100} />);
    // This error allows direct loading, so the cache resolves to the address instead of failing,
    // and the component shows it like any other picture.
    await act(async () => loader.requests[0].reject(new ImageLoadError('unavailable', 'no worker')));
    expect(picture(container)).toHaveAttribute('src', 'https://cdn.test/p.png');
    // The direct address is the last resort; when the browser can't show it either, the icon
    // follows.
    fireEvent.error(picture(container)!);
    expect(screen.getByTestId('BrokenImageOutlinedIcon')).toBeInTheDocument();
  });

  test('an infinite width fills the space; a tap or the keyboard runs onPressed', async () => {
    installFakeImageCache();
    const onPressed = vi.fn();
    renderWithTheme(<MRoundedImage imageUrl={PRODUCT_PICTURE_ASSET} width={Infinity} height={180} onPressed={onPressed} />);
    const frame = screen.getByRole('button');
    expect(frame).toHaveStyle({ inlineSize: '100%', blockSize: '180px' });
    await userEvent.click(frame);
    frame.focus();
    // The frame is a Box with a button role, not a native button, so Enter reaches `onPressed`
    // through the key handler. With the click before it, that makes two calls.
    await userEvent.keyboard('{Enter}');
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
