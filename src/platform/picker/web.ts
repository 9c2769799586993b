/*
 * Opens the browser's file chooser through a temporary input and cuts a picked image down to a
 * JPEG. Both pick methods go through `_pick`, which keeps the resolver of the open pick in
 * `pending` so that at most one is waiting. `renderCrop` shares only the page with them: it has
 * `decode` turn the blob into something drawable with a size, then draws that, turned and shifted,
 * on a canvas the size of the crop.
 */
import { ImageSource, type CropArea, type PickerPort, type RenderCropOptions } from './port';

/**
 * Picks through a hidden `<input type=file accept=image/*>`, with `capture` for the camera; crops by
 * drawing on a canvas.
 */
export class WebPicker implements PickerPort {
  private pending: ((file: File | null) => void) | null = null;

  constructor(private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {}

  pickImage(source: ImageSource): Promise<File | null> {
    return this._pick('image/*', source === ImageSource.camera);
  }

  /**
   * The input wants a dot before each extension: `['pdf', 'csv']` becomes `.pdf,.csv`.
   */
  pickFile(extensions: readonly string[]): Promise<File | null> {
    return this._pick(extensions.map((e) => `.${e}`).join(','), false);
  }

  private _pick(accept: string, camera: boolean): Promise<File | null> {
    const doc = this.doc;
    if (!doc) return Promise.reject(new Error('No page to pick a file in'));
    // Browsers older than the file input's cancel event never report a cancel; a new pick ends the old one.
    this.pending?.(null);
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    doc.body.appendChild(input);

    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        // A late event from an input already replaced must not clear the newer pick's resolver;
        // its second `resolve` has no effect.
        if (this.pending === finish) this.pending = null;
        input.remove();
        resolve(file);
      };
      this.pending = finish;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      // Nothing is awaited before this click, so it still counts as part of the user's tap, which
      // browsers ask for before they open a chooser.
      input.click();
    });
  }

  async renderCrop(image: Blob, area: CropArea, { rotation, quality }: RenderCropOptions): Promise<Blob> {
    const doc = this.doc;
    if (!doc) throw new Error('No page to draw on');
    const source = await decode(doc, image);
    // Quarter turns from 0 to 3, also for negative angles: -90 gives 270, so 3. An odd count swaps
    // the width and height of the turned picture.
    const turned = (((rotation % 360) + 360) % 360) / 90;
    const sideways = turned % 2 === 1;
    const boxWidth = sideways ? source.height : source.width;
    const boxHeight = sideways ? source.width : source.height;

    const canvas = doc.createElement('canvas');
    // A crop that rounds to 0 is raised to 1, as a canvas without pixels cannot be encoded.
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    const g = canvas.getContext('2d');
    if (!g) throw new Error('Canvas drawing is not available');
    // JPEG has no transparency: transparent pixels would turn black.
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, canvas.width, canvas.height);
    // `area` is measured on the turned picture, so the origin moves to that picture's centre
    // before rotating. A 400x300 image turned by 90 fills 300x400; with the area at (50, 100) its
    // centre lands at (100, 100).
    g.translate(-area.x + boxWidth / 2, -area.y + boxHeight / 2);
    g.rotate((turned * Math.PI) / 2);
    g.drawImage(source.drawable, -source.width / 2, -source.height / 2);
    // Only after drawing: a closed bitmap can no longer be drawn.
    source.close();

    return new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The cropped image could not be encoded'))), 'image/jpeg', quality);
    });
  }
}

interface Decoded {
  drawable: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(doc: Document, image: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    // Turned upright by the photo's own orientation tag, as the crop screen shows it.
    const bitmap = await createImageBitmap(image);
    return { drawable: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(image);
  try {
    const img = doc.createElement('img');
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('The image could not be read'));
      img.src = url;
    });
    return { drawable: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined };
  } finally {
    // Runs after loading has succeeded or failed, never while the element is still reading the
    // address.
    URL.revokeObjectURL(url);
  }
}
