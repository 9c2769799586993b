/*
 * Checks how picked files become multipart parts and how picking, cropping and the size limit work
 * together. The second half uses a fake platform and the real navigator: a test starts a pick,
 * waits for the crop route and closes it with an outcome, as the crop page would. Snack bars are
 * caught in an array, so each case can also prove that nothing was shown. Time is frozen
 * throughout, because generated file names contain the clock's milliseconds.
 */
import type { ReactElement } from 'react';
import { appNavigator, type Route, type SnackbarHandle } from '@/framework';
import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { CropType } from '@/utils/constants/crop-type';
import { MLoaders } from '@/utils/popups/m-loaders';
import { ImageCropPresets } from './image-crop-presets';
import type { CropOutcome, ImageCropScreenProps } from './image-crop-screen';
import { ImageSource, MFilePickerHelper, PickerTexts, type PickedFile } from './m-file-picker-helper';

const NOW = 1_700_000_000_123;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A handle that is not a browser file: the part must be built from its bytes. */
function handle(name: string, text: string): PickedFile {
  // It is not a Blob, which sends toMultipartFile down its byte-reading branch.
  return { name, arrayBuffer: () => Promise.resolve(new TextEncoder().encode(text).buffer) };
}

describe('toMultipartFile', () => {
  // The type follows the final name, not the type the file declares. An empty given name still
  // counts as given, so it leads to the generated name and not to 'a.png'. For 'photo.png.' the
  // name has a dot and is kept, but the text after the last dot is empty, so the type falls back
  // to JPEG.
  test.each([
    { why: 'own name and its type', file: new File(['jpg'], 'avatar.JPG'), filename: undefined, name: 'avatar.JPG', type: 'image/jpeg' },
    { why: 'the given name wins', file: new File(['x'], 'a.png'), filename: 'logo.webp', name: 'logo.webp', type: 'image/webp' },
    { why: 'unknown extension', file: new File(['x'], 'scan.tiff'), filename: undefined, name: 'scan.tiff', type: 'application/octet-stream' },
    { why: 'no extension', file: new File(['x'], 'photo'), filename: undefined, name: `file_${NOW}.jpg`, type: 'image/jpeg' },
    { why: 'empty name', file: new Blob(['x']), filename: undefined, name: `file_${NOW}.jpg`, type: 'image/jpeg' },
    { why: 'empty given name', file: new File(['x'], 'a.png'), filename: '', name: `file_${NOW}.jpg`, type: 'image/jpeg' },
    // Built from the bytes: only png, webp and gif are told apart, whatever the case.
    { why: 'bytes, upper-case PNG', file: handle('shot.PNG', 'png'), filename: undefined, name: 'shot.PNG', type: 'image/png' },
    { why: 'bytes, gif', file: handle('a.gif', 'gif'), filename: undefined, name: 'a.gif', type: 'image/gif' },
    { why: 'bytes, anything else', file: handle('doc.pdf', 'pdf'), filename: undefined, name: 'doc.pdf', type: 'image/jpeg' },
    { why: 'bytes, name ends in a dot', file: handle('photo.png.', 'x'), filename: undefined, name: 'photo.png.', type: 'image/jpeg' },
  ])('$why → $name ($type)', async ({ file, filename, name, type }) => {
    const part = await MFilePickerHelper.toMultipartFile(file, filename);
    expect(part).toMatchObject({ filename: name, contentType: type });
    // The type is held twice, on the part and on its blob, and the two must agree.
    expect(part.blob.type).toBe(type);
  });

  test.each([
    ['a browser file', new File(['hello bytes'], 'a.jpg')],
    ['a handle', handle('a.jpg', 'hello bytes')],
  ])('the part carries the bytes of %s', async (_, file) => {
    const part = await MFilePickerHelper.toMultipartFile(file);
    expect(await part.blob.text()).toBe('hello bytes');
  });
});

describe('pickImage and cropImage', () => {
  // Written out here instead of imported, so a change to the helper's limit or unit makes the
  // boundary cases fail.
  const MB = 1_048_576;
  let fakes: FakePlatform;
  let shown: string[];

  beforeEach(() => {
    fakes = installFakePlatform();
    shown = [];
    vi.spyOn(MLoaders, 'errorSnackBar').mockImplementation(({ title, message }) => {
      shown.push(`${title}: ${message}`);
      // The helper ignores the returned handle, so an empty object is enough.
      return {} as SnackbarHandle;
    });
  });
  afterEach(() => {
    // The navigator is shared between tests; a route left open would be taken for the next test's
    // crop screen.
    appNavigator.reset();
    resetPlatform();
  });

  // A zero-filled file of an exact size, since the limit looks at the byte count and not at the
  // content.
  const file = (bytes: number, name = 'photo.jpg') => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });

  /** Waits for the crop screen and ends it as the user would. */
  async function cropScreen(): Promise<Route<CropOutcome>> {
    // The route is pushed only after the pick has resolved, so it is not there yet when pickImage
    // returns its promise.
    await vi.waitFor(() => expect(appNavigator.current).not.toBeNull());
    return appNavigator.current as Route<CropOutcome>;
  }

  // The limit is inclusive: 10 MB, or 10,485,760 bytes, passes and one byte more is refused.
  test.each([
    { why: 'exactly 10 MB, uncropped', type: CropType.none, picked: 10 * MB, cropped: null, accepted: true },
    { why: 'one byte over, uncropped', type: CropType.none, picked: 10 * MB + 1, cropped: null, accepted: false },
    // The limit applies to what the cropper returns, not what was picked.
    { why: 'a large pick cropped small', type: CropType.square, picked: 12 * MB, cropped: 10 * MB, accepted: true },
    { why: 'a crop one byte over', type: CropType.product, picked: MB, cropped: 10 * MB + 1, accepted: false },
  ])('$why', async ({ type, picked, cropped, accepted }) => {
    const source = file(picked);
    fakes.picker.nextPick = source;
    // Not awaited here: with a crop type the promise stays pending until the crop screen is closed
    // below.
    const result = MFilePickerHelper.pickImage('برش', type, ImageSource.gallery);
    let expected: File = source;
    if (cropped !== null) {
      expected = file(cropped, 'image_cropper_1.jpg');
      (await cropScreen()).close({ file: expected });
    }
    // Compared by identity: the caller must get the very file that was picked or cropped, not a
    // copy.
    await expect(result).resolves.toBe(accepted ? expected : null);
    expect(shown).toEqual(accepted ? [] : [`${PickerTexts.errorTitle}: ${PickerTexts.tooLarge}`]);
    // Without a crop type no screen may have been opened at all.
    if (type === CropType.none) expect(appNavigator.routes).toEqual([]);
  });

  // Cancelling and failing look alike on the crop screen but end differently: leaving it gives
  // null, while an error outcome keeps the picked image.
  test.each([
    { why: 'the picker is cancelled', pick: null, end: null, result: 'nothing' },
    { why: 'the crop screen is left', pick: file(10), end: 'cancel', result: 'nothing' },
    { why: 'the cropper fails: the image goes on uncropped', pick: file(10), end: 'error', result: 'source' },
  ] as const)('$why', async ({ pick, end, result }) => {
    fakes.picker.nextPick = pick;
    const picked = MFilePickerHelper.pickImage('برش', CropType.document, ImageSource.camera);
    if (end) {
      const screen = await cropScreen();
      // Closing without a value is how leaving the screen looks to the helper.
      if (end === 'cancel') screen.close();
      else screen.close({ error: new Error('decode failed') });
    }
    await expect(picked).resolves.toBe(result === 'source' ? pick : null);
    // Neither a cancel nor a cropper failure is shown to the user.
    expect(shown).toEqual([]);
    expect(fakes.picker.picks).toEqual([ImageSource.camera]);
  });

  // The helper chooses the message by looking for 'permission' in the error text; any other text
  // is appended to the general failure message.
  test.each([
    ['camera permission denied', PickerTexts.noPermission],
    ['no camera', `${PickerTexts.pickFailed}no camera`],
  ])('a picker failure "%s" ends in a snack bar and nothing', async (text, message) => {
    // An Error in place of a file makes the fake picker fail with it.
    fakes.picker.nextPick = new Error(text);
    await expect(MFilePickerHelper.pickImage('برش', CropType.free, ImageSource.gallery)).resolves.toBeNull();
    expect(shown).toEqual([`${PickerTexts.errorTitle}: ${message}`]);
  });

  it('opens the crop screen with the title and the presets of the crop type', async () => {
    const source = file(10);
    const cropped = MFilePickerHelper.cropImage(CropType.square, source, 'برش لوگو');
    const screen = await cropScreen();
    // The route renders the table's page with the params it was opened with.
    const page = screen.render() as ReactElement<{ params: ImageCropScreenProps }>;
    expect(page.props.params).toMatchObject({ image: source, title: 'برش لوگو', settings: ImageCropPresets.forType(CropType.square) });
    // Ends the pending crop, so the promise settles and the empty close can be checked as well.
    screen.close();
    await expect(cropped).resolves.toBeNull();
  });
});
