/*
 * Starts one API dev server on a free loopback port and checks it over real HTTP: listening rules,
 * media, picture uploads, catalogue pages and business replies. The tests share that server and
 * its in-memory state, so the test that makes a video fail puts it back, and the refusal tests
 * compare the upload count before and after instead of expecting a fixed number. Expected pages
 * come from a catalogue built here with the same fixture functions, which works because two builds
 * are equal. The large-category test starts a second server, since the catalogue's size is fixed
 * at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FEED_TYPES,
  LARGE_CATEGORY_ID,
  buildCatalogue,
  selectWallpapers,
  type FeedType,
} from '../fixtures/catalogue';
import { MAX_UPLOAD_BYTES, startApiDevServer, type ApiDevServer } from './apiServer';

let server: ApiDevServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests must build addresses from
  // `server.url`.
  server = await startApiDevServer({ port: 0 });
});
// Closing also cuts connections that fetch keeps open, so the run does not wait for them.
afterAll(() => server.close());

/**
 * The eight signature bytes are all the server checks for a PNG, so a test picture can carry
 * arbitrary bytes after them.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Without `contentType` the header is left to fetch, which writes the multipart type together with
 * the boundary it generated; setting it by hand for a FormData body would lose that boundary.
 */
function upload(body: FormData | string, contentType?: string): Promise<Response> {
  return fetch(`${server.url}/feedback/image`, {
    method: 'POST',
    body,
    headers: contentType ? { 'Content-Type': contentType } : undefined,
  });
}

/**
 * The file name is fixed to photo.png so that a test can check it does not turn up in the stored
 * address.
 */
function fileForm(bytes: Uint8Array, name = 'file', type = 'image/png'): FormData {
  const form = new FormData();
  form.append(name, new Blob([Uint8Array.from(bytes)], { type }), 'photo.png');
  return form;
}

interface Page {
  data: { pageData: Record<string, string>[]; total: number; pageNo: number; pageSize: number };
}

/**
 * Expects status 200 before reading the JSON, so tests of refused queries call fetch themselves.
 */
async function page(query: string): Promise<Page> {
  const response = await fetch(`${server.url}/fetchWallpaper?platform=android&${query}`);
  expect(response.status).toBe(200);
  return (await response.json()) as Page;
}

describe('listening', () => {
  // The start promise rejects before a server is created, so there is nothing to close here.
  it.each(['0.0.0.0', '192.168.1.2', '::'])('refuses to listen on %s', async (host) => {
    await expect(startApiDevServer({ port: 0, host })).rejects.toThrow('loopback only');
  });

  it('answers health checks and CORS preflights', async () => {
    expect(await (await fetch(`${server.url}/health`)).text()).toBe('ok');
    const preflight = await fetch(`${server.url}/feedback/image`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Accept-Language');
  });

  it.each([
    ['an unknown path', 'GET', '/nothing', 404],
    ['a wrong method', 'GET', '/getExchangeCode', 405],
    ['a climb out of the uploads', 'GET', '/uploads/../package.json', 404],
    ['an unknown cover', 'GET', '/media/cover/1.png', 404],
    ['the video of a still image', 'GET', '/media/video/10001.webm', 404],
  ])('answers %s with %i', async (_name, method, path, status) => {
    // 405 means the path exists under another method, as /getExchangeCode does for POST; the other
    // rows match neither a route nor a media file and give 404.
    const response = await fetch(server.url + path, { method });
    expect(response.status).toBe(status);
  });
});

describe('media, served as a CDN serves it', () => {
  async function videoRecord(): Promise<Record<string, string>> {
    const { data } = await page('type=video&ip=all&page_number=0&page_count=1');
    return data.pageData[0] ?? {};
  }

  it('tells the whole length to GET and HEAD alike, across origins', async () => {
    const record = await videoRecord();
    for (const key of ['downloadurl', 'soundurl', 'imgurl']) {
      const get = await fetch(record[key] ?? '', { headers: { Origin: 'http://127.0.0.1:1' } });
      const bytes = (await get.arrayBuffer()).byteLength;
      const head = await fetch(record[key] ?? '', { method: 'HEAD' });
      // The key is part of the compared array so that a failure shows which address was wrong.
      expect([key, get.headers.get('content-length'), head.headers.get('content-length')]).toEqual([
        key,
        String(bytes),
        String(bytes),
      ]);
      expect(get.headers.get('access-control-allow-origin')).toBe('*');
      expect((await head.arrayBuffer()).byteLength).toBe(0);
    }
  });

  it('sends videos whole and fails a chosen one until it is taken out again', async () => {
    const record = await videoRecord();
    const url = record.downloadurl ?? '';
    // Asks for ten bytes and still expects 200 rather than 206, because the server ignores Range
    // and says so with "accept-ranges: none".
    const whole = await fetch(url, { headers: { Range: 'bytes=0-9' } });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('none');

    // The routes read this set on each request, so the change acts at once; the `finally` keeps a
    // failed expectation from leaving the video broken for later tests.
    server.state.failingVideos.add(record.id ?? '');
    try {
      expect((await fetch(url)).status).toBe(500);
      expect((await fetch(url, { method: 'HEAD' })).status).toBe(500);
    } finally {
      server.state.failingVideos.delete(record.id ?? '');
    }
    expect((await fetch(url)).status).toBe(200);
  });
});

describe('the feedback picture upload', () => {
  it('stores a picture under a name of its own and serves it back', async () => {
    const bytes = Buffer.concat([PNG_HEAD, Buffer.from('rest of the picture')]);
    const response = await upload(fileForm(bytes));
    expect(response.status).toBe(200);
    const address = await response.text();
    // The name is 16 random bytes written as 32 hex digits, with an extension chosen from the
    // picture's own bytes.
    expect(address).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(address).not.toContain('photo');
    const stored = await fetch(address);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(bytes);
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    [
      'text that claims to be a PNG',
      () => upload(fileForm(Buffer.from('<svg onload=alert(1)>'))),
      415,
    ],
    [
      'an SVG picture (it can hold scripts)',
      () => upload(fileForm(Buffer.from('<svg/>'), 'file', 'image/svg+xml')),
      415,
    ],
    ['no part named "file"', () => upload(fileForm(PNG_HEAD, 'picture')), 400],
    ['a form-encoded body', () => upload('file=abc', 'application/x-www-form-urlencoded'), 415],
    [
      'a broken multipart body',
      () => upload('--x\r\nno end', 'multipart/form-data; boundary=x'),
      400,
    ],
    [
      'a picture over 10 MB',
      () => upload(fileForm(Buffer.concat([PNG_HEAD, Buffer.alloc(MAX_UPLOAD_BYTES)]))),
      413,
    ],
  ])('refuses %s', async (_name, send, status) => {
    // Earlier tests may have left uploads in the shared map, so only an unchanged size shows that
    // nothing was stored. The 10 MB row sends 8 bytes more than the limit; that still fits the
    // allowance for the whole body, so it is the check on the file part that answers 413.
    const before = server.state.uploads.size;
    const response = await send();
    expect(response.status).toBe(status);
    expect(((await response.json()) as { msg: string }).msg).not.toBe('');
    expect(server.state.uploads.size).toBe(before);
  });
});

describe('the catalogue', () => {
  // Built separately from the server's own copy; comparing ids between the two relies on the build
  // being repeatable, which a test below checks.
  const catalogue = buildCatalogue();

  it('has categories with both titles and wallpapers of every kind, and idol cards', async () => {
    const categories = (await (await fetch(`${server.url}/fetchClassTitleList`)).json()) as Record<
      string,
      unknown
    >[];
    expect(categories.length).toBeGreaterThanOrEqual(8);
    for (const c of categories)
      expect(c).toMatchObject({
        classTitle: expect.any(String),
        titleInEnglish: expect.any(String),
      });
    expect(catalogue.wallpapers.length).toBeGreaterThanOrEqual(150);
    for (const kind of ['image', 'video', 'live2d']) {
      expect(catalogue.wallpapers.filter((w) => w.kind === kind).length).toBeGreaterThan(10);
    }
    expect(catalogue.wallpapers.filter((w) => w.cardType === 'idols').length).toBeGreaterThan(2);
    // The counts sent with a category must agree with what its filtered feeds would return.
    const anime = categories.find((c) => c.classid === 'anime');
    expect(anime).toMatchObject({
      imageCount: selectWallpapers(catalogue, 'anime', 'image').length,
      videoCount: selectWallpapers(catalogue, 'anime', 'video').length,
    });
  });

  it('is the same at every start', () => {
    expect(buildCatalogue()).toEqual(catalogue);
  });

  it.each(FEED_TYPES.map((type) => [type]))(
    'pages "%s" in a stable order without gaps',
    async (type) => {
      // The feed in one piece; the pages joined together must give these ids in this order, so a
      // gap, a repeat or a reordering fails.
      const expected = selectWallpapers(catalogue, 'all', type as FeedType).map((w) => w.id);
      const ids: string[] = [];
      for (let n = 0; ; n += 1) {
        const { data } = await page(`type=${type}&ip=all&page_number=${n}&page_count=20`);
        expect(data.pageNo).toBe(n);
        ids.push(...data.pageData.map((w) => w.id ?? ''));
        // Here `total` is the number of the last page, counted from 0, not a count of wallpapers:
        // 45 items at 20 a page would be pages 0, 1 and 2 with a total of 2.
        if (!(data.pageNo < data.total)) break;
      }
      expect(ids).toEqual(expected);
    },
  );

  it('gives an empty last page for an unknown category', async () => {
    // An unknown category is not an error: the reply keeps its normal shape, with page 0 as the
    // last page.
    const { data } = await page('type=recommend&ip=nothing&page_number=0&page_count=20');
    expect(data).toMatchObject({ pageData: [], total: 0, pageNo: 0 });
  });

  it('gives records whose media the server serves', async () => {
    const { data } = await page('type=live2d&ip=all&page_number=0&page_count=5');
    const record = data.pageData[0] ?? {};
    expect(record).toMatchObject({
      tag: 'live2d',
      hello: expect.any(String),
      replay_message_1: expect.any(String),
    });
    for (const key of ['imgurl', 'videourl', 'soundurl', 'live2d', 'live2dfiles']) {
      const response = await fetch(record[key] ?? '');
      expect([key, response.status]).toEqual([key, 200]);
    }
    const cover = await fetch(record.imgurl ?? '');
    expect(cover.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await cover.arrayBuffer());
    // Skips the first signature byte, 0x89, and reads the three letters after it.
    expect(bytes.toString('latin1', 1, 4)).toBe('PNG');
  });

  it.each([
    ['an unknown type', 'type=gif&ip=all&page_number=0&page_count=20'],
    ['a negative page', 'type=all&ip=all&page_number=-1&page_count=20'],
    ['a huge page size', 'type=all&ip=all&page_number=0&page_count=100000'],
    ['no page number', 'type=all&ip=all&page_count=20'],
  ])('refuses %s', async (_name, query) => {
    // The rows fail for different reasons: "gif" is no feed type, "-1" is not all digits, 100000
    // is above the page limit of 100, and a missing number is read as empty text.
    const response = await fetch(`${server.url}/fetchWallpaper?${query}`);
    expect(response.status).toBe(400);
  });

  it('offers a category of more than a thousand wallpapers', async () => {
    const large = await startApiDevServer({ port: 0, largeCatalogue: true });
    try {
      const { data } = (await (
        await fetch(
          `${large.url}/fetchWallpaper?type=all&ip=${LARGE_CATEGORY_ID}&page_number=0&page_count=20`,
        )
      ).json()) as Page;
      // Page numbers start at 0, so a last page of 49 means 50 pages of 20, which is just 1000
      // places.
      expect((data.total + 1) * 20).toBeGreaterThanOrEqual(1000);
    } finally {
      await large.close();
    }
  });
});

describe('business replies', () => {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

  it('refuses feedback without a problem with code 1', async () => {
    const reply = (await (
      await fetch(`${server.url}/android/userFeedBack`, form({ problem: ' ' }))
    ).json()) as {
      code: number;
    };
    // The refusal is in the JSON `code`, not in the HTTP status; a problem of one space counts as
    // empty after trimming.
    expect(reply.code).toBe(1);
  });

  // The first two parse as URLs but have the wrong scheme, while the empty text does not parse at
  // all.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])(
    'refuses to publish the picture %j',
    async (imageUrl) => {
      const response = await fetch(
        `${server.url}/ai/uploadImageUrl`,
        form({ imageUrl, userId: '' }),
      );
      expect(response.status).toBe(400);
    },
  );

  it('gives each device the same gift code again', async () => {
    const code = async () =>
      (
        (await (
          await fetch(`${server.url}/getExchangeCode?udid=7`, { method: 'POST' })
        ).json()) as {
          exchangecode: string;
        }
      ).exchangecode;
    // The first call draws a random code and stores it under udid 7; the second must find it
    // there.
    expect(await code()).toBe(await code());
  });
});
