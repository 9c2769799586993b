/*
 * Renders round pictures from paths, addresses, files, bytes and ready network sources, and checks
 * what is requested and what is drawn. Network cases run against a fake loader that leaves each
 * request pending until the test resolves or rejects it, which makes the loading view observable
 * before the outcome. Object addresses come from a numbered fake, so the expected `blob:test/1`
 * depends on the order of creation. Failures are followed down the chain from picture to fallback
 * asset to icon.
 */
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { act, fireEvent, screen } from '@testing-library/react';
import { ImageLoadError } from '@/services/image-cache/image-load-error';
import { AppConfig } from '@/utils/constants/app-config';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { installFakeImageCache } from './image-test-support';
import { MCachedNetworkImageProvider } from './m-cached-network-image-provider';
import { circularDecodeSize, MCircularImage } from './m-circular-image';
import { imageAssets, USER_PICTURE_ASSET } from './m-image-assets';
import { MImageCache } from './m-image-cache';

afterEach(() => {
  // The cache is shared through a static field, so a fake left here would carry its entries and
  // recorded requests into the next test.
  MImageCache.shared = undefined;
});

const userAsset = imageAssets[USER_PICTURE_ASSET];
/**
 * Looks the image up afresh on each call, since it can be absent, appear later or be replaced as
 * the view changes state.
 */
const picture = (container: HTMLElement) => container.querySelector('img');

test.each([
  [40, 100],
  [50, 100],
  [120, 240],
  [149.9, 299],
  [200, 300],
  [500, 300],
])('a %s-wide round picture decodes at %s × that', (width, size) => {
  // The expected sizes are twice the width, held between 100 and 300, with fractions dropped: 40
  // gives 80, raised to 100; 149.9 gives 299.8, cut to 299; 200 gives 400, lowered to 300.
  expect(circularDecodeSize(width)).toBe(size);
});

describe('MCircularImage', () => {
  test('a media path loads the media address at the decode size: shimmer first, then the picture', async () => {
    const { loader } = installFakeImageCache();
    const { container } = renderWithTheme(<MCircularImage image="  products/1.png " width={50} fallbackAsset={USER_PICTURE_ASSET} />);
    // The spaces around the path are gone from the requested address, and width 50 asks for 100 in
    // both directions.
    expect(loader.asked).toEqual([{ url: `${AppConfig.mediaBaseUrl}/products/1.png`, maxWidth: 100, maxHeight: 100 }]);
    expect(screen.getByTestId('shimmer')).toHaveAttribute('data-shape', 'circle');
    expect(picture(container)).toBeNull();

    // The async act lets the promise steps that follow the answer finish and the view update
    // before the checks below.
    await act(async () => loader.requests[0].resolve(new Blob(['png'])));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(picture(container)).toHaveAttribute('src', 'blob:test/1');
    expect(picture(container)).toHaveStyle({ objectFit: 'cover' });
  });

  test.each([
    { name: 'an absolute address stays as it is', image: 'https://cdn.test/logo.png', url: 'https://cdn.test/logo.png', size: 240 },
    { name: 'back-slashes and leading slashes are tidied', image: '\\\\shops\\7.png', url: `${AppConfig.mediaBaseUrl}/shops/7.png`, size: 240 },
  ])('$name', ({ image, url, size }) => {
    const { loader } = installFakeImageCache();
    renderWithTheme(<MCircularImage image={image} width={120} />);
    // Width 120 doubles to 240, which lies within the limits, so both directions ask for 240.
    expect(loader.asked).toEqual([{ url, maxWidth: size, maxHeight: size }]);
  });

  test.each([
    { name: 'blank text with a fallback asset shows the asset', image: '  ', fallbackAsset: ` ${USER_PICTURE_ASSET} `, src: userAsset },
    { name: 'an asset path shows the asset', image: USER_PICTURE_ASSET, fallbackAsset: undefined, src: userAsset },
    { name: 'a path of slashes only counts as no picture', image: '///', fallbackAsset: USER_PICTURE_ASSET, src: userAsset },
    { name: 'blank text without a fallback asset shows the icon', image: '', fallbackAsset: '   ', src: null },
    { name: 'no picture at all shows the icon', image: null, fallbackAsset: undefined, src: null },
  ])('$name, never a shimmer', ({ image, fallbackAsset, src }) => {
    const { loader } = installFakeImageCache();
    const { container } = renderWithTheme(<MCircularImage image={image} width={50} fallbackAsset={fallbackAsset} />);
    // An empty request list shows that blank text, a path of slashes and an asset path are settled
    // without reaching the loader.
    expect(loader.requests).toEqual([]);
    expect(screen.queryByTestId('shimmer')).toBeNull();
    // A null `src` stands for the icon case. The icon measures 0.45 of the width: 50 × 0.45 =
    // 22.5.
    if (src) expect(picture(container)).toHaveAttribute('src', src);
    else expect(screen.getByTestId('PersonOutlineOutlinedIcon')).toHaveStyle({ fontSize: '22.5px' });
  });

  test.each([
    { dark: false, frame: 'rgb(255, 255, 255)', icon: 'rgb(100, 116, 139)' },
    { dark: true, frame: 'rgb(11, 17, 32)', icon: 'rgb(248, 250, 252)' },
  ])('frame and icon colours follow the mode (dark: $dark)', ({ dark, frame, icon }) => {
    installFakeImageCache();
    renderWithTheme(<MCircularImage width={80} fallbackIcon={StorefrontOutlined} />, { dark });
    expect(screen.getByTestId('circular-image')).toHaveStyle({ backgroundColor: frame, inlineSize: '80px' });
    // The same 0.45 ratio holds at another width: 80 × 0.45 = 36.
    expect(screen.getByTestId('StorefrontOutlinedIcon')).toHaveStyle({ color: icon, fontSize: '36px' });
  });

  test('a picked file or picture bytes show directly, without the cache or a decode limit', () => {
    const { loader, objectUrls } = installFakeImageCache();
    const file = new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' });
    const { container, rerender } = renderWithTheme(<MCircularImage image={file} width={120} />);
    expect(picture(container)).toHaveAttribute('src', 'blob:test/1');
    // Identity is checked, not equal content: the picked file itself must be handed over, with no
    // copy or reduced version in between.
    expect(objectUrls.made.get('blob:test/1')).toBe(file);

    rerender(<MCircularImage image={new Uint8Array([137, 80, 78, 71])} width={120} />);
    expect(picture(container)).toHaveAttribute('src', 'blob:test/2');
    // The file's address is released with the file's view.
    expect(objectUrls.revoked).toEqual(['blob:test/1']);
    expect(loader.requests).toEqual([]);
  });

  test('a ready network source is used with its own sizes', () => {
    const { loader } = installFakeImageCache();
    renderWithTheme(<MCircularImage image={new MCachedNetworkImageProvider('https://cdn.test/a.png', 640, 480)} width={50} />);
    // The source's 640 × 480 wins over the 100 × 100 that a plain path would get at width 50.
    expect(loader.asked).toEqual([{ url: 'https://cdn.test/a.png', maxWidth: 640, maxHeight: 480 }]);
  });

  test.each([
    { name: 'with a fallback asset the asset shows', fallbackAsset: USER_PICTURE_ASSET, src: userAsset },
    { name: 'without one the icon shows', fallbackAsset: undefined, src: null },
    { name: 'an unknown fallback asset gives the icon', fallbackAsset: 'assets/images/none.png', src: null },
  ])('a failed download: $name', async ({ fallbackAsset, src }) => {
    const { loader } = installFakeImageCache();
    const { container } = renderWithTheme(<MCircularImage image="products/1.png" width={50} fallbackAsset={fallbackAsset} />);
    // The rejection has to come after rendering, because the request exists only once the view has
    // asked for the picture.
    await act(async () => loader.requests[0].reject(new ImageLoadError('http', '404', 404)));
    expect(screen.queryByTestId('shimmer')).toBeNull();
    if (src) expect(picture(container)).toHaveAttribute('src', src);
    else expect(screen.getByTestId('PersonOutlineOutlinedIcon')).toBeInTheDocument();
  });

  test('bytes the browser cannot decode give the fallback asset, and a broken fallback the icon', async () => {
    const { loader } = installFakeImageCache();
    const { container } = renderWithTheme(<MCircularImage image="products/1.png" width={50} fallbackAsset={USER_PICTURE_ASSET} />);
    await act(async () => loader.requests[0].resolve(new Blob(['not a picture'])));
    // The download itself succeeded, so the failure is raised on the image element, as a browser
    // does when it cannot decode the bytes.
    fireEvent.error(picture(container)!);
    expect(picture(container)).toHaveAttribute('src', userAsset);
    // This second error hits the fallback asset's image, which leaves only the icon to show.
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(screen.getByTestId('PersonOutlineOutlinedIcon')).toBeInTheDocument();
  });

  test('a picture already in memory shows at once on the next view', async () => {
    const { loader } = installFakeImageCache();
    const first = renderWithTheme(<MCircularImage image="products/1.png" width={50} />);
    await act(async () => loader.requests[0].resolve(new Blob(['png'])));
    // Unmounting removes the view but not the shared cache, so the second view can find the
    // picture under the same address and size.
    first.unmount();

    const { container } = renderWithTheme(<MCircularImage image="products/1.png" width={50} />);
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(picture(container)).toHaveAttribute('src', 'blob:test/1');
    // Gives pending promise work a chance to run, so a late reload or a changed address would show
    // up in the checks that follow.
    await act(async () => undefined);
    expect(picture(container)).toHaveAttribute('src', 'blob:test/1');
    expect(loader.requests).toHaveLength(1);
  });
});
