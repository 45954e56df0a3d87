/*
 * Starts the API server once and checks that both package addresses answer HEAD and GET
 * consistently, with a body that is a ZIP archive of more than 2 MiB.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  UPDATE_PACKAGE_PATH,
  UPDATE_PACKAGE_STREAM_PATH,
  startApiDevServer,
  type ApiDevServer,
} from './apiServer';

let server: ApiDevServer;
beforeAll(async () => {
  server = await startApiDevServer({ port: 0 });
});
afterAll(() => server.close());

describe('the update package', () => {
  it.each([
    ['with "content-length"', UPDATE_PACKAGE_PATH, true],
    ['without it', UPDATE_PACKAGE_STREAM_PATH, false],
  ])('is served %s, on HEAD and GET alike', async (_case, path, withLength) => {
    const head = await fetch(server.url + path, { method: 'HEAD' });
    expect(head.status).toBe(200);
    const body = Buffer.from(await (await fetch(server.url + path)).arrayBuffer());
    expect(head.headers.get('content-length')).toBe(withLength ? String(body.length) : null);
    // A ZIP archive, as an APK is: local header first, end record last.
    expect(body.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
    // The end record is 22 bytes long when the archive has no comment, so its signature, read
    // little-endian, sits exactly 22 bytes before the end.
    expect(body.readUInt32LE(body.length - 22)).toBe(0x06054b50);
    expect(body.length).toBeGreaterThan(2 * 1024 * 1024);
  });
});
