// The files of the media folder, by name. In the host they are files of the app's data
// directory; in a browser Capacitor's web implementation keeps them in IndexedDB.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { MEDIA_FOLDER } from './mediaNames';

/** A local file opened for a media element or a picture; release it when done. */
export interface OpenedMedia {
  url: string;
  release(): void;
}

export interface MediaFiles {
  /** The file's length in bytes; undefined when there is no such file. */
  size(name: string): Promise<number | undefined>;
  /** Creates or replaces the file with the bytes. */
  write(name: string, data: Blob): Promise<void>;
  /** Moves a file to another name, replacing what was there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing when it is not there. */
  remove(name: string): Promise<void>;
  /** The path the native host is given for the file. */
  path(name: string): Promise<string>;
  /** An address a video, audio or picture element can load the file from. */
  open(name: string): Promise<OpenedMedia>;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('reading the download failed'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

function objectUrlOf(blob: Blob): OpenedMedia {
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** The media folder through @capacitor/filesystem. */
export function createCapacitorMediaFiles(): MediaFiles {
  const native = Capacitor.isNativePlatform();
  const at = (name: string) => ({ path: `${MEDIA_FOLDER}/${name}`, directory: Directory.Data });
  const size = async (name: string): Promise<number | undefined> => {
    try {
      const stat = await Filesystem.stat(at(name));
      return stat.type === 'file' ? stat.size : undefined;
    } catch {
      return undefined;
    }
  };
  const remove = async (name: string): Promise<void> => {
    if ((await size(name)) === undefined) return;
    await Filesystem.deleteFile(at(name));
  };
  return {
    size,
    remove,
    async write(name, data) {
      // The native bridge carries text only; the web implementation stores the Blob itself,
      // so its recorded size is the byte length.
      await Filesystem.writeFile({
        ...at(name),
        data: native ? await blobToBase64(data) : data,
        recursive: true,
      });
    },
    async rename(from, to) {
      await remove(to);
      await Filesystem.rename({
        from: at(from).path,
        to: at(to).path,
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
    },
    async path(name) {
      const { uri } = await Filesystem.getUri(at(name));
      return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
    },
    async open(name) {
      if (native) {
        const { uri } = await Filesystem.getUri(at(name));
        return { url: Capacitor.convertFileSrc(uri), release: () => {} };
      }
      const { data } = await Filesystem.readFile(at(name));
      return objectUrlOf(typeof data === 'string' ? base64ToBlob(data) : data);
    },
  };
}
