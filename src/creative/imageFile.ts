// The local file of a network picture, which the host needs to share it. The media store
// will answer this once it exists; until then the development store below keeps fetched
// pictures in memory under safe names of its own.
import { log } from '../core/log';

export interface ImageFileSource {
  /** The path of a local copy of the picture at the address, fetching it when needed. */
  localFileOf(imageUrl: string): Promise<string>;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

/** A short hash of the address, so the name never carries any of the address's text. */
function nameHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Fetches http(s) pictures once and keeps them in memory, as files of a cache folder. */
export class DevImageFileStore implements ImageFileSource {
  readonly files = new Map<string, Blob>();
  private readonly byUrl = new Map<string, string>();

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async localFileOf(imageUrl: string): Promise<string> {
    const known = this.byUrl.get(imageUrl);
    if (known) return known;
    const url = new URL(imageUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`not a network picture: ${url.protocol}`);
    }
    const response = await this.fetchImpl(url.href);
    if (!response.ok) throw new Error(`picture answered HTTP ${response.status}`);
    const blob = await response.blob();
    const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim() ?? '';
    const path = `cache/images/ai-${nameHash(url.href)}.${EXTENSIONS[type] ?? 'img'}`;
    this.files.set(path, blob);
    this.byUrl.set(imageUrl, path);
    log.debug('picture stored as ', path);
    return path;
  }
}

let installed: ImageFileSource | undefined;

/** The host's store replaces the development one here; undefined restores it. */
export function installImageFileSource(source: ImageFileSource | undefined): void {
  installed = source;
}

export function imageFileSource(): ImageFileSource {
  installed ??= new DevImageFileStore();
  return installed;
}
