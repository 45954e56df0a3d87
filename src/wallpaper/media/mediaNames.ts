// Names of the files in the media folder. Wallpaper keys come from the server, so only a
// plain key can name a file; anything else is cached under no name at all.

/** The folder of the app's data directory that holds every cached media file. */
export const MEDIA_FOLDER = 'media';

const SAFE_KEY = /^[A-Za-z0-9_-]{1,64}$/;
// A key, one extension, and the suffix of a file still being written.
const SAFE_NAME = /^[A-Za-z0-9_-]{1,64}\.[a-z0-9]{1,8}(\.part-[0-9]{1,9})?$/;

export type MediaKind = 'video' | 'sound';

const EXTENSION: Record<MediaKind, string> = { video: 'mp4', sound: 'mp3' };

/** True for a key that may name a file: letters, digits, "_" and "-", 1 to 64 of them. */
export function isSafeMediaKey(key: string | null | undefined): key is string {
  return typeof key === 'string' && SAFE_KEY.test(key);
}

/**
 * The path of a name inside the folder, with "." and ".." resolved; undefined when the name
 * is not exactly one plain entry of the folder.
 */
export function resolveInsideFolder(folder: string, name: string): string | undefined {
  const parts: string[] = [];
  for (const part of `${folder}/${name}`.split(/[/\\]/)) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  const resolved = parts.join('/');
  return resolved === `${folder}/${name}` && parts.length === folder.split('/').length + 1
    ? resolved
    : undefined;
}

/** True for a name the media store may read or write. */
export function isSafeMediaName(name: string): boolean {
  return SAFE_NAME.test(name) && resolveInsideFolder(MEDIA_FOLDER, name) !== undefined;
}

/** The cache file of a wallpaper's video or sound; undefined for a key that cannot name one. */
export function mediaFileName(key: string | null | undefined, kind: MediaKind): string | undefined {
  if (!isSafeMediaKey(key)) return undefined;
  const name = `${key}.${EXTENSION[kind]}`;
  return isSafeMediaName(name) ? name : undefined;
}

/** A picture's extension from its address, "img" when the address names none we know. */
export function imageExtensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not an address: no extension to take.
    return 'img';
  }
  const match = /\.(png|jpe?g|webp|gif|bmp|svg)$/i.exec(path);
  return match?.[1] ? match[1].toLowerCase() : 'img';
}

/** A hexadecimal SHA-256 of a text: image files are named by their address. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The cache file of a picture address. */
export async function imageFileName(url: string): Promise<string> {
  return `img-${(await sha256Hex(url)).slice(0, 40)}.${imageExtensionOf(url)}`;
}
