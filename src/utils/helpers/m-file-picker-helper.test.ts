import { MFilePickerHelper, type PickedFile } from './m-file-picker-helper';

const NOW = 1_700_000_000_123;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A handle that is not a browser file: the part must be built from its bytes. */
function handle(name: string, text: string): PickedFile {
  return { name, arrayBuffer: () => Promise.resolve(new TextEncoder().encode(text).buffer) };
}

describe('toMultipartFile', () => {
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
