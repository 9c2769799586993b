/*
 * Drives the web picker through the file input it clicks. The stubbed click collects each input,
 * and the tests then play the browser's part by choosing a file or cancelling.
 */
import { ImageSource } from './port';
import { WebPicker } from './web';

function opened() {
  const inputs: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this);
  });
  return inputs;
}

function choose(input: HTMLInputElement, file: File | null) {
  // An input's file list cannot be filled freely by script, so an own property hides the built-in
  // one.
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
}

describe('WebPicker.pickImage', () => {
  test.each([
    [ImageSource.gallery, null],
    [ImageSource.camera, 'environment'],
  ])('asks for one image from the %s (capture: %s)', async (source, capture) => {
    const inputs = opened();
    const photo = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
    const picked = new WebPicker().pickImage(source);
    // Read without awaiting first, so the picker has to click during the call itself, while a
    // user's tap would still count.
    const [input] = inputs;
    expect([input.type, input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['file', 'image/*', false, capture]);
    choose(input, photo);
    await expect(picked).resolves.toBe(photo);
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('gives nothing when the picker is cancelled', async () => {
    const inputs = opened();
    const picked = new WebPicker().pickImage(ImageSource.gallery);
    choose(inputs[0], null);
    await expect(picked).resolves.toBeNull();
  });

  it('a new pick ends one the browser never reported back', async () => {
    const inputs = opened();
    const picker = new WebPicker();
    const first = picker.pickImage(ImageSource.gallery);
    const second = picker.pickImage(ImageSource.gallery);
    // No event ever reaches the first input; starting the second pick is what settles this one
    // with null.
    await expect(first).resolves.toBeNull();
    const photo = new File(['x'], 'p.jpg');
    choose(inputs[1], photo);
    await expect(second).resolves.toBe(photo);
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});
