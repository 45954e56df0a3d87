// The client of the HTTPS back end. Every owner makes its own instance, so a header change
// on one never reaches another.
import axios, {
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';
import { config } from '../../core/config';
import { appGlobals } from '../../core/globals';
import { log } from '../../core/log';
import { platform } from '../../core/platform/platformAdapters';
import { prefs } from '../../core/platform/preferences';
import { isLoggedIn } from '../../core/platform/session';
import { ExchangeCodeResult, FeedbackResponse } from './apiResponses';
import { ClassificationType } from './classificationType';
import { ClassTitle } from './classTitle';
import { readModel } from './jsonModel';
import { describeJson } from './jsonValue';
import { describeBadId, isIdToken } from './idToken';
import { RemoteConfig } from './remoteConfig';
import { WallpaperItem, WallpaperPageResponse } from './wallpaperModels';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const WALLPAPER_PAGE_SIZE = 20;

const MB = 1024 * 1024;

/**
 * The largest body each answer may have, in characters of its text; far above any real
 * answer, so a larger one is broken or hostile and refused before it is parsed.
 */
export const BODY_LIMITS = {
  configuration: MB,
  categories: 3 * MB,
  page: 5 * MB,
  other: MB,
} as const;

/**
 * How long the home tab's loads (the category list, a page of wallpapers) may take: the user
 * waits on a spinner for them. Nothing else waits for the configuration, and feedback and
 * uploads report their own progress, so those keep the browser's own limits.
 */
export const LOAD_TIMEOUT_MS = 20_000;

/** The phone's parts of the feedback's device text. */
export interface FeedbackDevice {
  brand: string;
  hardware: string;
  manufacturer: string;
  model: string;
  deviceName: string;
}

/** One picked picture: its bytes and its own file name. */
export interface UploadFile {
  readonly name: string;
  readonly data: Blob;
}

export type UploadProgressCallback = (sent: number, total: number) => void;

export interface WebApiClientOptions {
  /** Where the feedback's device text comes from; the platform's device adapter by default. */
  readDevice?: () => Promise<FeedbackDevice>;
  /** `LOAD_TIMEOUT_MS` unless a test needs it shorter. */
  loadTimeoutMs?: number;
}

async function platformDevice(): Promise<FeedbackDevice> {
  const info = await platform().device.getInfo();
  return {
    brand: info.brand ?? '',
    hardware: info.hardware ?? '',
    manufacturer: info.manufacturer,
    model: info.model,
    deviceName: info.deviceName ?? '',
  };
}

const EMPTY_DEVICE: FeedbackDevice = {
  brand: '',
  hardware: '',
  manufacturer: '',
  model: '',
  deviceName: '',
};

function isJsonContentType(headers: AxiosResponseHeaders | RawAxiosResponseHeaders): boolean {
  const type =
    String(headers['content-type'] ?? '')
      .split(';')[0]
      ?.trim()
      .toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

/** A body larger than its endpoint allows. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`the answer is larger than ${limit} characters`);
    this.name = 'BodyTooLargeError';
  }
}

// JSON only when the response says so; any other body stays text. Too large a body is
// refused before the parse.
function bodyDecoder(limit: number) {
  return (data: unknown, headers: AxiosResponseHeaders | RawAxiosResponseHeaders): unknown => {
    if (typeof data === 'string' && data.length > limit) throw new BodyTooLargeError(limit);
    if (typeof data !== 'string' || data.trim() === '' || !isJsonContentType(headers)) {
      return data;
    }
    return JSON.parse(data) as unknown;
  };
}

/** The per-request settings of a size limit (the node adapter also stops reading early). */
function limitTo(limit: number) {
  return { transformResponse: [bodyDecoder(limit)], maxContentLength: limit };
}

/** A wallpaper whose ids could be sent back; the others are left out with a log line. */
function hasIdTokens(item: WallpaperItem, index: number): boolean {
  for (const id of [item.id, item.internalId]) {
    if (!isIdToken(id)) {
      log.warn(`wallpaper ${index} dropped: ${describeBadId(id ?? '')}`);
      return false;
    }
  }
  return true;
}

// Header values must be visible ASCII: a browser refuses to send anything else.
const HEADER_VALUE = /^[\x21-\x7e]+$/;

export class WebApiClient {
  readonly baseUrl: string;
  readonly transport: AxiosInstance;
  private readonly readDevice: () => Promise<FeedbackDevice>;
  private readonly loadTimeoutMs: number;

  constructor(baseUrl: string = config.apiBaseUrl, options: WebApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.readDevice = options.readDevice ?? platformDevice;
    this.loadTimeoutMs = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    this.transport = axios.create({
      baseURL: baseUrl,
      headers: { 'Content-Type': FORM_CONTENT_TYPE, 'Accept-Language': 'zh' },
      validateStatus: (status) => status >= 200 && status <= 299,
      responseType: 'text',
      ...limitTo(BODY_LIMITS.other),
    });
    // The only headers we configure are the content type and the language.
    delete this.transport.defaults.headers.common.Accept;
  }

  /** Replaces this instance's "Accept-Language" for its later requests. */
  setAcceptLanguage(code: string): void {
    if (!HEADER_VALUE.test(code)) {
      log.warn(`ignoring an Accept-Language that is not a header value: ${JSON.stringify(code)}`);
      return;
    }
    this.transport.defaults.headers['Accept-Language'] = code;
  }

  async fetchInitialConf(): Promise<RemoteConfig> {
    const response = await this.transport.get<unknown>(
      '/android/getInitialConf',
      limitTo(BODY_LIMITS.configuration),
    );
    return readModel(RemoteConfig, response.data);
  }

  /**
   * 200 gives the server's list in its order; any other 2xx status an empty list. A broken
   * element, or one whose id is no short token, is left out with a log line.
   */
  async fetchClassTitleList(): Promise<ClassTitle[]> {
    const response = await this.transport.get<unknown>('/fetchClassTitleList', {
      params: { platform: 'android', type: ClassificationType.all },
      timeout: this.loadTimeoutMs,
      ...limitTo(BODY_LIMITS.categories),
    });
    if (response.status !== 200) return [];
    const body = response.data;
    if (!Array.isArray(body)) {
      throw new TypeError(`the category list is not a JSON array but ${describeJson(body)}`);
    }
    const categories: ClassTitle[] = [];
    body.forEach((element: unknown, index) => {
      let category: ClassTitle;
      try {
        category = readModel(ClassTitle, element);
      } catch (error) {
        log.warn(`category ${index} dropped: ${String(error)}`);
        return;
      }
      if (!isIdToken(category.classid)) {
        log.warn(`category ${index} dropped: ${describeBadId(category.classid ?? '')}`);
        return;
      }
      categories.push(category);
    });
    return categories;
  }

  async fetchWallpaperPage(
    type: ClassificationType,
    classTitle: ClassTitle,
    pageNumber: number,
  ): Promise<WallpaperPageResponse> {
    const response = await this.transport.get<unknown>('/fetchWallpaper', {
      params: {
        platform: 'android',
        type,
        ip: classTitle.classid ?? '',
        page_number: pageNumber,
        page_count: WALLPAPER_PAGE_SIZE,
      },
      timeout: this.loadTimeoutMs,
      ...limitTo(BODY_LIMITS.page),
    });
    const page = readModel(WallpaperPageResponse, response.data);
    const items = page.data?.pageData;
    if (page.data && items) page.data.pageData = items.filter(hasIdTokens);
    return page;
  }

  async postFeedback(
    problem: string,
    contactText: string,
    screenshots: readonly string[],
  ): Promise<FeedbackResponse> {
    const device = await this.readDevice().catch((error: unknown) => {
      // The user's feedback matters more than the device text: send it without.
      log.warn('reading the device for feedback failed: ', error);
      return EMPTY_DEVICE;
    });
    const deviceText = [
      device.brand,
      device.hardware,
      device.manufacturer,
      device.model,
      device.deviceName,
    ].join('-');
    const form = new URLSearchParams([
      ['problem', problem],
      ['contentDetails', contactText],
      ['screenshots', screenshots.join(',')],
      ['device', deviceText],
      ['version', `${appGlobals.appVersion}-${appGlobals.appBuildNumber}`],
    ]);
    const response = await this.transport.post<unknown>('/android/userFeedBack', form.toString());
    return readModel(FeedbackResponse, response.data);
  }

  /** Sends one picture as the part "file"; gives the stored picture's address. */
  async uploadFeedbackImage(
    file: UploadFile,
    onProgress?: UploadProgressCallback,
  ): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([file.data], { type: 'application/octet-stream' }), file.name);
    const response = await this.transport.post<unknown>('/feedback/image', form, {
      // The address is the body's text, whatever the content type says.
      transformResponse: [(data: unknown) => data],
      onUploadProgress: (event) => onProgress?.(event.loaded, event.total ?? event.loaded),
    });
    return typeof response.data === 'string' ? response.data : String(response.data ?? '');
  }

  /** Publishes an AI picture in the signed-in user's name (no name when signed out). */
  async uploadAiImageUrl(imageUrl: string): Promise<WallpaperItem> {
    const userId = isLoggedIn() ? String(prefs().getInt('SP_USER_ID')) : '';
    const form = new URLSearchParams([
      ['imageUrl', imageUrl],
      ['userId', userId],
    ]);
    const response = await this.transport.post<unknown>('/ai/uploadImageUrl', form.toString());
    return readModel(WallpaperItem, response.data);
  }

  async fetchExchangeCode(): Promise<ExchangeCodeResult> {
    let udid = await this.getUdid();
    if (isLoggedIn()) udid = String(prefs().getInt('SP_USER_ID'));
    const response = await this.transport.post<unknown>('/getExchangeCode', undefined, {
      params: { udid },
    });
    return readModel(ExchangeCodeResult, response.data);
  }

  /** The platform gives the app no device identifier of its own. */
  async getUdid(): Promise<string> {
    return 'unknown';
  }
}
