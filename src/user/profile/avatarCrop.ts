// Cropping a picked picture into an avatar. The cropper is a platform facility: the host may
// install its own; the default is our page over react-easy-crop, drawn to a canvas.
import { log } from '../../core/log';
import type { PickedImage } from '../../core/platform/imagePicker';

export type AspectPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropSettings {
  maxWidth: number;
  maxHeight: number;
  /** Width over height at start. */
  initialAspectRatio: number;
  aspectPresets: readonly AspectPreset[];
  cropStyle: 'rectangle';
  format: 'png';
  quality: number;
}

export const AVATAR_CROP_SETTINGS: CropSettings = Object.freeze({
  maxWidth: 450,
  maxHeight: 450,
  initialAspectRatio: 1,
  aspectPresets: Object.freeze(['original', 'square', '3x2', '4x3', '16x9'] as const),
  cropStyle: 'rectangle',
  format: 'png',
  quality: 90,
});

/** The aspect ratio of a preset; the original one is the picture's own. */
export function presetRatio(preset: AspectPreset, imageWidth: number, imageHeight: number) {
  switch (preset) {
    case 'original':
      return imageHeight > 0 ? imageWidth / imageHeight : 1;
    case 'square':
      return 1;
    case '3x2':
      return 3 / 2;
    case '4x3':
      return 4 / 3;
    case '16x9':
      return 16 / 9;
  }
}

/** The output size of a crop: the crop's own pixels, scaled down to fit the maximum. */
export function croppedOutputSize(
  cropWidth: number,
  cropHeight: number,
  settings: Pick<CropSettings, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  const width = Math.max(1, Math.round(cropWidth));
  const height = Math.max(1, Math.round(cropHeight));
  const scale = Math.min(1, settings.maxWidth / width, settings.maxHeight / height);
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
}

export interface CroppedImage {
  /** The cropped picture; a view that shows it makes and frees its own address for it. */
  file: Blob;
  /** Its file name, without any folder. */
  name: string;
  bytes: Uint8Array;
}

export interface CropRequest extends CropSettings {
  sourcePath: string;
}

export interface ImageCropper {
  /** The cropped picture, or undefined when the user cancelled or the crop failed. */
  crop(request: CropRequest): Promise<CroppedImage | undefined>;
}

let installed: ImageCropper | undefined;

export function installImageCropper(next: ImageCropper | undefined): void {
  installed = next;
}

async function cropper(): Promise<ImageCropper> {
  installed ??= (await import('./cropImagePage')).pageImageCropper;
  return installed;
}

/** The cropper with the avatar's settings. */
export async function cropAvatar(sourcePath: string): Promise<CroppedImage | undefined> {
  try {
    return await (await cropper()).crop({ ...AVATAR_CROP_SETTINGS, sourcePath });
  } catch (error) {
    log.error('avatar crop failed: ', error);
    return undefined;
  }
}

export function pickAndCropAvatar(file: PickedImage): Promise<CroppedImage | undefined> {
  log.debug('image = ' + file.path);
  return cropAvatar(file.webPath);
}
