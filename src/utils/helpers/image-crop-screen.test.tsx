/*
 * Checks the crop presets on their own, then drives the crop screen through a mocked cropper and a
 * fake platform. The mock records the props it was last rendered with, so tests read the aspect
 * and rotation from them and call their callbacks to imitate the cropper's events. Results reach
 * the tests through a list of outcomes filled by the screen's done and cancel callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { CropperProps } from 'react-easy-crop';
import { renderWithTheme } from '@/common/widgets/test-support/render-app';
import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { CropType } from '@/utils/constants/crop-type';
import { ImageCropPresets, OWN_RATIO } from './image-crop-presets';
import { CropTexts, ImageCropScreen, type CropOutcome } from './image-crop-screen';

// The cropper itself needs a real layout; this stand-in reports a loaded 800×600 image and a crop area.
const cropper: { props: CropperProps | null } = { props: null };
// Vitest hoists this call above the imports, yet the factory can use `cropper` because the
// variable is read only when the component renders.
vi.mock('react-easy-crop', () => ({
  default: (props: CropperProps) => {
    cropper.props = props;
    // The image carries the screen's own error handler, so firing an error event on it imitates a
    // picture that cannot be shown.
    return <img alt="" data-testid="crop-media" onError={props.mediaProps.onError as () => void} />;
  },
}));

const AREA = { x: 10, y: 20, width: 300, height: 200 };

describe('ImageCropPresets', () => {
  // The labels are compared in order, because the cropper opens with the first preset.
  test.each([
    [CropType.square, ['مربعی'], true],
    [CropType.product, ['مربعی', OWN_RATIO.label, '۴:۳', '۱۶:۹'], false],
    [CropType.document, [OWN_RATIO.label, 'مربعی', '۴:۳', '۱۶:۹'], false],
    [CropType.free, [OWN_RATIO.label, 'مربعی', '۳:۲', '۴:۳', '۱۶:۹'], false],
  ])('%s offers %j (locked: %s), JPEG 88', (type, labels, locked) => {
    const settings = ImageCropPresets.forType(type);
    expect(settings?.presets.map((p) => p.label)).toEqual(labels);
    expect(settings).toMatchObject({ ratioLocked: locked, quality: 88 });
  });

  it('has no cropping for none', () => {
    expect(ImageCropPresets.forType(CropType.none)).toBeNull();
  });
});

describe('ImageCropScreen', () => {
  let fakes: FakePlatform;
  // The original URL functions are kept so that afterEach can put them back; the replacements live
  // on a global object and would otherwise leak into other tests.
  const urls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };

  beforeEach(() => {
    fakes = installFakePlatform();
    cropper.props = null;
    Object.assign(URL, { createObjectURL: () => 'blob:image', revokeObjectURL: () => undefined });
  });
  afterEach(() => {
    resetPlatform();
    Object.assign(URL, urls);
  });

  // Renders the screen for one crop type. `none` must not be passed, since its settings are null
  // and the assertion only silences the compiler.
  function open(type: CropType) {
    // Done and cancel go into the same list, so comparing the whole list also proves that nothing
    // else was reported.
    const outcomes: (CropOutcome | 'cancelled')[] = [];
    const image = new Blob(['source'], { type: 'image/png' });
    renderWithTheme(
      <ImageCropScreen
        image={image}
        title="برش تصویر کالا"
        settings={ImageCropPresets.forType(type)!}
        onDone={(o) => outcomes.push(o)}
        onCancel={() => outcomes.push('cancelled')}
      />,
    );
    // Nothing loads until a test calls this, which leaves room to check the state before an area
    // is known. The props are looked up at call time, and act flushes the resulting state updates
    // before the next assertion.
    const load = () =>
      act(() => {
        cropper.props?.onMediaLoaded?.({ width: 400, height: 300, naturalWidth: 800, naturalHeight: 600 });
        cropper.props?.onCropComplete?.({ x: 0, y: 0, width: 50, height: 50 }, AREA);
      });
    return { outcomes, image, load };
  }

  // queryAllByRole returns an empty list when there are no radios, which is what the locked square
  // type expects.
  const radios = () => screen.queryAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);

  test.each([
    // Opening ratio: the first preset; the own ratio follows the loaded image (800×600).
    [CropType.square, [], 1],
    [CropType.product, [['مربعی', 'true'], [OWN_RATIO.label, 'false'], ['۴:۳', 'false'], ['۱۶:۹', 'false']], 1],
    [CropType.document, [[OWN_RATIO.label, 'true'], ['مربعی', 'false'], ['۴:۳', 'false'], ['۱۶:۹', 'false']], 800 / 600],
  ])('%s: ratio bar %j, opening aspect %s', (type, bar, aspect) => {
    const { load } = open(type);
    load();
    expect(screen.getByText('برش تصویر کالا')).toBeInTheDocument();
    expect(radios()).toEqual(bar);
    expect(cropper.props?.aspect).toBe(aspect);
    expect(cropper.props?.cropShape).toBe('rect');
  });

  // Turning by 90 degrees swaps the sides of the 800×600 image, so its own ratio goes from 4/3 to
  // 600/800, or 0.75.
  it('follows the chosen ratio, and a turned image turns the own ratio', () => {
    const { load } = open(CropType.free);
    load();
    fireEvent.click(screen.getByRole('radio', { name: '۱۶:۹' }));
    expect(cropper.props?.aspect).toBe(16 / 9);
    fireEvent.click(screen.getByRole('radio', { name: OWN_RATIO.label }));
    fireEvent.click(screen.getByRole('button', { name: CropTexts.rotate }));
    expect(cropper.props).toMatchObject({ rotation: 90, aspect: 600 / 800 });
  });

  it('confirms only once an area is known, then gives the drawn JPEG', async () => {
    // The clock is frozen because the file name contains the current time in milliseconds.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const { outcomes, image, load } = open(CropType.product);
      expect(screen.getByRole('button', { name: CropTexts.confirm })).toBeDisabled();
      load();
      fireEvent.click(screen.getByRole('button', { name: CropTexts.rotate }));
      // The async act lets the pending promises of the crop settle before the outcome is read.
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: CropTexts.confirm })));
      // The preset quality of 88 out of 100 reaches the picker as the fraction 0.88, along with
      // the area from the second argument of onCropComplete.
      expect(fakes.picker.crops).toEqual([{ image, area: AREA, options: { rotation: 90, quality: 0.88 } }]);
      const [outcome] = outcomes as { file: File }[];
      expect([outcome.file.name, outcome.file.type, await outcome.file.text()]).toEqual(['image_cropper_1700000000000.jpg', 'image/jpeg', 'cropped']);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first row makes the fake picker fail; the second needs no preparation because the image's
  // error event is itself the failure.
  test.each([
    ['the drawing fails', (): void => void (fakes.picker.cropFailure = new Error('canvas')), 'confirm'],
    ['the image cannot be shown', (): void => undefined, 'media-error'],
  ] as const)('reports a failure when %s', async (_label, arrange, trigger) => {
    const { outcomes, load } = open(CropType.free);
    load();
    arrange();
    if (trigger === 'confirm') await act(async () => void fireEvent.click(screen.getByRole('button', { name: CropTexts.confirm })));
    else fireEvent.error(screen.getByTestId('crop-media'));
    // Exactly one outcome is expected, carrying an Error rather than a file.
    expect(outcomes).toEqual([{ error: expect.any(Error) }]);
  });

  it('cancels', () => {
    const { outcomes } = open(CropType.square);
    fireEvent.click(screen.getByRole('button', { name: CropTexts.cancel }));
    expect(outcomes).toEqual(['cancelled']);
  });
});
