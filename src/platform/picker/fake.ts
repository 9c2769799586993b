import type { CropArea, ImageSource, PickerPort, RenderCropOptions } from './port';

export interface RecordedCrop {
  image: Blob;
  area: CropArea;
  options: RenderCropOptions;
}

/**
 * `nextPick` is what the picker gives (a file, null for "picked nothing", or an error it rejects with).
 * `renderCrop` gives `cropResult` (by default a small JPEG), or rejects with `cropFailure`.
 */
export class FakePicker implements PickerPort {
  nextPick: File | null | Error = null;
  cropResult: Blob = new Blob(['cropped'], { type: 'image/jpeg' });
  cropFailure: Error | null = null;
  readonly picks: ImageSource[] = [];
  /** What `pickFile` gives, as `nextPick` does for images. */
  nextFile: File | null | Error = null;
  readonly filePicks: Array<readonly string[]> = [];
  readonly crops: RecordedCrop[] = [];

  pickImage(source: ImageSource): Promise<File | null> {
    this.picks.push(source);
    const next = this.nextPick;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  pickFile(extensions: readonly string[]): Promise<File | null> {
    this.filePicks.push(extensions);
    const next = this.nextFile;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  renderCrop(image: Blob, area: CropArea, options: RenderCropOptions): Promise<Blob> {
    this.crops.push({ image, area, options });
    return this.cropFailure ? Promise.reject(this.cropFailure) : Promise.resolve(this.cropResult);
  }
}
