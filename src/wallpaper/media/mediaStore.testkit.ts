// A media store over memory files and a server in memory whose replies a test steers.
import { MemoryMediaFiles } from './mediaFiles.testkit';
import { MediaStore, type MediaFetch } from './mediaStore';

export interface FakeMediaReply {
  status?: number;
  body?: Uint8Array;
  /** A "content-length" other than the body's, or null for none. */
  contentLength?: string | null;
  /** Holds the reply until the test opens it. */
  gate?: Promise<void>;
}

export interface FakeMediaServer {
  replies: Map<string, FakeMediaReply>;
  /** Every request, as "GET url" or "HEAD url". */
  requests: string[];
  fetch: MediaFetch;
}

function abortError(): DOMException {
  return new DOMException('aborted', 'AbortError');
}

export function fakeMediaServer(): FakeMediaServer {
  const replies = new Map<string, FakeMediaReply>();
  const requests: string[] = [];
  const fetch: MediaFetch = async (url, init) => {
    const method = init?.method ?? 'GET';
    requests.push(`${method} ${url}`);
    const signal = init?.signal ?? undefined;
    const reply = replies.get(url);
    if (reply?.gate) {
      await new Promise<void>((resolve, reject) => {
        if (signal?.aborted) reject(abortError());
        signal?.addEventListener('abort', () => reject(abortError()));
        void reply.gate?.then(resolve);
      });
    }
    if (signal?.aborted) throw abortError();
    if (!reply) return new Response('not found', { status: 404 });
    const body = reply.body ?? new Uint8Array();
    const headers = new Headers();
    const length = reply.contentLength === undefined ? String(body.length) : reply.contentLength;
    if (length !== null) headers.set('content-length', length);
    return new Response(method === 'HEAD' ? null : new Blob([Uint8Array.from(body)]), {
      status: reply.status ?? 200,
      headers,
    });
  };
  return { replies, requests, fetch };
}

export function memoryMediaStore(server: FakeMediaServer = fakeMediaServer()) {
  const files = new MemoryMediaFiles();
  return { files, server, store: new MediaStore(files, server.fetch) };
}

export function bytes(length: number, fill = 7): Uint8Array<ArrayBuffer> {
  return new Uint8Array(new ArrayBuffer(length)).fill(fill);
}
