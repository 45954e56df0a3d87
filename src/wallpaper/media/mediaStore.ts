// The one store of downloaded media: wallpaper videos, their sounds and the pictures handed to
// the native host. A download is written under a temporary name and renamed once the whole
// body is there, so no reader ever sees part of a file; pages that want the same file at the
// same time share one download.
import { log } from '../../core/log';
import { createCapacitorMediaFiles, type MediaFiles, type OpenedMedia } from './mediaFiles';
import { imageFileName, isSafeMediaName } from './mediaNames';

export type MediaFetch = (url: string, init?: RequestInit) => Promise<Response>;

/** What a cached file's length and the server's say about it. */
export type CachedFileDecision = 'download' | 'keep' | 'replace';

/**
 * A file that is not there is downloaded; one whose length equals the server's is kept; any
 * other is replaced, so a server that tells no length (0) always gets a fresh copy.
 */
export function cachedFileDecision(
  localSize: number | undefined,
  remoteSize: number,
): CachedFileDecision {
  if (localSize === undefined) return 'download';
  return localSize === remoteSize ? 'keep' : 'replace';
}

/** A "content-length" value as a number; 0 when it is missing or not a decimal integer. */
export function parseContentLength(value: string | null): number {
  if (value === null || !/^\d{1,15}$/.test(value.trim())) return 0;
  return Number(value.trim());
}

export class MediaDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaDownloadError';
  }
}

function abortError(): DOMException {
  return new DOMException('the download was cancelled', 'AbortError');
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

interface RunningDownload {
  done: Promise<void>;
  controller: AbortController;
  /** Callers still waiting; the download stops when the last one gives up. */
  waiting: number;
}

export class MediaStore {
  private readonly running = new Map<string, RunningDownload>();
  private nextTemp = 1;

  constructor(
    readonly files: MediaFiles,
    private readonly fetcher: MediaFetch = (url, init) => fetch(url, init),
  ) {}

  /** The cached file's length, undefined when it is not there. */
  async localSize(name: string): Promise<number | undefined> {
    return this.files.size(checked(name));
  }

  /** The path the host receives for a cached file. */
  async path(name: string): Promise<string> {
    return this.files.path(checked(name));
  }

  /** Opens a cached file for playback; never a second download. */
  async open(name: string): Promise<OpenedMedia> {
    return this.files.open(checked(name));
  }

  async remove(name: string): Promise<void> {
    return this.files.remove(checked(name));
  }

  /** The server's length of the file: HEAD "content-length"; 0 when unknown or failed. */
  async remoteSize(url: string, signal?: AbortSignal): Promise<number> {
    try {
      const response = await this.fetcher(url, { method: 'HEAD', signal });
      if (!response.ok) {
        log.debug(`HEAD ${url}: status ${response.status}`);
        return 0;
      }
      return parseContentLength(response.headers.get('content-length'));
    } catch (error) {
      log.debug(`HEAD ${url} failed: `, error);
      return 0;
    }
  }

  /**
   * Downloads the address whole into the named file. Resolves once the file is there; rejects
   * when the download fails or `signal` aborts it (an AbortError), leaving no file behind. A
   * download of a name already running is joined instead of started again.
   */
  download(url: string, name: string, signal?: AbortSignal): Promise<void> {
    if (!isSafeMediaName(name)) return Promise.reject(notAMediaName(name));
    if (signal?.aborted) return Promise.reject(abortError());
    let run = this.running.get(name);
    if (!run) {
      const controller = new AbortController();
      const started: RunningDownload = {
        controller,
        waiting: 0,
        done: this.fetchInto(url, name, controller.signal).finally(() => {
          if (this.running.get(name) === started) this.running.delete(name);
        }),
      };
      run = started;
      this.running.set(name, run);
    }
    const joined = run;
    joined.waiting += 1;
    return new Promise<void>((resolve, reject) => {
      let left = false;
      const leave = () => {
        if (left) return false;
        left = true;
        signal?.removeEventListener('abort', onAbort);
        joined.waiting -= 1;
        return true;
      };
      const onAbort = () => {
        if (!leave()) return;
        if (joined.waiting === 0) {
          joined.controller.abort();
          // A caller that comes now starts afresh instead of joining a stopped download.
          if (this.running.get(name) === joined) this.running.delete(name);
        }
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort);
      joined.done.then(
        () => {
          if (leave()) resolve();
        },
        (error: unknown) => {
          if (leave()) reject(error);
        },
      );
    });
  }

  /**
   * The local file of a picture address, fetched when it is not cached yet: the path the host
   * receives, or undefined when the picture cannot be had.
   */
  async getImageFile(url: string): Promise<string | undefined> {
    if (!/^https?:\/\//i.test(url)) return undefined;
    try {
      const name = await imageFileName(url);
      const size = await this.localSize(name);
      if (size === undefined || size === 0) await this.download(url, name);
      return await this.path(name);
    } catch (error) {
      log.debug(`caching the picture ${url} failed: `, error);
      return undefined;
    }
  }

  private async fetchInto(url: string, name: string, signal: AbortSignal): Promise<void> {
    const response = await this.fetcher(url, { signal });
    if (!response.ok) throw new MediaDownloadError(`GET ${url}: status ${response.status}`);
    const body = await response.blob();
    const declared = response.headers.get('content-length');
    if (declared !== null && parseContentLength(declared) !== body.size) {
      throw new MediaDownloadError(`GET ${url}: ${body.size} of ${declared} bytes arrived`);
    }
    const temp = `${name}.part-${this.nextTemp++}`;
    try {
      await this.files.write(temp, body);
      if (signal.aborted) throw abortError();
      await this.files.rename(temp, name);
    } catch (error) {
      await this.files.remove(temp).catch(() => {});
      throw error;
    }
  }
}

function notAMediaName(name: string): MediaDownloadError {
  return new MediaDownloadError(`not a media file name: ${JSON.stringify(name)}`);
}

function checked(name: string): string {
  if (!isSafeMediaName(name)) throw notAMediaName(name);
  return name;
}

let store: MediaStore | undefined;

/** The app's media store, made on first use. */
export function mediaStore(): MediaStore {
  store ??= new MediaStore(createCapacitorMediaFiles());
  return store;
}

/** Tests put a store over memory files in place; pass nothing to go back. */
export function installMediaStoreForTests(next?: MediaStore): void {
  store = next;
}

/**
 * The local file of a picture address for the native host, fetching it when it is not cached:
 * its path, or undefined when the picture cannot be had.
 */
export function getImageFile(url: string): Promise<string | undefined> {
  return mediaStore().getImageFile(url);
}
