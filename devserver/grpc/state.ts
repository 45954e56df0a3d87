// In-memory state of the local gRPC back end: accounts, sessions, SMS codes,
// favourites, memberships, orders and the answers tests can set.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { Code, ConnectError } from '@connectrpc/connect';
import { Experiment } from '../../src/net/proto/brisolt/pravik/pravik_pb';
import {
  CommodityType,
  PaymentMethod,
  PaymentStatus,
} from '../../src/net/proto/brisolt/wallpaper/payment/payment_pb';
import type { WallpaperCommodity } from '../../src/net/proto/brisolt/wallpaper/payment/payment_pb';
import type { CommodityBasicInfo } from '../../src/net/proto/brisolt/shared/payment/payment_pb';
import {
  WallpaperThirdPartyType,
  WallpaperUserMembership,
} from '../../src/net/proto/brisolt/wallpaper/user/user_pb';
import type { WallpaperDetail } from '../../src/net/proto/brisolt/wallpaper/user/user_pb';
import { defaultAiCatalogue, type AiCatalogueNavigation } from './aiCatalogue';
import type { LikeTally } from '../fixtures/likeTally';

type Fields<T> = Partial<Omit<T, '$typeName' | '$unknown'>>;

/** The fields of a wallpaper as the liked-wallpaper replies carry it (both packages). */
export type WallpaperDetailFields = Fields<WallpaperDetail>;
/** Looks a wallpaper up by its internal id. */
export type WallpaperLookup = (internalId: string) => WallpaperDetailFields | undefined;

/** The answer of both CheckUpdate RPCs (the two packages share the field names). */
export interface UpdateAnswer {
  androidVersion?: {
    channel?: string;
    latestAndroidVersionCode?: number;
    latestAndroidVersionName?: string;
    apkUrl?: string;
    isForce?: boolean;
  };
  iosVersion?: { latestIosVersion?: string };
  message?: string;
}

/** The answer of both CustomMessageInfo RPCs. */
export interface AnnouncementAnswer {
  title?: string;
  content?: string;
  buttonText?: string;
  jumpLink?: string;
  messageVersion?: number;
  isShow?: boolean;
}

export type Commodity = Omit<Fields<WallpaperCommodity>, 'wallpaperCommodityDetail'> & {
  id: number;
  wallpaperCommodityDetail?: {
    wallpaperCommodityType?: CommodityType;
    commodityBasicInfo?: Fields<CommodityBasicInfo>;
  };
};

/** The experiments the server turns on unless a test sets others. */
export const DEFAULT_EXPERIMENTS: readonly Experiment[] = [
  Experiment.COMMUNITY_SWITCH,
  Experiment.MEMBER_SWITCH,
  Experiment.MEMBER_PAYMENT_SWITCH,
  Experiment.LUTRIN_INPUT_MAX_LENGTH,
];

/** The token map key the server reads the session from. */
export const ACCESS_TOKEN_KEY = 'access_token';
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_RECORDED_CALLS = 1000;
const DAY_SECONDS = 86_400n;

export interface DevUser {
  id: number;
  phone: string;
  username: string;
  avatarUrl: string;
  createTime: string;
  taptapId: string;
  liked: string[];
  membership: WallpaperUserMembership;
  expiryInSeconds: bigint;
  memberSinceSeconds: bigint;
}

export interface PurchaseOrder {
  orderId: bigint;
  userId: number;
  commodityId: number;
  quantity: number;
  paymentMethod: PaymentMethod;
  amount: number;
  orderText: string;
  /** What the payment platform would hand back to find the order: Alipay's trade number, WeChat's prepay id. */
  reference: string;
  status: PaymentStatus;
}

/** How the development payment sheet ends an order. */
export type OrderSettlement = 'paid' | 'failed' | 'cancelled';

const SETTLED_STATUS: Record<OrderSettlement, PaymentStatus> = {
  paid: PaymentStatus.PAYMENT_SUCCESSFUL,
  failed: PaymentStatus.PAYMENT_FAILED,
  cancelled: PaymentStatus.PAYMENT_ABANDONED,
};

/** A member whose membership ran out three days ago, for trying the lapsed state. */
export const LAPSED_MEMBER_PHONE = '+8613800000000';

export interface RecordedCall {
  path: string;
  httpVersion: string;
  headers: Record<string, string>;
}

export interface GrpcDevStateOptions {
  /** Every SMS code is this one instead of a random one (for tests and demos). */
  smsCode?: string;
  wallpaperLookup?: WallpaperLookup;
  /**
   * Orders are paid at once, as if the payment went through. Otherwise (the default) an order
   * waits unpaid until the development payment sheet settles it.
   */
  settlePurchases?: boolean;
  wechatAppId?: string;
  /** Numbers that already have an account when the server starts. */
  registeredPhones?: readonly string[];
  /** Told each like and unlike, so the API server's counts follow them. */
  likeTally?: LikeTally;
  /** Numbers the SMS gateway refuses (a refusal with status code 1 and a message). */
  smsRefusedPhones?: readonly string[];
  log?: (line: string) => void;
}

/** The demonstration numbers `npm start` seeds: one registered, one the SMS gateway refuses. */
export const DEMO_REGISTERED_PHONE = '+8613900000000';
export const DEMO_SMS_REFUSED_PHONE = '+8617000000000';
export const SMS_REFUSED_MESSAGE = '该号码暂时无法接收短信';

/** A refused business request: the status the app's pages act on. */
export function refused(message: string): ConnectError {
  return new ConnectError(message, Code.Canceled);
}

export function unavailable(message: string): ConnectError {
  return new ConnectError(message, Code.Unavailable);
}

export function unauthenticated(): ConnectError {
  return new ConnectError('登录已过期，请重新登录', Code.Unauthenticated);
}

const PHONE_PATTERN = /^\+\d{6,15}$/;
const IPV4_SHAPE = /^\d{1,3}(\.\d{1,3}){3}$/;

function randomToken(): string {
  return randomBytes(24).toString('hex');
}

function formatTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

export function defaultCommodities(): Commodity[] {
  const membership = (
    id: number,
    name: string,
    price: number,
    discount: number,
    days: number,
    type: CommodityType = CommodityType.MEMBERSHIP_ONETIME,
    description = '',
  ): Commodity => ({
    id,
    name,
    description,
    type,
    price,
    image: '',
    validityPeriod: days,
    discount,
    isAvailable: true,
    wallpaperCommodityDetail: {
      wallpaperCommodityType: type,
      commodityBasicInfo: {
        id,
        name,
        description,
        price,
        image: '',
        validityPeriod: days,
        discount,
        sale: discount,
        isAvailable: true,
        shortDescription: name,
      },
    },
  });
  return [
    membership(
      1,
      '连续包月',
      1800,
      990,
      31,
      CommodityType.MEMBERSHIP_RECURRING,
      '到期自动续费，可随时取消',
    ),
    membership(2, '月度会员', 2000, 1200, 31),
    membership(3, '季度会员', 6000, 3000, 92),
    membership(4, '年度会员', 24000, 9600, 366),
    {
      ...membership(5, '首月特惠', 1500, 600, 31, CommodityType.MEMBERSHIP_FIRST_TIME_DISCOUNT),
      isAvailable: false,
    },
    // Names beginning with "#" are kept off the app's page.
    membership(6, '#内部测试会员', 100, 1, 1),
  ];
}

export class GrpcDevState {
  readonly users = new Map<number, DevUser>();
  /** access token → user id */
  readonly sessions = new Map<string, number>();
  /** phone → its latest SMS code */
  readonly smsCodes = new Map<string, { code: string; expiresAt: number }>();
  readonly orders: PurchaseOrder[] = [];
  readonly generations: { ids: number[]; shape: number; imageUrl: string }[] = [];
  readonly avatars = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /** The RPC requests the server received, in order (the latest 1000). */
  readonly calls: RecordedCall[] = [];

  experiments: Experiment[] = [...DEFAULT_EXPERIMENTS];
  experimentValues: { experiment: Experiment; value: string }[] = [
    { experiment: Experiment.LUTRIN_INPUT_MAX_LENGTH, value: '200' },
    { experiment: Experiment.LUTRIN_AD_FREQUENCY, value: '3' },
  ];
  /** The answer of both CheckUpdate RPCs; version code 0 offers no update. */
  update: UpdateAnswer = {
    androidVersion: {
      channel: 'official',
      latestAndroidVersionCode: 0,
      latestAndroidVersionName: '',
      apkUrl: '',
      isForce: false,
    },
    message: '',
  };
  /** The answer of both CustomMessageInfo RPCs; hidden unless a test shows it. */
  announcement: AnnouncementAnswer = {
    title: '',
    content: '',
    buttonText: '',
    jumpLink: '',
    messageVersion: 0,
    isShow: false,
  };
  commodities: Commodity[] = defaultCommodities();
  aiCatalogue: AiCatalogueNavigation[] = defaultAiCatalogue();
  /** Switches for failure tests: the AI service answers UNAVAILABLE while one is on. */
  aiFailures = { catalogue: false, generation: false };
  /** How long a generation takes, so a client's waiting state can be seen. */
  aiGenerationDelayMs = 0;
  wallpaperLookup: WallpaperLookup | undefined;
  settlePurchases: boolean;
  /** Base address of the links the server hands out (media, avatars). */
  publicUrl = '';

  private nextUserId = 10001;
  private nextOrderId = 9_007_199_254_740_993n; // beyond 2^53: order ids need all 64 bits
  private avatarRevision = 0;
  private readonly fixedSmsCode: string | undefined;
  private readonly smsRefused: ReadonlySet<string>;
  private readonly wechatAppId: string;
  private readonly logLine: (line: string) => void;
  private readonly likeTally: LikeTally | undefined;

  constructor(options: GrpcDevStateOptions = {}) {
    this.fixedSmsCode = options.smsCode;
    this.likeTally = options.likeTally;
    this.wallpaperLookup = options.wallpaperLookup;
    this.settlePurchases = options.settlePurchases ?? false;
    this.wechatAppId = options.wechatAppId ?? 'wx-dev-app-id';
    this.logLine = options.log ?? ((line) => console.info(`[grpc] ${line}`));
    this.smsRefused = new Set(options.smsRefusedPhones ?? []);
    for (const phone of options.registeredPhones ?? []) this.createUser(this.checkPhone(phone));
    this.seedLapsedMember();
  }

  private seedLapsedMember(): void {
    const user = this.createUser(LAPSED_MEMBER_PHONE);
    const now = BigInt(Math.floor(Date.now() / 1000));
    user.membership = WallpaperUserMembership.BASIC_MEMBERSHIP;
    user.memberSinceSeconds = now - 34n * DAY_SECONDS;
    user.expiryInSeconds = now - 3n * DAY_SECONDS;
  }

  log(line: string): void {
    this.logLine(line);
  }

  /** Keeps the latest calls only, so a long development session does not grow without end. */
  recordCall(call: RecordedCall): void {
    this.calls.push(call);
    if (this.calls.length > MAX_RECORDED_CALLS)
      this.calls.splice(0, this.calls.length - MAX_RECORDED_CALLS);
  }

  // --- accounts and sessions ---------------------------------------------------------

  checkPhone(phone: string): string {
    if (!PHONE_PATTERN.test(phone)) throw refused('请输入正确的手机号');
    return phone;
  }

  userByPhone(phone: string): DevUser | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  createUser(phone: string): DevUser {
    const id = this.nextUserId++;
    const user: DevUser = {
      id,
      phone,
      username: `壁纸用户${phone.slice(-4)}`,
      avatarUrl: '',
      createTime: formatTime(Date.now()),
      taptapId: '',
      liked: [],
      membership: WallpaperUserMembership.FREE_MEMBERSHIP,
      expiryInSeconds: 0n,
      memberSinceSeconds: 0n,
    };
    this.users.set(id, user);
    this.log(`new user ${id} (${phone || 'no phone'})`);
    return user;
  }

  /** A new random token map for the user. */
  issueSession(user: DevUser): Map<string, string> {
    const access = randomToken();
    this.sessions.set(access, user.id);
    return new Map([
      [ACCESS_TOKEN_KEY, access],
      ['refresh_token', randomToken()],
    ]);
  }

  /** Signs a phone number in directly (tests): the user and their token map. */
  signIn(phone: string): { user: DevUser; tokens: Map<string, string> } {
    const user = this.userByPhone(phone) ?? this.createUser(phone);
    return { user, tokens: this.issueSession(user) };
  }

  /** The user of the session token in the headers, if the server issued it. */
  userOf(headers: Headers): DevUser | undefined {
    const token = headers.get(ACCESS_TOKEN_KEY);
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  requireUser(headers: Headers): DevUser {
    const user = this.userOf(headers);
    if (!user) throw unauthenticated();
    return user;
  }

  endSession(headers: Headers): void {
    const token = headers.get(ACCESS_TOKEN_KEY);
    if (token) this.sessions.delete(token);
  }

  // --- SMS codes -----------------------------------------------------------------------

  sendCode(phone: string): void {
    if (this.smsRefused.has(phone)) throw refused(SMS_REFUSED_MESSAGE);
    const code = this.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(phone, { code, expiresAt: Date.now() + CODE_LIFETIME_MS });
    this.log(`SMS code for ${phone}: ${code}`);
  }

  /** Checks a code; a login consumes it, a verification before registering does not. */
  verifyCode(phone: string, code: string, consume: boolean): void {
    const sent = this.smsCodes.get(phone);
    if (!sent || sent.expiresAt < Date.now()) throw refused('请先获取验证码');
    if (sent.code !== code) throw refused('验证码错误');
    if (consume) this.smsCodes.delete(phone);
  }

  // --- third-party accounts ------------------------------------------------------------

  checkThirdParty(type: WallpaperThirdPartyType, token: string): string {
    if (type !== WallpaperThirdPartyType.TAPTAP) throw refused('不支持的登录方式');
    if (token === '') throw refused('第三方登录信息为空');
    return `taptap:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;
  }

  userByThirdParty(thirdPartyId: string): DevUser | undefined {
    for (const user of this.users.values()) if (user.taptapId === thirdPartyId) return user;
    return undefined;
  }

  // --- profile -------------------------------------------------------------------------

  /** The user-name rules the app shows: at most 30, no Chinese beside Latin letters, first letter upper-case. */
  rename(user: DevUser, name: string): void {
    const trimmed = name.trim();
    if (trimmed === '') throw refused('昵称不能为空');
    if ([...trimmed].length > 30) throw refused('昵称不能超过30个字符');
    if (/\p{Script=Han}/u.test(trimmed) && /[A-Za-z]/.test(trimmed)) {
      throw refused('昵称不可中英混合');
    }
    // The app drops a session whose user name looks like an IPv4 address.
    if (IPV4_SHAPE.test(trimmed)) throw refused('昵称格式不正确');
    user.username = trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
  }

  setAvatar(user: DevUser, filename: string, bytes: Uint8Array): void {
    if (bytes.length === 0) throw refused('头像不能为空');
    if (bytes.length > 2 * 1024 * 1024) throw refused('头像不能超过2MB');
    const kind = imageKind(filename, bytes);
    if (!kind) throw refused('头像格式不支持');
    const name = `${user.id}-${++this.avatarRevision}.${kind.extension}`;
    this.avatars.set(name, { bytes: bytes.slice(), contentType: kind.contentType });
    user.avatarUrl = `${this.publicUrl}/media/avatars/${name}`;
  }

  // --- favourites ----------------------------------------------------------------------

  like(user: DevUser, ids: readonly string[]): void {
    for (const id of ids) {
      if (user.liked.includes(id)) continue;
      user.liked.push(id);
      this.likeTally?.add(id, 1);
    }
  }

  unlike(user: DevUser, ids: readonly string[]): void {
    for (const id of user.liked) if (ids.includes(id)) this.likeTally?.add(id, -1);
    user.liked = user.liked.filter((id) => !ids.includes(id));
  }

  /** One page of the user's favourites; a size of 0 or less means all of them. */
  likedPage(user: DevUser, first: number, size: number): WallpaperDetailFields[] {
    const start = Math.max(0, first);
    const ids = size > 0 ? user.liked.slice(start, start + size) : user.liked.slice(start);
    return ids.map((id) => ({ ...(this.wallpaperLookup?.(id) ?? {}), mongoInternalId: id }));
  }

  // --- membership and orders -----------------------------------------------------------

  isMember(user: DevUser): boolean {
    return (
      user.membership !== WallpaperUserMembership.FREE_MEMBERSHIP &&
      BigInt(Math.floor(Date.now() / 1000)) <= user.expiryInSeconds
    );
  }

  purchase(
    user: DevUser,
    commodityId: number,
    quantity: number,
    method: PaymentMethod,
  ): PurchaseOrder {
    const commodity = this.commodities.find((c) => c.id === commodityId);
    if (!commodity) throw refused('商品不存在');
    if (commodity.isAvailable === false) throw refused('该商品暂不可购买');
    if (method !== PaymentMethod.ALIPAY && method !== PaymentMethod.WECHAT_PAY) {
      throw refused('不支持的支付方式');
    }
    const count = Math.max(1, quantity);
    const orderId = this.nextOrderId++;
    const amount = (commodity.discount ?? commodity.price ?? 0) * count;
    const wechat = method === PaymentMethod.WECHAT_PAY;
    const reference = wechat ? `wx${orderId.toString()}` : orderId.toString();
    const orderText = wechat
      ? this.wechatOrderText(reference)
      : alipayOrderText(orderId, amount, commodity.name ?? '');
    const order: PurchaseOrder = {
      orderId,
      userId: user.id,
      commodityId,
      quantity: count,
      paymentMethod: method,
      amount,
      orderText,
      reference,
      status: PaymentStatus.JUST_CREATED,
    };
    this.orders.push(order);
    this.log(`order ${orderId}: commodity ${commodityId} x${count} for user ${user.id}`);
    if (this.settlePurchases) this.settleOrder(reference, 'paid');
    return order;
  }

  orderByReference(reference: string): PurchaseOrder | undefined {
    return this.orders.find((order) => order.reference === reference);
  }

  /**
   * Ends an unpaid order as the payment platform reports it; only a paid order grants the
   * membership, once. Answers undefined for an unknown order, false for one already ended.
   */
  settleOrder(reference: string, outcome: OrderSettlement): boolean | undefined {
    const order = this.orderByReference(reference);
    if (!order) return undefined;
    if (order.status !== PaymentStatus.JUST_CREATED) return false;
    order.status = SETTLED_STATUS[outcome];
    this.log(`order ${order.orderId.toString()}: ${outcome}`);
    if (outcome === 'paid') {
      const user = this.users.get(order.userId);
      const commodity = this.commodities.find((c) => c.id === order.commodityId);
      if (user) this.grantMembership(user, (commodity?.validityPeriod ?? 0) * order.quantity);
    }
    return true;
  }

  /** Sets a user's membership directly (tests and demos). */
  setMembership(user: DevUser, level: WallpaperUserMembership, expiryInSeconds: bigint): void {
    user.membership = level;
    user.expiryInSeconds = expiryInSeconds;
  }

  /** Extends the membership by whole days from its expiry, or from now when it has lapsed. */
  grantMembership(user: DevUser, days: number): void {
    const now = BigInt(Math.floor(Date.now() / 1000));
    const from = this.isMember(user) ? user.expiryInSeconds : now;
    if (user.memberSinceSeconds === 0n) user.memberSinceSeconds = now;
    user.membership = WallpaperUserMembership.BASIC_MEMBERSHIP;
    user.expiryInSeconds = from + BigInt(days) * DAY_SECONDS;
  }

  private wechatOrderText(prepayId: string): string {
    const fields = {
      appId: this.wechatAppId,
      partnerId: '1900000109',
      prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr: randomBytes(16).toString('hex'),
      timeStamp: String(Math.floor(Date.now() / 1000)),
    };
    const sign = createHash('sha256')
      .update(Object.values(fields).join('&'))
      .digest('hex')
      .toUpperCase();
    return JSON.stringify({ ...fields, sign });
  }
}

function alipayOrderText(orderId: bigint, amount: number, subject: string): string {
  const params = new URLSearchParams({
    app_id: '2021000000000000',
    biz_content: JSON.stringify({
      out_trade_no: orderId.toString(),
      total_amount: (amount / 100).toFixed(2),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: formatTime(Date.now()),
    version: '1.0',
  });
  params.set('sign', createHash('sha256').update(params.toString()).digest('base64'));
  return params.toString();
}

const IMAGE_KINDS = [
  { extension: 'png', contentType: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { extension: 'jpg', contentType: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { extension: 'gif', contentType: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { extension: 'webp', contentType: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46] },
] as const;

/** The picture's kind from its first bytes; the file name is only a fallback. */
function imageKind(
  filename: string,
  bytes: Uint8Array,
): { extension: string; contentType: string } | undefined {
  const byMagic = IMAGE_KINDS.find((kind) => kind.magic.every((b, i) => bytes[i] === b));
  if (byMagic) return byMagic;
  const extension = filename.split('.').pop()?.toLowerCase();
  return IMAGE_KINDS.find(
    (kind) => kind.extension === extension || (extension === 'jpeg' && kind.extension === 'jpg'),
  );
}
