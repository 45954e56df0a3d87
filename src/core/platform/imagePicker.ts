// Pictures from the phone's gallery, through the official camera plugin (in a browser its
// web implementation opens a file chooser). Loaded on first use: the plugin is not needed
// at start-up.
import { Capacitor } from '@capacitor/core';
import { log } from '../log';

export interface PickedImage {
  /** Where the picture lives on the device (in a browser, an object address). */
  path: string;
  /** An address the web view can load the picture from. */
  webPath: string;
}

export interface GalleryPickOptions {
  multiple: boolean;
  /** At most this many when `multiple`; 0 is no limit. */
  limit?: number;
  quality: number;
  includeMetadata: boolean;
}

export interface ImagePicker {
  /** The chosen pictures; empty when the user chose none or the picker failed. */
  pickFromGallery(options: GalleryPickOptions): Promise<PickedImage[]>;
}

const capacitorImagePicker: ImagePicker = {
  async pickFromGallery(options) {
    try {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: options.multiple,
        limit: options.limit ?? 0,
        quality: options.quality,
        includeMetadata: options.includeMetadata,
      });
      const picked: PickedImage[] = [];
      for (const result of results) {
        const path = result.uri ?? result.webPath;
        if (!path) continue;
        picked.push({ path, webPath: result.webPath ?? Capacitor.convertFileSrc(path) });
      }
      return options.multiple && options.limit ? picked.slice(0, options.limit) : picked;
    } catch (error) {
      // A cancelled picker rejects too; either way nothing was chosen.
      log.debug('gallery pick ended without a picture: ', error);
      return [];
    }
  },
};

let installed: ImagePicker = capacitorImagePicker;

export function installImagePicker(next: ImagePicker): void {
  installed = next;
}

export function imagePicker(): ImagePicker {
  return installed;
}

/** The picture's bytes, read from its web address. */
export async function readImageBytes(webPath: string): Promise<Uint8Array> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`reading the picture failed: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The last part of a path or address: no folders, no query, no fragment. */
export function baseNameOf(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  const parts = bare.split(/[/\\]/).filter((part) => part !== '');
  return parts[parts.length - 1] ?? '';
}
