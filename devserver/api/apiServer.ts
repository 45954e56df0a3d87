// The local stand-in for the HTTPS API back end: every endpoint the app calls, its media
// and the uploads, on loopback only. State lives in memory; tests change it through `state`.
import { randomBytes, randomInt } from 'node:crypto';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  ALL_CATEGORY_ID,
  FEED_TYPES,
  SOUND_VARIANTS,
  buildCatalogue,
  categoryCounts,
  findWallpaper,
  mediaPaths,
  pageOf,
  selectWallpapers,
  wallpaperRecord,
  wallpapersInCategory,
  type Catalogue,
  type FeedType,
} from '../fixtures/catalogue';
import { chimeWav, clipFor, coverPng, live2dFilesJson, live2dModelJson } from '../fixtures/media';
import {
  IMAGE_CONTENT_TYPES,
  MultipartError,
  multipartBoundary,
  parseMultipart,
  sniffImage,
} from './multipart';
import { isLoopbackHost } from '../loopback';
import { updatePackage } from '../fixtures/updatePackage';
import type { LikeTally } from '../fixtures/likeTally';

/**
 * 10,485,760 bytes for the file part alone; a picture of exactly this size still passes.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Limit for the form-encoded bodies, 65,536 bytes.
 */
const MAX_FORM_BYTES = 64 * 1024;
// Room for the multipart boundaries and part headers around a full-size picture.
const MULTIPART_OVERHEAD = 16 * 1024;
/**
 * Largest `page_count` a client may ask for; more is answered with 400.
 */
const MAX_PAGE_SIZE = 100;
const MAX_RECORDED_REQUESTS = 1000;

/** The update package, with and without "content-length" (the second one is chunked). */
export const UPDATE_PACKAGE_PATH = '/media/update/brisolt.apk';
export const UPDATE_PACKAGE_STREAM_PATH = '/media/update/brisolt-stream.apk';
/** Bytes per tick and ticks per second of a package download: about 2 MB/s. */
const PACKAGE_CHUNK = 64 * 1024;
/**
 * One 65,536-byte chunk each 30 ms, so a package of 1 MiB takes 16 ticks, about half a second.
 */
const PACKAGE_TICK_MS = 30;

/**
 * Most of these set the starting values of `state`, and later changes go through that object.
 * `logRequest` and `likeTally` are instead consulted while requests are served.
 */
export interface ApiDevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Must be a loopback address. */
  host?: string;
  verifyVersion?: string;
  /**
   * Without a list, the first two wallpapers of the "anime" category are banned; an empty list is
   * kept and bans none.
   */
  banWallpapers?: string[];
  /**
   * While true, a request for a gift code is refused even for a device that already holds one.
   */
  soldOut?: boolean;
  /** Adds a category with more than a thousand wallpapers. */
  largeCatalogue?: boolean;
  /** Ids of wallpapers whose video answers 500, for failure tests. */
  failingVideos?: string[];
  /** Origin used in media addresses; the listening address by default. */
  publicUrl?: string;
  /** Called with one line per request. */
  logRequest?: (line: string) => void;
  /** The likes the gRPC back end took, added to the counts the pages carry. */
  likeTally?: LikeTally;
}

/**
 * Recorded before the request is handled, so refused requests appear too; `form` and `parts` stay
 * empty unless a route gets as far as reading the body.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query text without "?", so tests can check key order. */
  query: string;
  headers: IncomingHttpHeaders;
  /** Fields of a form body, in order. */
  form: [string, string][];
  /** Parts of a multipart body, without their bytes. */
  parts: {
    /**
     * Empty when the part's header gives no name.
     */
    name: string;
    filename: string | undefined;
    contentType: string | undefined;
    size: number;
  }[];
}

/**
 * A field the client did not send is stored as empty text.
 */
export interface StoredFeedback {
  problem: string;
  contentDetails: string;
  screenshots: string;
  device: string;
  version: string;
}

/** A reply that replaces a path's normal one, for failure tests. */
export interface ForcedReply {
  /**
   * 200 when left out, so a forced body alone looks like a success.
   */
  status?: number;
  /** Sent as it is; a small JSON error body by default. */
  body?: string;
  contentType?: string;
}

/**
 * The content type comes from the picture's bytes, not from what the client declared.
 */
export interface StoredUpload {
  contentType: string;
  data: Buffer;
}

/**
 * Routes look here on each request, so a change takes effect with the next one. `readonly` only
 * fixes the reference: tests may still add to or empty the lists and maps.
 */
export interface ApiDevServerState {
  verifyVersion: string;
  banWallpapers: string[];
  soldOut: boolean;
  /** Ids of wallpapers whose video answers 500 to GET and HEAD until taken out again. */
  failingVideos: Set<string>;
  /** Replies that replace a path's normal one. */
  forcedReplies: Map<string, ForcedReply>;
  readonly catalogue: Catalogue;
  readonly requests: RecordedRequest[];
  readonly feedback: StoredFeedback[];
  /**
   * Keyed by the bare file name, such as 32 hex digits and ".png", which is also the last part of
   * its address.
   */
  readonly uploads: Map<string, StoredUpload>;
  /**
   * The next work's number is taken from the length of this list, so removing entries makes
   * numbers repeat.
   */
  readonly aiWorks: Record<string, string>[];
  /**
   * Gift codes by the `udid` of the device.
   */
  readonly exchangeCodes: Map<string, string>;
}

/**
 * `url` is the address really listened on, even when `publicUrl` puts another origin into media
 * addresses.
 */
export interface ApiDevServer {
  url: string;
  state: ApiDevServerState;
  close(): Promise<void>;
}

/**
 * Thrown by routes and helpers to choose the reply's status; any other error ends up as 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Sent with errors as well as successes, so that a page on another origin can read why a request
 * was refused.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept-Language',
  'Access-Control-Max-Age': '600',
  'Access-Control-Expose-Headers': 'Content-Length',
};

function send(
  res: ServerResponse,
  status: number,
  contentType: string | undefined,
  body: string | Buffer = '',
  extra: Record<string, string> = {},
): void {
  // `extra` is spread last and so wins over the shared headers.
  const headers: Record<string, string> = {
    ...CORS_HEADERS,
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  };
  // A 204 reply has no content, so both its type and its body are left out.
  if (contentType && status !== 204) headers['Content-Type'] = contentType;
  res.writeHead(status, headers);
  res.end(status === 204 ? undefined : body);
}

/** A whole file with its length; a HEAD reply carries the headers only. */
function sendWhole(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: Buffer,
  head: boolean,
  extra: Record<string, string>,
): void {
  // The length is that of the full body even for HEAD, where nothing is written after the headers.
  res.writeHead(status, {
    ...CORS_HEADERS,
    'X-Content-Type-Options': 'nosniff',
    'Content-Type': contentType,
    'Content-Length': String(body.length),
    ...extra,
  });
  res.end(head ? undefined : body);
}

/**
 * Business failures also go out with the default 200 and carry their own code in the JSON.
 */
function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/**
 * Collects the body up to `limit` bytes, that number included. A declared length over the limit is
 * refused before reading; a missing one counts as 0 and leaves the decision to the running count.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limit)
    return Promise.reject(new HttpError(413, `the body is larger than ${limit} bytes`));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, `the body is larger than ${limit} bytes`));
        // Keeping the stream flowing without a listener throws the rest away instead of storing
        // it. A later "end" changes nothing, as the promise is already rejected.
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function readForm(body: Buffer, contentType: string | undefined): [string, string][] {
  // An empty body is an empty form whatever its type, so the routes then complain about the
  // missing field rather than about the type.
  if (body.length === 0) return [];
  if (!/^application\/x-www-form-urlencoded\b/i.test(contentType ?? '')) {
    throw new HttpError(415, 'expected a form-encoded body');
  }
  // Pairs keep their order and their duplicates, which a plain object would lose.
  return [...new URLSearchParams(body.toString('utf8'))];
}

/**
 * With a repeated key the first value wins.
 */
function formValue(form: [string, string][], key: string): string | undefined {
  return form.find(([k]) => k === key)?.[1];
}

/**
 * Both bounds are included. Just one to nine digits are accepted, so "-1", "1.5" and a missing
 * parameter all give 400, while "007" is read as 7.
 */
function integerParam(query: URLSearchParams, key: string, min: number, max: number): number {
  const text = query.get(key) ?? '';
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new HttpError(400, `"${key}" must be an integer from ${min} to ${max}`);
  }
  return Number(text);
}

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * The package is fetched just for its length, so that HEAD and GET announce the same number.
 */
function sendPackageHead(res: ServerResponse, withLength: boolean): void {
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': PACKAGE_TYPE,
    ...(withLength ? { 'Content-Length': String(updatePackage().length) } : {}),
  });
  res.end();
}

/** Streams the package slowly enough that a download shows its progress. */
function sendPackage(res: ServerResponse, withLength: boolean): void {
  const bytes = updatePackage();
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': PACKAGE_TYPE,
    ...(withLength ? { 'Content-Length': String(bytes.length) } : {}),
  });
  let sent = 0;
  // A package of 150,000 bytes goes out as 65,536, 65,536 and 18,928 bytes; `subarray` stops at
  // the end by itself, and the third tick brings `sent` to the length and ends the reply.
  const timer = setInterval(() => {
    const chunk = bytes.subarray(sent, sent + PACKAGE_CHUNK);
    sent += chunk.length;
    res.write(chunk);
    if (sent >= bytes.length) {
      clearInterval(timer);
      res.end();
    }
  }, PACKAGE_TICK_MS);
  // Stops when the client goes away half-way.
  res.on('close', () => clearInterval(timer));
}

function exchangeCode(): string {
  // 32 characters without I, O, 0 and 1, which are easily confused when a code is typed in. A
  // result looks like BRIS-K7QM-2XWD.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const block = () => Array.from({ length: 4 }, () => letters[randomInt(letters.length)]).join('');
  return `BRIS-${block()}-${block()}`;
}

/**
 * Builds the catalogue, state and routes, then resolves once the server is listening. All of it
 * belongs to this one call, so two servers in a process do not share state.
 */
export function startApiDevServer(options: ApiDevServerOptions = {}): Promise<ApiDevServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) {
    return Promise.reject(new Error(`the API dev server listens on loopback only, not on ${host}`));
  }
  const catalogue = buildCatalogue({ largeCategory: options.largeCatalogue });
  const firstBanned = wallpapersInCategory(catalogue, 'anime').slice(0, 2);
  const state: ApiDevServerState = {
    verifyVersion: options.verifyVersion ?? '0.0.0',
    // Both keys of each banned wallpaper, so review mode hides it whichever key the app uses.
    banWallpapers: options.banWallpapers ?? firstBanned.flatMap((w) => [w.id, w.internalId]),
    soldOut: options.soldOut ?? false,
    failingVideos: new Set(options.failingVideos ?? []),
    forcedReplies: new Map(),
    catalogue,
    requests: [],
    feedback: [],
    uploads: new Map(),
    aiWorks: [],
    exchangeCodes: new Map(),
  };
  // Stays empty until listening when no `publicUrl` is given, because the port is not known yet;
  // the routes read the variable at request time and so see the final value.
  let origin = options.publicUrl ?? '';

  // Keys are the method, a space and the exact path. A handler may throw or reject, as `handle`
  // passes the error on to one place that replies.
  const routes: Record<
    string,
    (
      req: IncomingMessage,
      res: ServerResponse,
      url: URL,
      record: RecordedRequest,
    ) => Promise<void> | void
  > = {
    'GET /health': (_req, res) => send(res, 200, 'text/plain; charset=utf-8', 'ok'),

    'GET /android/getInitialConf': (_req, res) =>
      sendJson(res, {
        open_flow_ball: false,
        host: origin,
        ban_wallpapers: state.banWallpapers,
        verify_version: state.verifyVersion,
      }),

    'GET /fetchClassTitleList': (_req, res) =>
      sendJson(
        res,
        catalogue.categories.map((c) => ({ ...c, ...categoryCounts(catalogue, c.classid) })),
      ),

    'GET /fetchWallpaper': (_req, res, url) => {
      const type = url.searchParams.get('type') ?? '';
      if (!(FEED_TYPES as readonly string[]).includes(type)) {
        throw new HttpError(400, `unknown "type" ${JSON.stringify(type)}`);
      }
      // Pages count from 0.
      const pageNumber = integerParam(url.searchParams, 'page_number', 0, 1_000_000);
      const pageSize = integerParam(url.searchParams, 'page_count', 1, MAX_PAGE_SIZE);
      // `||` rather than `??`, so that an empty "ip" also means the whole catalogue.
      const classid = url.searchParams.get('ip') || ALL_CATEGORY_ID;
      const items = selectWallpapers(catalogue, classid, type as FeedType);
      const page = pageOf(items, pageNumber, pageSize);
      // The spread supplies the paging fields, then `pageData` is replaced by full records. A
      // stored count of 120 with 3 likes in the tally is sent as the text "123"; without a tally
      // it stays "120".
      sendJson(res, {
        data: {
          ...page,
          pageData: page.pageData.map((w) => ({
            ...wallpaperRecord(w, origin),
            favoriteCount: String(w.favoriteCount + (options.likeTally?.of(w.internalId) ?? 0)),
          })),
        },
        code: 0,
        msg: 'success',
      });
    },

    'POST /android/userFeedBack': async (req, res, _url, record) => {
      // Filled in before the checks, so a test can inspect the fields of a refused form too.
      record.form = readForm(await readBody(req, MAX_FORM_BYTES), req.headers['content-type']);
      const field = (key: string) => formValue(record.form, key) ?? '';
      if (field('problem').trim() === '') {
        sendJson(res, { data: '', code: 1, msg: '请描述您遇到的问题' });
        return;
      }
      state.feedback.push({
        problem: field('problem'),
        contentDetails: field('contentDetails'),
        screenshots: field('screenshots'),
        device: field('device'),
        version: field('version'),
      });
      // `data` is the number of feedbacks held so far, "1" for the first.
      sendJson(res, { data: String(state.feedback.length), code: 0, msg: '感谢您的反馈！' });
    },

    'POST /feedback/image': async (req, res, _url, record) => {
      // Checked before the body is read, so a wrong type is refused without buffering the upload.
      const boundary = multipartBoundary(req.headers['content-type']);
      if (!boundary) throw new HttpError(415, 'expected a multipart/form-data body');
      // Allows 10,502,144 bytes for the whole request; the picture itself is measured again after
      // parsing.
      const body = await readBody(req, MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD);
      let parts;
      try {
        parts = parseMultipart(body, boundary);
      } catch (error) {
        // Malformed input is the client's fault and becomes 400; anything else goes on and is
        // answered with 500.
        if (error instanceof MultipartError) throw new HttpError(400, error.message);
        throw error;
      }
      record.parts = parts.map((p) => ({
        name: p.name,
        filename: p.filename,
        contentType: p.contentType,
        size: p.data.length,
      }));
      // The first part with this name counts; other parts are recorded but not stored.
      const file = parts.find((p) => p.name === 'file');
      if (!file) throw new HttpError(400, 'the part "file" is missing');
      if (file.data.length > MAX_UPLOAD_BYTES)
        throw new HttpError(413, 'the picture is larger than 10 MB');
      const type = sniffImage(file.data);
      if (!type) throw new HttpError(415, 'only PNG, JPEG, GIF or WebP pictures are accepted');
      // Our own name: the client's file name never reaches a path.
      const name = `${randomBytes(16).toString('hex')}.${type === 'jpeg' ? 'jpg' : type}`;
      // The name must keep the form that the /uploads/ pattern in `serveMedia` accepts, which is
      // why "jpeg" becomes "jpg". The bytes are copied because the part is a view that would keep
      // the whole request body in memory.
      state.uploads.set(name, {
        contentType: IMAGE_CONTENT_TYPES[type],
        data: Buffer.from(file.data),
      });
      // The client gets the bare address as plain text, not JSON.
      send(res, 200, 'text/plain; charset=utf-8', `${origin}/uploads/${name}`);
    },

    'POST /ai/uploadImageUrl': async (req, res, _url, record) => {
      record.form = readForm(await readBody(req, MAX_FORM_BYTES), req.headers['content-type']);
      const imageUrl = formValue(record.form, 'imageUrl') ?? '';
      if (!isHttpUrl(imageUrl))
        throw new HttpError(400, '"imageUrl" must be an http or https address');
      // Counts from 1, so the first work is "ai-0001" with id "90001".
      const serial = state.aiWorks.length + 1;
      const work: Record<string, string> = {
        internalId: `ai-${String(serial).padStart(4, '0')}`,
        rolename: 'AI作品',
        ip: 'ai',
        imgurl: imageUrl,
        id: String(90000 + serial),
        tag: 'image',
        type: 'wallpaper',
        favoriteCount: '0',
        starttime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      };
      // Published works wait for review; they join no feed here.
      state.aiWorks.push(work);
      sendJson(res, work);
    },

    // Routes are tried before `serveMedia`, so these paths are answered here although they begin
    // with /media/.
    [`HEAD ${UPDATE_PACKAGE_PATH}`]: (_req, res) => sendPackageHead(res, true),
    [`GET ${UPDATE_PACKAGE_PATH}`]: (_req, res) => sendPackage(res, true),
    [`HEAD ${UPDATE_PACKAGE_STREAM_PATH}`]: (_req, res) => sendPackageHead(res, false),
    [`GET ${UPDATE_PACKAGE_STREAM_PATH}`]: (_req, res) => sendPackage(res, false),

    'POST /getExchangeCode': (_req, res, url) => {
      // Comes before the lookup, so selling out overrides codes already given.
      if (state.soldOut) {
        sendJson(res, { errcode: '1', exchangecode: '' });
        return;
      }
      const udid = url.searchParams.get('udid') ?? 'unknown';
      // A code already stored for this device is used again; requests without a `udid` share the
      // one stored under "unknown".
      const code = state.exchangeCodes.get(udid) ?? exchangeCode();
      state.exchangeCodes.set(udid, code);
      sendJson(res, { errcode: '0', exchangecode: code });
    },
  };

  // As a CDN serves files: whole bodies with their length, to GET and HEAD alike.
  function serveMedia(res: ServerResponse, path: string, head: boolean): boolean {
    const long = { 'Cache-Control': 'public, max-age=3600' };
    // Shadows the outer `send` and fixes `res` and `head`, so that the branches below treat GET
    // and HEAD alike.
    const send = (status: number, type: string, body: Buffer, extra: Record<string, string>) =>
      sendWhole(res, status, type, body, head, extra);
    let match = /^\/media\/cover\/(\d+)\.png$/.exec(path);
    const wallpaper = (id: string | undefined) => (id ? findWallpaper(catalogue, id) : undefined);
    if (match) {
      const w = wallpaper(match[1]);
      // False means that nothing was written, and `handle` then answers 404.
      if (!w) return false;
      send(200, 'image/png', coverPng(w), long);
      return true;
    }
    match = /^\/media\/video\/(\d+)\.webm$/.exec(path);
    if (match) {
      const w = wallpaper(match[1]);
      // A still image has no clip, so its video address is treated like an unknown one.
      const clip = w && w.kind !== 'image' ? clipFor(w) : null;
      if (!clip) return false;
      // The failure goes out without the cache header that working media carry, and returning true
      // keeps it from becoming a 404.
      if (state.failingVideos.has(w?.id ?? '')) {
        send(500, 'text/plain; charset=utf-8', Buffer.from('video failing on purpose'), {});
        return true;
      }
      send(200, 'video/webm', clip, { ...long, 'Accept-Ranges': 'none' });
      return true;
    }
    match = /^\/media\/sound\/(\d+)\.wav$/.exec(path);
    // Sounds are numbered from 0; a number that is too high matches none of the patterns below and
    // ends as not found.
    if (match && Number(match[1]) < SOUND_VARIANTS) {
      send(200, 'audio/wav', chimeWav(Number(match[1])), long);
      return true;
    }
    match = /^\/media\/live2d\/(\d+)\/(model|files)\.json$/.exec(path);
    if (match) {
      const w = wallpaper(match[1]);
      if (!w || w.kind !== 'live2d') return false;
      const body =
        match[2] === 'model'
          ? live2dModelJson(w, origin + mediaPaths.live2dFiles(w))
          : live2dFilesJson(w);
      // Turned into bytes first, because the length header must count bytes and not characters.
      send(200, 'application/json; charset=utf-8', Buffer.from(body), long);
      return true;
    }
    // The pattern allows no slash, and the name is only looked up in the map, never on disk.
    match = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(path);
    const upload = match?.[1] ? state.uploads.get(match[1]) : undefined;
    if (upload) {
      send(200, upload.contentType, upload.data, long);
      return true;
    }
    return false;
  }

  // The order matters: preflight, recording, forced reply, exact route, media, then 404 or 405.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request line holds only a path, so the parser needs a base. It also resolves dot
    // segments: /uploads/../package.json arrives as /package.json.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    // Answered first, so preflights are neither recorded nor replaced by a forced reply.
    if (method === 'OPTIONS') {
      send(res, 204, undefined);
      return;
    }
    const record: RecordedRequest = {
      method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      headers: req.headers,
      form: [],
      parts: [],
    };
    if (url.pathname !== '/health' && !url.pathname.startsWith('/media/')) {
      // A long development session keeps only the latest requests.
      if (state.requests.push(record) > MAX_RECORDED_REQUESTS) state.requests.shift();
    }
    // Looked up by path alone, so a forced reply covers all other methods and can stand in for
    // media as well.
    const forced = state.forcedReplies.get(url.pathname);
    if (forced) {
      // Discards the request body, which no route will read now.
      req.resume();
      const status = forced.status ?? 200;
      const body = forced.body ?? JSON.stringify({ code: status, msg: 'reply forced by a test' });
      send(res, status, forced.contentType ?? 'application/json; charset=utf-8', body);
      return;
    }
    const route = routes[`${method} ${url.pathname}`];
    if (route) {
      // Awaited so that a rejection inside the route reaches the error reply.
      await route(req, res, url, record);
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && serveMedia(res, url.pathname, method === 'HEAD'))
      return;
    // 405 if the path is known for GET or POST, otherwise 404. HEAD /health, for example, gives
    // 405.
    throw new HttpError(
      routes[`GET ${url.pathname}`] || routes[`POST ${url.pathname}`] ? 405 : 404,
      `no ${method} ${url.pathname}`,
    );
  }

  const server = createServer((req, res) => {
    // "finish" comes once the whole reply has been handed over, so the status is final; a reply
    // cut off before that is not logged.
    res.on('finish', () => options.logRequest?.(`${req.method} ${req.url} ${res.statusCode}`));
    handle(req, res).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (!res.headersSent) {
        // Stop reading a body that was refused half-way.
        send(
          res,
          status,
          'application/json; charset=utf-8',
          JSON.stringify({ code: status, msg: message }),
          status === 413 ? { Connection: 'close' } : {},
        );
      } else {
        // The status has already gone out, so breaking the connection is the only way left to show
        // the client a failure.
        res.destroy();
      }
    });
  });

  return new Promise((resolve, reject) => {
    // Covers failures to start, such as a port in use; the listener is taken off once listening
    // succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      origin ||= url;
      resolve({
        url,
        state,
        close: () =>
          new Promise<void>((done) => {
            // `close` stops new connections but waits for open ones, so those are cut right after;
            // otherwise an idle or slow client could hold up the promise.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
