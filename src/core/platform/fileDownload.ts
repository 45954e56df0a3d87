// Whole-file downloads into the app's data directory, with progress and cancellation. In
// the Android host the native side downloads (the file-transfer plugin) so a large body
// never crosses the bridge; in a browser fetch streams it and the filesystem plugin's web
// side (IndexedDB) keeps it. Either way the body goes to a temporary name first and is
// renamed when complete, so nobody ever sees a partial file.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { logFailure } from '../log';

/** Bytes received so far and the whole length, -1 when the server did not tell it. */
export type DownloadProgressCallback = (received: number, total: number) => void;

export interface DownloadOptions {
  onProgress?: DownloadProgressCallback;
  signal?: AbortSignal;
}

export interface HeadResult {
  status: number;
  /** The "content-length" value as sent, or null when absent. */
  contentLength: string | null;
}

export interface FileDownloader {
  /** A HEAD request to the address. */
  head(url: string, signal?: AbortSignal): Promise<HeadResult>;
  /**
   * Downloads the address to `name` in the data directory, replacing a file of that name,
   * and resolves with the file's path on the device. Rejects with an AbortError when cancelled.
   */
  download(url: string, name: string, options?: DownloadOptions): Promise<string>;
}

export class DownloadCancelled extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'AbortError';
  }
}

const DIRECTORY = Directory.Data;
const PARTIAL_SUFFIX = '.part';

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new DownloadCancelled();
}

/** A device path from a file URI ("file:///data/.../1.apk"); other forms pass unchanged. */
export function pathOfUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  return decodeURIComponent(new URL(uri).pathname);
}

async function removeQuietly(name: string): Promise<void> {
  await Filesystem.deleteFile({ path: name, directory: DIRECTORY }).catch(() => {});
}

async function finish(partial: string, name: string): Promise<string> {
  await removeQuietly(name);
  await Filesystem.rename({
    from: partial,
    to: name,
    directory: DIRECTORY,
    toDirectory: DIRECTORY,
  });
  const { uri } = await Filesystem.getUri({ path: name, directory: DIRECTORY });
  return pathOfUri(uri);
}

function strictLength(value: string | null): number {
  return value !== null && /^\d+$/.test(value) ? Number(value) : -1;
}

/** fetch with a stream reader; the body is kept in memory and written once complete. */
export const browserDownloader: FileDownloader = {
  async head(url, signal) {
    const response = await fetch(url, { method: 'HEAD', signal });
    return { status: response.status, contentLength: response.headers.get('content-length') };
  },

  async download(url, name, options = {}) {
    const { signal, onProgress } = options;
    throwIfAborted(signal);
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`download failed with HTTP ${response.status}`);
    const total = strictLength(response.headers.get('content-length'));
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress?.(received, total);
      }
    }
    throwIfAborted(signal);
    const partial = name + PARTIAL_SUFFIX;
    await Filesystem.writeFile({
      path: partial,
      directory: DIRECTORY,
      data: new Blob(chunks as BlobPart[]),
      recursive: true,
    });
    if (signal?.aborted) {
      await removeQuietly(partial);
      throw new DownloadCancelled();
    }
    return finish(partial, name);
  },
};

/** The host's native download; cancelling stops waiting and drops the file when it lands. */
export const nativeDownloader: FileDownloader = {
  async head(url) {
    const response = await CapacitorHttp.request({ url, method: 'HEAD' });
    const headers = response.headers as Record<string, string>;
    const key = Object.keys(headers).find((k) => k.toLowerCase() === 'content-length');
    return {
      status: response.status,
      contentLength: key === undefined ? null : (headers[key] ?? null),
    };
  },

  async download(url, name, options = {}) {
    const { signal, onProgress } = options;
    throwIfAborted(signal);
    const partial = name + PARTIAL_SUFFIX;
    const { uri } = await Filesystem.getUri({ path: partial, directory: DIRECTORY });
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url) return;
      onProgress?.(status.bytes, status.lengthComputable ? status.contentLength : -1);
    });
    try {
      const transfer = FileTransfer.downloadFile({ url, path: uri, progress: true });
      const aborted = new Promise<never>((_, reject) => {
        if (!signal) return;
        signal.addEventListener('abort', () => reject(new DownloadCancelled()), { once: true });
      });
      try {
        await Promise.race([transfer, aborted]);
      } catch (error) {
        // The native side may still finish: its file must not stay behind.
        transfer
          .then(
            () => removeQuietly(partial),
            () => removeQuietly(partial),
          )
          .catch(logFailure('download cleanup: '));
        throw error;
      }
      return await finish(partial, name);
    } finally {
      await listener.remove();
    }
  },
};

let installed: FileDownloader | undefined;

/** The host's downloader inside the Android host, the browser's elsewhere. */
export function fileDownloader(): FileDownloader {
  installed ??= Capacitor.isNativePlatform() ? nativeDownloader : browserDownloader;
  return installed;
}

/** For tests: undefined goes back to the platform's. */
export function installFileDownloader(next: FileDownloader | undefined): void {
  installed = next;
}
