// Wire tests: the client against the local API server on a free port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startApiDevServer,
  type ApiDevServer,
  type RecordedRequest,
} from '../../../devserver/api/apiServer';
import { appGlobals } from '../../core/globals';
import { setLogSink } from '../../core/log';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
} from '../../core/platform/preferences';
import { ClassificationType } from './classificationType';
import { ClassTitle } from './classTitle';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BODY_LIMITS, BodyTooLargeError, WebApiClient, type FeedbackDevice } from './webApiClient';

/**
 * The feedback test expects these five values joined by hyphens in this order, as
 * "Brisk-qcom-TestMaker-Pixel Test-My Phone", so a change here must be repeated there.
 */
const device: FeedbackDevice = {
  brand: 'Brisk',
  hardware: 'qcom',
  manufacturer: 'TestMaker',
  model: 'Pixel Test',
  deviceName: 'My Phone',
};

// The smallest valid PNG: a 1 × 1 transparent pixel.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  ),
);

/**
 * One server serves all the tests here, and its state carries over from test to test. Only the
 * forced replies are cleared after each one, so a test that sets another field which later tests
 * depend on must put it back itself.
 */
let server: ApiDevServer;
/**
 * Replaced before each test, so a language set on one client does not carry into the next test.
 */
let client: WebApiClient;

/**
 * Installs a new in-memory store, so nothing of an earlier user remains. With undefined the store
 * is empty, which the client treats as signed out; with 42 it holds a token and the text "42".
 */
async function signIn(userId: number | undefined): Promise<void> {
  const initial: Record<string, string> = {};
  if (userId !== undefined) {
    initial.SP_TOKEN = '{"token":"t"}';
    initial.SP_USER_ID = String(userId);
  }
  installPreferences(await PreferencesStore.open(new MemoryKeyValueBackend(initial)));
}

/**
 * Gives the newest recorded request for the path. Requests of earlier tests stay in the list, so
 * await the client's call first, or an older request may be returned. A path that was never asked
 * for throws here, with its name, instead of failing later on undefined.
 */
function lastRequest(path: string): RecordedRequest {
  const found = server.state.requests.filter((r) => r.path === path).at(-1);
  if (!found) throw new Error(`no request to ${path}`);
  return found;
}

beforeAll(async () => {
  // Several tests provoke dropped elements and a failing device read, and the client logs a
  // warning for each; the empty sink keeps those out of the test output.
  setLogSink(() => {});
  server = await startApiDevServer({ port: 0 });
});
afterAll(async () => {
  setLogSink();
  await server.close();
});
beforeEach(async () => {
  // The injected reader keeps feedback away from the platform's device adapter, which the client
  // would use by default.
  client = new WebApiClient(server.url, { readDevice: async () => device });
  // Together with the build number this gives the version text "1.2.3-45" that the feedback tests
  // expect.
  appGlobals.appVersion = '1.2.3';
  appGlobals.appBuildNumber = '45';
  // Each test starts signed out; one that needs a user signs in after this has run.
  await signIn(undefined);
});
// A forced reply stays in force for its path until it is removed, so without this it would also
// answer the requests of later tests.
afterEach(() => server.state.forcedReplies.clear());

describe('headers', () => {
  // The other instance switches first and this client sends afterwards, so headers shared between
  // the two would show up here as "en".
  it('sends "Accept-Language" "zh" even after another instance switched to "en"', async () => {
    const shell = new WebApiClient(server.url);
    shell.setAcceptLanguage('en');
    await client.fetchInitialConf();
    const headers = lastRequest('/android/getInitialConf').headers;
    expect(headers['accept-language']).toBe('zh');
    expect(headers.authorization).toBeUndefined();
    // Matches header names in any case and as substrings, so a name such as "x-token" would be
    // caught as well.
    expect(Object.keys(headers).filter((k) => /token|mobiledeviceid|channel_id/i.test(k))).toEqual(
      [],
    );

    // The instance that switched carries its own value.
    await shell.fetchInitialConf();
    expect(lastRequest('/android/getInitialConf').headers['accept-language']).toBe('en');
  });

  // Looks at the axios defaults rather than at a sent request, because the transport may add
  // headers of its own when sending. The common group is empty because the constructor deletes the
  // Accept that axios puts there.
  it('configures only the content type and the language', () => {
    const configured = client.transport.defaults.headers;
    expect(configured['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(configured['Accept-Language']).toBe('zh');
    expect(configured.common).toEqual({});
  });

  // Each value fails the client's pattern for its own reason: the newline lies below the allowed
  // range, the Chinese characters above it, and the empty text lacks the one character required.
  // The earlier "zh" must then stay in place.
  it.each(['zh-CN\n', '中文', ''])('ignores the header value %j', (code) => {
    client.setAcceptLanguage(code);
    expect(client.transport.defaults.headers['Accept-Language']).toBe('zh');
  });
});

describe('fetchInitialConf', () => {
  it('reads the configuration the server holds', async () => {
    server.state.verifyVersion = '1.2.3';
    server.state.banWallpapers = ['10001', 'bw-0001'];
    const remote = await client.fetchInitialConf();
    const request = lastRequest('/android/getInitialConf');
    expect([request.method, request.query]).toEqual(['GET', '']);
    expect(remote.verify_version).toBe('1.2.3');
    expect(remote.ban_wallpapers).toEqual(['10001', 'bw-0001']);
    expect(remote.open_flow_ball).toBe(false);
  });
});

describe('fetchClassTitleList', () => {
  it('asks for every category and keeps the server order', async () => {
    const list = await client.fetchClassTitleList();
    // The query is compared as one text, so the order of the keys in the client's params object
    // matters too.
    expect(lastRequest('/fetchClassTitleList').query).toBe('platform=android&type=all');
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(list[0]?.classid).toBe('all');
    // This would also hold for an empty list; the length check above is what gives it meaning.
    expect(list.every((c) => c.classTitle && c.titleInEnglish)).toBe(true);
    expect(list.map((c) => c.classid)).toEqual(
      server.state.catalogue.categories.map((c) => c.classid),
    );
  });

  // These pass the client's status check (200 to 299) but are not 200, so it returns an empty list
  // before it looks at the body's shape.
  it.each([204, 201, 299])('gives an empty list for status %i', async (status) => {
    server.state.forcedReplies.set('/fetchClassTitleList', { status });
    await expect(client.fetchClassTitleList()).resolves.toEqual([]);
  });

  // 300 is the first status above the accepted range, so it pins the upper edge; 299 in the test
  // before is the last accepted one.
  it.each([404, 500, 300])('fails for status %i', async (status) => {
    server.state.forcedReplies.set('/fetchClassTitleList', { status });
    await expect(client.fetchClassTitleList()).rejects.toThrow();
  });
});

describe('fetchWallpaperPage', () => {
  it('sends its query keys in order and reads the page', async () => {
    const anime = ClassTitle.fromJson({ classid: 'anime' });
    const response = await client.fetchWallpaperPage(ClassificationType.video, anime, 0);
    expect(lastRequest('/fetchWallpaper').query).toBe(
      'platform=android&type=video&ip=anime&page_number=0&page_count=20',
    );
    // A missing page becomes an empty list, which the length check then reports; without that
    // check the test of every item would pass on nothing.
    const items = response.data?.pageData ?? [];
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.tag === 'video' && i.downloadurl?.startsWith(server.url))).toBe(
      true,
    );
    expect(response.code).toBe(0);
  });

  it('pages 20 at a time in a stable order', async () => {
    const all = ClassTitle.fromJson({ classid: 'all' });
    const ids = async (page: number) =>
      (
        await client.fetchWallpaperPage(ClassificationType.recommend, all, page)
      ).data?.pageData?.map((i) => i.id);
    const first = await ids(0);
    const second = await ids(1);
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(20);
    // A set drops duplicates, so 20 + 20 ids give 40 only when the two pages share none and none
    // repeats within a page.
    expect(new Set([...(first ?? []), ...(second ?? [])]).size).toBe(40);
    // Asking for page 0 again checks that the order holds between requests. It also makes page 0
    // the latest request, which the next check relies on.
    expect(await ids(0)).toEqual(first);
    expect(lastRequest('/fetchWallpaper').query).toContain('page_number=0&page_count=20');
  });

  // A new ClassTitle has no classid. The client turns that into an empty text, because axios
  // leaves undefined params out and the key "ip" would vanish from the query.
  it('sends an empty "ip" for a category without an id', async () => {
    await client.fetchWallpaperPage(ClassificationType.latest, new ClassTitle(), 2);
    expect(lastRequest('/fetchWallpaper').query).toBe(
      'platform=android&type=latest&ip=&page_number=2&page_count=20',
    );
  });
});

describe('postFeedback', () => {
  it('posts the form fields in order with the device and version texts', async () => {
    const reply = await client.postFeedback('黑屏了', 'QQ:123email:a@b.c', ['u1', 'u2']);
    expect(lastRequest('/android/userFeedBack').form).toEqual([
      ['problem', '黑屏了'],
      ['contentDetails', 'QQ:123email:a@b.c'],
      ['screenshots', 'u1,u2'],
      ['device', 'Brisk-qcom-TestMaker-Pixel Test-My Phone'],
      ['version', '1.2.3-45'],
    ]);
    expect(lastRequest('/android/userFeedBack').headers['content-type']).toBe(
      'application/x-www-form-urlencoded',
    );
    expect(reply.code).toBe(0);
    expect(reply.msg).not.toBe('');
    // Reading the text back from the server's state shows that the Chinese characters survived the
    // form encoding.
    expect(server.state.feedback.at(-1)?.problem).toBe('黑屏了');
  });

  // The rejected read is caught and replaced by a device of five empty texts; joined by hyphens
  // they leave the four hyphens of "----". An empty screenshot list joins to an empty text, so its
  // key is still sent.
  it('sends empty screenshots and contact, and still sends when the device cannot be read', async () => {
    const failing = new WebApiClient(server.url, {
      readDevice: async () => {
        throw new Error('no device');
      },
    });
    await failing.postFeedback('p', '', []);
    expect(lastRequest('/android/userFeedBack').form).toEqual([
      ['problem', 'p'],
      ['contentDetails', ''],
      ['screenshots', ''],
      ['device', '----'],
      ['version', '1.2.3-45'],
    ]);
  });
});

describe('uploadFeedbackImage', () => {
  it('uploads one picture as the part "file", reports progress and gives its address', async () => {
    const progress: [number, number][] = [];
    const address = await client.uploadFeedbackImage(
      { name: '../../etc/截图.png', data: new Blob([PNG]) },
      (sent, total) => progress.push([sent, total]),
    );
    const request = lastRequest('/feedback/image');
    // The multipart type has to replace the instance's default form type, since the server needs
    // the boundary in it to split the body into parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The file name travels unchanged, path and all. The content type is the one the client sets
    // when it wraps the bytes in a new Blob; the Blob passed in has none.
    expect(request.parts).toEqual([
      {
        name: 'file',
        filename: '../../etc/截图.png',
        contentType: 'application/octet-stream',
        size: PNG.length,
      },
    ]);
    // The address is built from 32 hexadecimal digits and an extension, so nothing of the sent
    // name ends up in it.
    expect(address).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.png$`));
    expect(address).not.toContain('截图');

    expect(progress.length).toBeGreaterThan(0);
    // The fallback pair satisfies the type checker; the line above has already failed if no
    // progress was reported.
    const [sent, total] = progress.at(-1) ?? [0, 0];
    expect(sent).toBe(total);
    // The total counts the whole multipart body, with its boundaries and part headers, so it
    // exceeds the picture's own size.
    expect(total).toBeGreaterThan(PNG.length);

    // Fetching the address checks two things: the bytes arrived unchanged, and the picture is
    // served as PNG although it was sent as a plain byte stream.
    const stored = await fetch(address);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG);
  });

  // The name ends in ".png" but the content is markup, so the refusal depends on the bytes and not
  // on the name. The status is read from the response that axios attaches to its error.
  it('fails for a file that is not a picture', async () => {
    const upload = client.uploadFeedbackImage({ name: 'a.png', data: new Blob(['<script>']) });
    await expect(upload).rejects.toMatchObject({ response: { status: 415 } });
  });
});

describe('uploadAiImageUrl', () => {
  it.each([
    ['signed in', 42, '42'],
    ['signed out', undefined, ''],
  ])('sends the author when %s and reads the published record', async (_name, userId, sent) => {
    // The signed-out row needs no step of its own, because the setup before each test has already
    // installed an empty store.
    if (userId !== undefined) await signIn(userId);
    const item = await client.uploadAiImageUrl('https://img.example.com/ai/1.png');
    expect(lastRequest('/ai/uploadImageUrl').form).toEqual([
      ['imageUrl', 'https://img.example.com/ai/1.png'],
      ['userId', sent],
    ]);
    expect(item.ip).toBe('ai');
    expect(item.imgurl).toBe('https://img.example.com/ai/1.png');
    expect(item.id).toBeTruthy();
  });
});

describe('fetchExchangeCode', () => {
  it.each([
    ['signed out', undefined, 'udid=unknown'],
    ['signed in as 42', 42, 'udid=42'],
  ])('sends the query of a user %s', async (_name, userId, query) => {
    await signIn(userId);
    const result = await client.fetchExchangeCode();
    const request = lastRequest('/getExchangeCode');
    // The identifier goes in the query even though this is a POST; the empty form shows that no
    // field is sent in the body.
    expect([request.method, request.query, request.form]).toEqual(['POST', query, []]);
    expect(result.errcode).toBe('0');
    expect(result.exchangecode).toMatch(/^BRIS-/);
  });

  // The store still holds an id here, but with an empty token. The client must check the login
  // before it uses the id, or "-1" would go out as the identifier.
  it('sends "unknown" after a logout left "SP_USER_ID" at -1', async () => {
    installPreferences(
      await PreferencesStore.open(new MemoryKeyValueBackend({ SP_TOKEN: '', SP_USER_ID: '-1' })),
    );
    await client.fetchExchangeCode();
    expect(lastRequest('/getExchangeCode').query).toBe('udid=unknown');
  });

  // Sold out arrives as a normal answer with an empty code, so the call resolves and the caller
  // has to look at errcode.
  it('reports sold out as errcode "1"', async () => {
    server.state.soldOut = true;
    try {
      const result = await client.fetchExchangeCode();
      expect([result.errcode, result.exchangecode]).toEqual(['1', '']);
    } finally {
      // Reset even when an expectation fails, because the flag lives on the shared server and the
      // cleanup after each test does not touch it.
      server.state.soldOut = false;
    }
  });

  it('gives "unknown" as the device identifier', async () => {
    await expect(client.getUdid()).resolves.toBe('unknown');
  });
});

describe('hostile bodies', () => {
  const json = 'application/json';
  // Each row holds a name, a path and a call. The calls are wrapped in functions because this
  // table is built while the tests are being collected, before the setup has assigned the client.
  const endpoints: [string, string, () => Promise<unknown>][] = [
    ['fetchInitialConf', '/android/getInitialConf', () => client.fetchInitialConf()],
    ['fetchClassTitleList', '/fetchClassTitleList', () => client.fetchClassTitleList()],
    [
      'fetchWallpaperPage',
      '/fetchWallpaper',
      () => client.fetchWallpaperPage(ClassificationType.all, new ClassTitle(), 0),
    ],
    ['postFeedback', '/android/userFeedBack', () => client.postFeedback('p', '', [])],
    ['uploadAiImageUrl', '/ai/uploadImageUrl', () => client.uploadAiImageUrl('https://x/y.png')],
    ['fetchExchangeCode', '/getExchangeCode', () => client.fetchExchangeCode()],
  ];
  // The paths whose body must be a JSON object; the category list is the one endpoint here that
  // expects an array.
  const objectPaths = new Set(
    endpoints.map(([, path]) => path).filter((p) => p !== '/fetchClassTitleList'),
  );

  // The last column tells for which paths the body must make the call fail. Where it gives false,
  // the call must still resolve.
  const bodies: [string, string, string, (path: string) => boolean][] = [
    ['broken JSON', '{"code": 0,', json, () => true],
    ['JSON text without a JSON content type', '{"code":0}', 'text/plain', () => true],
    ['a JSON string', '"ok"', json, () => true],
    ['JSON null', 'null', json, () => true],
    ['an array where an object is due', '[{"code":0}]', json, (path) => objectPaths.has(path)],
    ['an object where an array is due', '{"list":[]}', json, (path) => !objectPaths.has(path)],
    // The category list keeps its good elements (see "bad elements" below).
    [
      'an array with a non-object',
      '[{"classid":"a"}, 7]',
      json,
      (path) => path !== '/fetchClassTitleList',
    ],
    ['an empty body', '', json, () => true],
  ];

  // Crosses the 6 endpoints with the 8 bodies, which gives 48 tests; a new endpoint is covered by
  // adding one row to its table.
  for (const [name, path, call] of endpoints) {
    it.each(bodies)(`${name} fails on %s`, async (_body, body, contentType, fails) => {
      server.state.forcedReplies.set(path, { body, contentType });
      if (fails(path)) await expect(call()).rejects.toBeInstanceOf(Error);
      else await expect(call()).resolves.toBeDefined();
    });
  }

  // The record survives although most of its fields are unusable: the number 5 becomes the text
  // "5", the object given as a title becomes null, "many" gives the count 1, and 1e300 gives 0.
  it('keeps what it can of garbage fields', async () => {
    server.state.forcedReplies.set('/fetchClassTitleList', {
      body: JSON.stringify([
        { classid: 5, imageCount: 'many', videoCount: 1e300, classTitle: { x: 1 } },
      ]),
      contentType: json,
    });
    const [title] = await client.fetchClassTitleList();
    expect(title?.toJson()).toEqual({
      classid: '5',
      classTitle: null,
      titleInEnglish: null,
      imageCount: 1,
      live2dCount: 0,
      videoCount: 0,
    });
  });

  it('fails when the server cannot be reached', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more,
    // so the connection itself fails.
    const probe = await startApiDevServer({ port: 0 });
    await probe.close();
    await expect(new WebApiClient(probe.url).fetchInitialConf()).rejects.toThrow();
  });
});

describe('bad elements and ids', () => {
  const json = 'application/json';
  // The two ids differ on purpose, "1" and "w-1" for n = 1, so a test can spoil one of them and
  // still recognise the record by the other.
  const wallpaper = (n: number) => ({
    id: String(n),
    internalId: `w-${n}`,
    imgurl: 'https://x/a.png',
  });
  const page = (pageData: unknown[]) =>
    JSON.stringify({ data: { pageData, pageNo: 0, total: 3 }, code: 0, msg: 'ok' });

  it('keeps the good categories around a null and a number', async () => {
    server.state.forcedReplies.set('/fetchClassTitleList', {
      body: JSON.stringify([{ classid: 'a' }, null, { classid: 'b' }, 7]),
      contentType: json,
    });
    const list = await client.fetchClassTitleList();
    expect(list.map((c) => c.classid)).toEqual(['a', 'b']);
  });

  // The null goes in at index 7 and makes 20 elements. The expected ids run from "0" to "18"
  // without a gap, so both the loss of a good record and a changed order would fail.
  it('keeps the 19 good wallpapers of a page with one null', async () => {
    const items: unknown[] = Array.from({ length: 19 }, (_, i) => wallpaper(i));
    items.splice(7, 0, null);
    server.state.forcedReplies.set('/fetchWallpaper', { body: page(items), contentType: json });
    const response = await client.fetchWallpaperPage(ClassificationType.all, new ClassTitle(), 0);
    expect(response.data?.pageData?.map((w) => w.id)).toEqual(
      Array.from({ length: 19 }, (_, i) => String(i)),
    );
  });

  // One character more than the longest id that is kept, which has 64.
  const longId = 'x'.repeat(65);
  it.each([
    ['a 64-character id', 'y'.repeat(64), true],
    ['a mongo-style id', '65a1f0c2e4b0a1b2c3d4e5f6', true],
    ['a Chinese id', '动漫', true],
    ['dashes, dots and colons', 'bw-0001.v2:a_b', true],
    ['an empty id', '', true],
    ['a 65-character id', longId, false],
    ['a megabyte id', 'z'.repeat(1024 * 1024), false],
    ['a space', 'a b', false],
    ['a path', '../etc', false],
    ['an address', 'https://x/y', false],
    ['markup', '<b>', false],
  ])('%s: kept %s', async (_name, id, kept) => {
    // The second category always has a good id, so an empty result would show that one bad id had
    // cost the whole list.
    server.state.forcedReplies.set('/fetchClassTitleList', {
      body: JSON.stringify([{ classid: id }, { classid: 'ok' }]),
      contentType: json,
    });
    const categories = await client.fetchClassTitleList();
    expect(categories.map((c) => c.classid)).toEqual(kept ? [id, 'ok'] : ['ok']);

    // The first record carries the tested id as its id, the second as its internalId, and the
    // third not at all, so both fields are checked. The megabyte id appears twice here, about 2 MB
    // in all and below the page limit of 5 MB, so the id check has to drop it, not the size check.
    server.state.forcedReplies.set('/fetchWallpaper', {
      body: page([{ ...wallpaper(1), id }, { ...wallpaper(2), internalId: id }, wallpaper(3)]),
      contentType: json,
    });
    const response = await client.fetchWallpaperPage(ClassificationType.all, new ClassTitle(), 0);
    expect(response.data?.pageData?.map((w) => w.internalId)).toEqual(
      kept ? ['w-1', id, 'w-3'] : ['w-3'],
    );
  });
});

describe('limits', () => {
  it.each([
    [
      'the category list',
      '/fetchClassTitleList',
      BODY_LIMITS.categories,
      () => client.fetchClassTitleList(),
    ],
    [
      'a page',
      '/fetchWallpaper',
      BODY_LIMITS.page,
      () => client.fetchWallpaperPage(ClassificationType.all, new ClassTitle(), 0),
    ],
    [
      'the configuration',
      '/android/getInitialConf',
      BODY_LIMITS.configuration,
      () => client.fetchInitialConf(),
    ],
  ])('refuses %s larger than its limit, before parsing', async (_name, path, limit, call) => {
    // Valid JSON just over the limit: only the size can refuse it.
    const body = JSON.stringify({ padding: 'p'.repeat(limit) });
    // The JSON around the padding adds 14 characters, so the body is 14 over the limit.
    server.state.forcedReplies.set(path, { body, contentType: 'application/json' });
    await expect(call()).rejects.toThrow();
    // Replaces the forced reply for the same path. The padding is 100 short of the limit and the
    // JSON around it adds 30, so this body stays 70 characters below.
    server.state.forcedReplies.set(path, {
      body: JSON.stringify([{ classid: 'a', padding: 'p'.repeat(limit - 100) }]),
      contentType: 'application/json',
    });
    // The accepted body is an array, which suits the category list alone; the other two endpoints
    // expect an object and would fail on its shape.
    if (path === '/fetchClassTitleList') await expect(call()).resolves.toHaveLength(1);
  });

  // Builds the error directly, because under node the transport's own length limit can stop the
  // read before the client's decoder sees the text.
  it('names the size as the reason in a browser, where the body arrives whole', () => {
    expect(new BodyTooLargeError(BODY_LIMITS.page).message).toContain(String(BODY_LIMITS.page));
  });

  describe('a server that takes the request and never answers', () => {
    let silent: Server;
    let url: string;
    beforeAll(async () => {
      silent = createServer(() => {
        // Holds the socket open without a byte of answer.
      });
      // The port is known once the server listens, so the address below must not be read before
      // this resolves.
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      // Closing a server waits for its open connections to end, and this one never answers any;
      // they are cut first so that the close can finish.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    });

    it.each([
      ['the category list', (c: WebApiClient) => c.fetchClassTitleList()],
      [
        'a page',
        (c: WebApiClient) => c.fetchWallpaperPage(ClassificationType.all, new ClassTitle(), 0),
      ],
    ])('fails %s after the time limit', async (_name, call) => {
      // 150 milliseconds replace the default of 20 seconds, which keeps the test short while
      // taking the same path through the client.
      const quick = new WebApiClient(url, { loadTimeoutMs: 150 });
      const started = Date.now();
      await expect(call(quick)).rejects.toThrow(/timeout/i);
      // Shows that the client really waited instead of failing at once; the 10 milliseconds below
      // the limit allow for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });
  });
});
