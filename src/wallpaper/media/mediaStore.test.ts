/*
 * Exercises the media store against files and a server held in memory, from the pure length rules
 * up to whole downloads and cached pictures. Each test that needs a store builds its own, so
 * request lists, file operations and temporary numbers start afresh. A test sets the reply for an
 * address before calling the store, then reads what the server was asked and what the folder
 * holds. Where timing matters, a deferred gate keeps the reply back while callers join or abort.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../core/deferred.testkit';
import { cachedFileDecision, isAbortError, parseContentLength } from './mediaStore';
import { bytes, memoryMediaStore } from './mediaStore.testkit';

const VIDEO = 'http://cdn/media/video/1.webm';

describe('whether a cached file is kept', () => {
  // The missing file is decided before lengths are compared, so 0 against 0 counts as equal and is
  // kept, while 100 against an unknown 0 is replaced.
  it.each([
    ['no file', undefined, 100, 'download'],
    ['the same length', 100, 100, 'keep'],
    ['another length', 100, 90, 'replace'],
    ['a server that tells no length', 100, 0, 'replace'],
    ['an empty file the server also calls empty', 0, 0, 'keep'],
  ] as const)('%s: %s', (_name, local, remote, decision) => {
    expect(cachedFileDecision(local, remote)).toBe(decision);
  });

  // Only plain digits count once the blanks are trimmed; Number alone would read '1e3' as 1000 and
  // '-5' as a negative length.
  it.each([
    ['1234', 1234],
    [' 12 ', 12],
    [null, 0],
    ['', 0],
    ['-5', 0],
    ['1e3', 0],
    ['12abc', 0],
  ])('reads the length %j as %i', (value, length) => {
    expect(parseContentLength(value)).toBe(length);
  });
});

describe('the server length', () => {
  it('asks with HEAD and counts a failure or a missing length as 0', async () => {
    const { store, server } = memoryMediaStore();
    server.replies.set(VIDEO, { body: bytes(42) });
    expect(await store.remoteSize(VIDEO)).toBe(42);
    expect(server.requests).toEqual([`HEAD ${VIDEO}`]);

    // A null here leaves the header out altogether; without the field the fake server would
    // declare the body's 42 bytes.
    server.replies.set(VIDEO, { body: bytes(42), contentLength: null });
    expect(await store.remoteSize(VIDEO)).toBe(0);
    server.replies.set(VIDEO, { status: 500, body: bytes(3) });
    expect(await store.remoteSize(VIDEO)).toBe(0);
    // An address with no reply set is answered with 404.
    expect(await store.remoteSize('http://cdn/missing')).toBe(0);
  });
});

describe('downloads', () => {
  it('write a temporary name and rename it when the whole body is there', async () => {
    const { store, server, files } = memoryMediaStore();
    server.replies.set(VIDEO, { body: bytes(10) });
    await store.download(VIDEO, 'bw-1.mp4');
    // The number comes from a counter that starts at 1 in each store, so the first download of a
    // new store is always part-1.
    expect(files.operations).toEqual(['write bw-1.mp4.part-1', 'rename bw-1.mp4.part-1 bw-1.mp4']);
    expect(await store.localSize('bw-1.mp4')).toBe(10);
    expect([...files.files.keys()]).toEqual(['bw-1.mp4']);
  });

  // All three fail before the first write: the status is checked first, then the 10 bytes received
  // against the 20 declared. The folder is therefore empty without any clean-up.
  it.each([
    ['a failing server', { status: 500, body: bytes(10) }],
    ['a body shorter than its length', { body: bytes(10), contentLength: '20' }],
    ['a missing file', undefined],
  ])('leave no file after %s', async (_name, reply) => {
    const { store, server, files } = memoryMediaStore();
    if (reply) server.replies.set(VIDEO, reply);
    await expect(store.download(VIDEO, 'bw-1.mp4')).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  it('stop on abort and leave no file', async () => {
    const { store, server, files } = memoryMediaStore();
    const held = deferred<void>();
    server.replies.set(VIDEO, { body: bytes(10), gate: held.promise });
    const abort = new AbortController();
    const download = store.download(VIDEO, 'bw-1.mp4', abort.signal);
    // The only waiting caller leaves, so the count falls from 1 to 0 and the shared request itself
    // is aborted.
    abort.abort();
    // Opening the gate after the abort shows that a late reply no longer leads to a write.
    held.resolve();
    const error = await download.catch((e: unknown) => e);
    expect(isAbortError(error)).toBe(true);
    expect(files.files.size).toBe(0);
  });

  it('of one file at once share one request; one caller giving up leaves the other', async () => {
    const { store, server, files } = memoryMediaStore();
    const held = deferred<void>();
    server.replies.set(VIDEO, { body: bytes(10), gate: held.promise });
    const first = new AbortController();
    const leaving = store.download(VIDEO, 'bw-1.mp4', first.signal);
    // Joins the running download, because the first call registered it under the name before
    // returning.
    const staying = store.download(VIDEO, 'bw-1.mp4', new AbortController().signal);
    // The count falls from 2 to 1, so the request goes on for the second caller.
    first.abort();
    held.resolve();
    await expect(leaving).rejects.toMatchObject({ name: 'AbortError' });
    await staying;
    expect(server.requests).toEqual([`GET ${VIDEO}`]);
    expect(files.operations.filter((op) => op.startsWith('write'))).toHaveLength(1);
    expect(await store.localSize('bw-1.mp4')).toBe(10);
  });

  it('start afresh for a caller that comes after everyone gave up', async () => {
    const { store, server } = memoryMediaStore();
    const held = deferred<void>();
    server.replies.set(VIDEO, { body: bytes(10), gate: held.promise });
    const abort = new AbortController();
    const gone = store.download(VIDEO, 'bw-1.mp4', abort.signal);
    abort.abort();
    await expect(gone).rejects.toMatchObject({ name: 'AbortError' });
    // The stopped download left the running map as its last caller aborted, so this call makes its
    // own request, with the gate still closed. When the old one settles it removes only its own
    // entry, never this newer one.
    const again = store.download(VIDEO, 'bw-1.mp4');
    held.resolve();
    await again;
    expect(await store.localSize('bw-1.mp4')).toBe(10);
  });

  it('refuse names that are not plain media names', async () => {
    const { store } = memoryMediaStore();
    // A bad name comes back as a rejected promise, not as a synchronous throw, so callers need
    // only one way of handling errors.
    await expect(store.download(VIDEO, '../x.mp4')).rejects.toThrow('not a media file name');
    await expect(store.localSize('a/b.mp4')).rejects.toThrow('not a media file name');
  });
});

describe('the local file of a picture', () => {
  const COVER = 'http://cdn/media/cover/1.png';

  it('is fetched once and then given from the store', async () => {
    const { store, server } = memoryMediaStore();
    server.replies.set(COVER, { body: bytes(5) });
    const path = await store.getImageFile(COVER);
    expect(path).toMatch(/^\/DATA\/media\/img-[0-9a-f]{40}\.png$/);
    expect(await store.getImageFile(COVER)).toBe(path);
    // The second call finds 5 bytes in the folder and asks the server nothing, not even a HEAD;
    // only a missing or zero-length file is fetched.
    expect(server.requests).toEqual([`GET ${COVER}`]);
  });

  it.each([
    ['an address that fails', COVER],
    ['the empty text', ''],
    ['a local path', '/etc/passwd'],
    ['another scheme', 'file:///etc/passwd'],
  ])('is not there for %s', async (_name, url) => {
    const { store, server } = memoryMediaStore();
    server.replies.set(COVER, { status: 404 });
    expect(await store.getImageFile(url)).toBeUndefined();
  });
});
