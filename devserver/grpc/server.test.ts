/*
 * Runs the gRPC development server in this process and talks to it over HTTP, mostly through
 * generated gRPC-Web clients. One server serves nearly the whole file, so accounts, orders and
 * settings left by one test are still there in the next. A test usually calls `signUp` for a user
 * of its own, passes the tokens to `clients`, and compares refusals through `failure`; `signUp`
 * depends on the SMS code that the server writes to `logged`. The AI switches and the update
 * answer are set directly on `server.state`.
 */
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PravikService } from '../../src/net/proto/brisolt/pravik/pravik_pb';
import { PravikWallpaperService } from '../../src/net/proto/brisolt/pravik/wallpaper/wallpaper_pb';
import { WallpaperAIService } from '../../src/net/proto/brisolt/wallpaper/ai/ai_pb';
import {
  PaymentMethod,
  PaymentStatus,
  WallpaperPurchaseService,
} from '../../src/net/proto/brisolt/wallpaper/payment/payment_pb';
import {
  WallpaperThirdPartyType,
  WallpaperUserMembership,
  WallpaperUserService,
} from '../../src/net/proto/brisolt/wallpaper/user/user_pb';
import { WallpaperMetaService } from '../../src/net/proto/brisolt/wallpaper/wallpaper_pb';
import { loginTokenMap } from '../../src/net/rpc/loginTokens';
import { buildCatalogue } from '../fixtures/catalogue';
import { isLoopbackHost } from '../loopback';
import { startGrpcDevServer, type GrpcDevServer } from './server';
import { LAPSED_MEMBER_PHONE } from './state';

/**
 * The PNG signature and three arbitrary bytes: no decodable picture, but enough for the server to
 * recognise the format.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let server: GrpcDevServer;
const logged: string[] = [];

beforeAll(async () => {
  server = await startGrpcDevServer({
    port: 0,
    log: (line) => logged.push(line),
    // Knows only `w-1`, so that the favourites tests can also show what a liked id without a
    // catalogue record looks like.
    wallpaperLookup: (id) =>
      id === 'w-1' ? { imgUrl: 'https://img/w-1.jpg', favoriteCount: 4 } : undefined,
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // The server's log callback pushes into this same array, so it is emptied in place. Codes from
  // an earlier test cannot be picked up by `loggedCode`.
  logged.length = 0;
  // Switches both failures off again even when a test stopped before it could do so itself.
  server.state.aiFailures = { catalogue: false, generation: false };
});

/**
 * Makes six clients that share one transport. The tokens are copied into headers here, once, and
 * go with every call; without them the caller counts as signed out.
 */
function clients(tokens?: ReadonlyMap<string, string>) {
  const headers: [string, string][] = [...(tokens ?? [])];
  const transport = createGrpcWebTransport({
    baseUrl: server.url,
    interceptors: [
      (next) => (req) => {
        for (const [k, v] of headers) req.header.set(k, v);
        return next(req);
      },
    ],
  });
  return {
    pravik: createClient(PravikService, transport),
    pravikWallpaper: createClient(PravikWallpaperService, transport),
    user: createClient(WallpaperUserService, transport),
    meta: createClient(WallpaperMetaService, transport),
    ai: createClient(WallpaperAIService, transport),
    purchase: createClient(WallpaperPurchaseService, transport),
  };
}

/**
 * Turns a refused call into a pair that `toEqual` can compare. `rawMessage` is the server's text
 * without the code that Connect puts before it in `message`. The closing throw stands outside the
 * `try`, as inside it a call that succeeded would be caught and reported as a refusal.
 */
async function failure(call: Promise<unknown>): Promise<[Code, string]> {
  try {
    await call;
  } catch (error) {
    const e = ConnectError.from(error);
    return [e.code, e.rawMessage];
  }
  throw new Error('the call succeeded');
}

/** The development payment desk, as the app's development payment sheet calls it. */
async function desk(method: string, path: string): Promise<[number, unknown]> {
  // The path is inserted unencoded, which lets a test send a broken percent escape.
  const response = await fetch(`${server.url}/dev/payments/${path}`, { method });
  return [response.status, await response.json()];
}

/**
 * `as const` keeps the case a literal type, which the generated oneof type needs to tell its
 * variants apart.
 */
const phoneNumber = (value: string) => ({ kind: { case: 'e164Number' as const, value } });

/**
 * Takes the first matching line, so a second code requested for the same number within one test
 * would not be seen. Without a line it gives an empty string.
 */
function loggedCode(phone: string): string {
  const line = logged.find((l) => l.startsWith(`SMS code for ${phone}: `));
  return line?.split(': ')[1] ?? '';
}

let phoneCounter = 0;
/** A new number signed in through the SMS code that the server logs. */
async function signUp(): Promise<{ phone: string; tokens: Map<string, string> }> {
  // Pads the counter to eight digits, so 1 becomes 00000001 after the prefix. Numbers written out
  // in the tests use other prefixes, such as +86137 and +86135, so the two do not meet.
  const phone = `+86138${String(++phoneCounter).padStart(8, '0')}`;
  const c = clients();
  await c.user.sendPhoneVerificationCode({ phoneNumber: phoneNumber(phone) });
  const reply = await c.user.userPhoneNumberRegisterAndLogin({
    phoneNumberVerification: {
      phoneNumber: phoneNumber(phone),
      verificationCode: loggedCode(phone),
    },
  });
  return { phone, tokens: loginTokenMap(reply.loginResponse) };
}

describe('serving', () => {
  it('listens on loopback only', async () => {
    expect(['127.0.0.1', 'localhost', '::1', '127.1.2.3'].every(isLoopbackHost)).toBe(true);
    await expect(startGrpcDevServer({ port: 0, host: '0.0.0.0' })).rejects.toThrow('loopback');
  });

  it('lets the browser send any metadata header and read the status', async () => {
    const path = `${server.url}/brisolt.pravik.PravikService/GetUserinfo`;
    const preflight = await fetch(path, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,sp_thinking_device_model,mobiledeviceid',
      },
    });
    expect(preflight.status).toBe(204);
    // A browser blocks the real request unless the preflight answer allows each custom header, so
    // the requested list has to come back in full.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'content-type,sp_thinking_device_model,mobiledeviceid',
    );
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');

    // Five zero bytes are one empty gRPC-Web message: a flag byte, then a four-byte length of 0.
    // The call has no token, which is why status 16 is expected.
    const call = await fetch(path, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:4173', 'content-type': 'application/grpc-web+proto' },
      body: new Uint8Array([0, 0, 0, 0, 0]),
    });
    // Without these names in the header, a script on another origin could not read the two status
    // headers.
    expect(call.headers.get('access-control-expose-headers')).toContain('grpc-status');
    expect(call.headers.get('access-control-expose-headers')).toContain('grpc-message');
    // gRPC-Web carries the status in the trailer frame at the end of the body.
    expect(Buffer.from(await call.arrayBuffer()).toString('latin1')).toContain(
      `grpc-status: ${Code.Unauthenticated}`,
    );
  });

  it('answers 404 for an unknown address', async () => {
    expect((await fetch(`${server.url}/media/none.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/`)).status).toBe(404);
  });

  it.each(['application/grpc-web+proto', 'application/grpc'])(
    'answers an unknown method over %s with status 12, UNIMPLEMENTED',
    async (type) => {
      const response = await fetch(`${server.url}/brisolt.pravik.PravikService/NoSuchMethod`, {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array([0, 0, 0, 0, 0]),
      });
      // gRPC reports the failure in `grpc-status`, so the HTTP status stays 200. `grpc-message` is
      // percent-encoded and must be decoded before the comparison.
      expect(response.status).toBe(200);
      expect(response.headers.get('grpc-status')).toBe('12');
      expect(decodeURIComponent(response.headers.get('grpc-message') ?? '')).toContain(
        'NoSuchMethod',
      );
    },
  );
});

describe('accounts', () => {
  it('logs the SMS code, signs a new number in and knows it afterwards', async () => {
    const { phone, tokens } = await signUp();
    expect(tokens.get('access_token')).toMatch(/^[0-9a-f]{48}$/);
    const c = clients(tokens);
    const user = await c.user.getUserinfo({});
    expect(user.phoneNumber?.kind).toEqual(phoneNumber(phone).kind);
    // The name given at registration must not look like an IPv4 address, a shape that renaming
    // refuses as well.
    expect(user.username).not.toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    // One service gives the user id as a string and the other as a 64-bit integer; both must mean
    // the same account.
    expect((await c.pravik.getUserinfo({})).userId).toBe(BigInt(user.userId));
    // In these tests a refusal with a text for the user arrives as Canceled, gRPC status 1, while
    // a call without a known session gets Unauthenticated.
    expect(
      await failure(clients().user.checkPhoneNumberAvailable({ phoneNumber: phoneNumber(phone) })),
    ).toEqual([Code.Canceled, '该手机号已注册']);
    expect(
      await failure(clients().pravik.getPhoneNumber({ phoneNumber: phoneNumber(phone) })),
    ).toEqual([Code.Canceled, '该手机号已注册']);
  });

  it('answers a new number as available', async () => {
    const c = clients();
    expect(
      (await c.user.checkPhoneNumberAvailable({ phoneNumber: phoneNumber('+8613700000000') }))
        .isPhoneNumberAvailable,
    ).toBe(true);
    expect(
      await c.pravik.getPhoneNumber({ phoneNumber: phoneNumber('+8613700000000') }),
    ).toBeDefined();
  });

  it.each([
    ['a malformed number', '13800', 'x', '请输入正确的手机号'],
    ['no code sent', '+8613600000001', '123456', '请先获取验证码'],
  ])('refuses a login with %s as status 1', async (_name, phone, code, message) => {
    // A malformed number is refused for its shape, whatever the code; the second row has a valid
    // number, but no code was requested for it.
    const request = {
      phoneNumberVerification: { phoneNumber: phoneNumber(phone), verificationCode: code },
    };
    expect(await failure(clients().user.userPhoneNumberLogin(request))).toEqual([
      Code.Canceled,
      message,
    ]);
  });

  it('keeps the code through a verification and spends it on the registration', async () => {
    const phone = '+8613500000001';
    const c = clients();
    await c.pravik.sendPhoneVerificationCode({
      target: { case: 'phoneNumber', value: phoneNumber(phone) },
    });
    const verification = { phoneNumber: phoneNumber(phone), verificationCode: loggedCode(phone) };
    // A wrong guess is refused but leaves the right code usable, as the next call shows.
    expect(
      await failure(
        c.pravik.userVerifyPhoneNumber({
          verification: {
            case: 'phoneNumberVerification',
            value: { ...verification, verificationCode: '999999' },
          },
        }),
      ),
    ).toEqual([Code.Canceled, '验证码错误']);
    await c.pravik.userVerifyPhoneNumber({
      verification: { case: 'phoneNumberVerification', value: verification },
    });
    const reply = await c.user.userPhoneNumberRegisterAndLogin({
      phoneNumberVerification: verification,
    });
    expect(loginTokenMap(reply.loginResponse).size).toBe(2);
    // The code was spent through one service and is gone for the other too, so a code cannot be
    // used once on each.
    expect(
      await failure(c.pravik.userPhoneNumberLogin({ phoneNumberVerification: verification })),
    ).toEqual([Code.Canceled, '请先获取验证码']);
  });

  it('ends a session at logout, and accepts a logout without one', async () => {
    const { tokens } = await signUp();
    const c = clients(tokens);
    // `c` goes on sending its token after the logout, so the next failure shows that the server
    // has dropped the session.
    await c.user.userLogout({});
    expect((await failure(c.user.getUserinfo({})))[0]).toBe(Code.Unauthenticated);
    await expect(clients().user.userLogout({})).resolves.toBeDefined();
  });

  it('registers a TapTap account once and signs it in afterwards', async () => {
    const c = clients();
    // The token `tap-1` stays registered on the shared server afterwards; another test that needs
    // an unknown account must use a different one.
    const request = {
      wallpaperThirdPartyType: WallpaperThirdPartyType.TAPTAP,
      thirdPartyToken: 'tap-1',
    };
    expect((await c.user.checkThirdPartyExistence(request)).thirdPartyTokenUserExists).toBe(false);
    expect(await failure(c.user.thirdPartyUserLogin(request))).toEqual([
      Code.Canceled,
      '账号不存在，请先注册',
    ]);
    const registered = await c.user.thirdPartyUserRegister(request);
    expect((await c.user.checkThirdPartyExistence(request)).thirdPartyTokenUserExists).toBe(true);
    const login = await c.user.thirdPartyUserLogin(request);
    const info = (tokens: Map<string, string>) => clients(tokens).user.getUserinfo({});
    expect((await info(loginTokenMap(login.loginResponse))).userId).toBe(
      (await info(loginTokenMap(registered.loginResponse))).userId,
    );
    // The same token, registered by now, is refused when the platform is unknown.
    expect(
      (
        await failure(
          c.user.checkThirdPartyExistence({
            ...request,
            wallpaperThirdPartyType: WallpaperThirdPartyType.UNKNOWN,
          }),
        )
      )[0],
    ).toBe(Code.Canceled);
  });
});

describe('profile', () => {
  // The rows stand for separate rules: blank after trimming, IPv4 shape, one character over the
  // limit of 30, and mixed scripts.
  it.each([
    ['an empty name', '  ', '昵称不能为空'],
    ['a name shaped like an IPv4 address', '10.0.0.1', '昵称格式不正确'],
    ['a name of 31 characters', '壁'.repeat(31), '昵称不能超过30个字符'],
    ['Chinese beside Latin letters', '星河Mira', '昵称不可中英混合'],
  ])('refuses %s', async (_name, username, message) => {
    const { tokens } = await signUp();
    expect(await failure(clients(tokens).user.setUserUserName({ username }))).toEqual([
      Code.Canceled,
      message,
    ]);
  });

  it('renames, and serves an uploaded avatar at the address the user info gives', async () => {
    const { tokens } = await signUp();
    const c = clients(tokens);
    // The server stores a changed form: a leading Latin letter is raised to upper case, and outer
    // spaces are removed.
    await c.user.setUserUserName({ username: 'mira 7' });
    expect((await c.user.getUserinfo({})).username).toBe('Mira 7');
    await c.user.setUserUserName({ username: ' 新名字 ' });
    // The file name says jpg while the bytes are PNG; the answer is served as image/png, so the
    // content decides.
    await c.user.setUserUserAvatar({ avatarBaseFile: { filename: '/data/crop.jpg', data: PNG } });
    const user = await c.user.getUserinfo({});
    expect(user.username).toBe('新名字');
    const avatar = await fetch(user.avatarUrl);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await avatar.arrayBuffer())).toEqual(PNG);
    expect(
      await failure(
        c.user.setUserUserAvatar({
          avatarBaseFile: { filename: 'a.txt', data: Uint8Array.from([1, 2]) },
        }),
      ),
    ).toEqual([Code.Canceled, '头像格式不支持']);
    // With neither session nor picture, the missing session is what gets reported, so it takes
    // precedence over the picture's format.
    expect((await failure(clients().user.setUserUserAvatar({})))[0]).toBe(Code.Unauthenticated);
  });
});

describe('favourites', () => {
  it('answers UNAUTHENTICATED to every favourites call without a known session', async () => {
    // A token that belongs to no session has to be treated like no token at all.
    const stale = clients(new Map([['access_token', 'stale']]));
    for (const c of [clients(), stale]) {
      const calls = [
        c.user.getUserLikedWallpaper({ pageIndex: 0, pageSize: 999 }),
        c.pravikWallpaper.getUserLikedWallpaper({ offset: 0, size: 999 }),
        c.user.addUserLikedWallpaper({ wallpaperId: ['w-1'] }),
        c.pravikWallpaper.removeUserLikedWallpaper({ wallpaperId: ['w-1'] }),
      ];
      for (const call of calls) expect((await failure(call))[0]).toBe(Code.Unauthenticated);
    }
  });

  it('answers catalogue wallpapers with their media on the API server', async () => {
    // A second server without `wallpaperLookup`, because the shared one answers likes from its own
    // small table. Nothing has to listen at the media address: the test compares the text only.
    const withCatalogue = await startGrpcDevServer({
      port: 0,
      log: () => {},
      mediaBaseUrl: 'http://127.0.0.1:4175',
    });
    try {
      const { user, tokens } = withCatalogue.state.signIn('+8613300000001');
      const id = buildCatalogue().wallpapers[0]?.internalId ?? '';
      withCatalogue.state.like(user, [id]);
      const transport = createGrpcWebTransport({
        baseUrl: withCatalogue.url,
        interceptors: [
          (next) => (req) => {
            req.header.set('access_token', tokens.get('access_token') ?? '');
            return next(req);
          },
        ],
      });
      const [detail] = (
        await createClient(WallpaperUserService, transport).getUserLikedWallpaper({ pageSize: 999 })
      ).wallpaperDetail;
      expect(detail?.mongoInternalId).toBe(id);
      expect(detail?.imgUrl).toMatch(/^http:\/\/127\.0\.0\.1:4175\/media\/cover\//);
      expect(detail?.tag).not.toBe('');
    } finally {
      // Closes this server even when an expectation above fails, as no `afterAll` knows it.
      await withCatalogue.close();
    }
  });

  it('stores the ids the requests carry and lists them on both services', async () => {
    const { tokens } = await signUp();
    const c = clients(tokens);
    // `w-1` is liked twice and an empty id once. The full list below holds `w-1` and `w-2` once
    // each in the order first liked, so duplicates and empty ids leave no trace.
    await c.pravikWallpaper.addUserLikedWallpaper({ wallpaperId: ['w-1', ''] });
    await c.user.addUserLikedWallpaper({ wallpaperId: ['w-2', 'w-1'] });
    await c.user.removeUserLikedWallpaper({ wallpaperId: [''] });
    const product = await c.user.getUserLikedWallpaper({ pageIndex: 0, pageSize: 999 });
    // This service counts in records, the other in pages: offset 1 skips `w-1`.
    const family = await c.pravikWallpaper.getUserLikedWallpaper({ offset: 1, size: 999 });
    expect(
      product.wallpaperDetail.map((d) => [d.mongoInternalId, d.imgUrl, d.favoriteCount]),
    ).toEqual([
      ['w-1', 'https://img/w-1.jpg', 4],
      ['w-2', '', 0],
    ]);
    expect(family.wallpaperDetail.map((d) => d.mongoInternalId)).toEqual(['w-2']);
  });
});

describe('membership and purchase', () => {
  it('starts free and answers each payment method with its order text', async () => {
    const { tokens } = await signUp();
    const c = clients(tokens);
    const before = await c.user.getWallpaperUserMemberShip({});
    expect([before.wallpaperUserMembership, before.expiryInSeconds]).toEqual([
      WallpaperUserMembership.FREE_MEMBERSHIP,
      0n,
    ]);

    const wechat = await c.purchase.purchase({
      commodityId: 2,
      quantity: 1,
      paymentMethod: PaymentMethod.WECHAT_PAY,
    });
    expect(wechat.status).toBe(PaymentStatus.JUST_CREATED);
    const params = JSON.parse(wechat.payPlatformSignature) as Record<string, string>;
    expect(Object.keys(params)).toEqual([
      'appId',
      'partnerId',
      'prepayId',
      'packageValue',
      'nonceStr',
      'timeStamp',
      'sign',
    ]);
    expect(Object.values(params).every((v) => typeof v === 'string')).toBe(true);
    expect(params.timeStamp).toMatch(/^\d+$/);

    const alipay = await c.purchase.purchase({
      commodityId: 4,
      quantity: 1,
      paymentMethod: PaymentMethod.ALIPAY,
    });
    // Order ids count upwards by one, which holds here because no other order is placed in
    // between.
    expect(alipay.orderId).toBe(wechat.orderId + 1n);
    const order = new URLSearchParams(alipay.payPlatformSignature);
    // `biz_content` is JSON inside a URL-encoded string. Its 96.00 is the 9600 that the desk
    // reports below, which counts in hundredths.
    expect(JSON.parse(order.get('biz_content') ?? '{}')).toMatchObject({
      total_amount: '96.00',
      out_trade_no: alipay.orderId.toString(),
    });
    expect(order.get('sign')).toBeTruthy();

    // Nothing is granted before a payment settles the order.
    const unpaid = await c.user.getWallpaperUserMemberShip({});
    expect(unpaid.wallpaperUserMembership).toBe(WallpaperUserMembership.FREE_MEMBERSHIP);

    expect(await desk('GET', alipay.orderId.toString())).toEqual([
      200,
      {
        orderId: alipay.orderId.toString(),
        amount: 9600,
        subject: '年度会员',
        status: 'JUST_CREATED',
      },
    ]);
    // The desk accepts the prepay id as well as the order id as a reference.
    expect((await desk('POST', `${params.prepayId}/paid`))[0]).toBe(200);
    expect((await desk('POST', `${alipay.orderId.toString()}/paid`))[0]).toBe(200);
    // An order ends once: paying it again grants nothing more.
    expect(await desk('POST', `${alipay.orderId.toString()}/paid`)).toEqual([
      409,
      { error: 'order already ended', status: 'PAYMENT_SUCCESSFUL' },
    ]);

    const after = await c.user.getWallpaperUserMemberShip({});
    // The clock is read after the payments, so the remaining time can be just under 397 days, and
    // BigInt division drops the fraction. The 60 seconds added below make up for a run that takes
    // up to a minute.
    const now = BigInt(Math.floor(Date.now() / 1000));
    expect(after.wallpaperUserMembership).toBe(WallpaperUserMembership.BASIC_MEMBERSHIP);
    // 31 days, then 366 more from that expiry.
    const days = (after.expiryInSeconds - now + 60n) / 86_400n;
    expect(days).toBe(397n);
  });

  it.each([
    ['failed', 'PAYMENT_FAILED'],
    ['cancelled', 'PAYMENT_ABANDONED'],
  ])('grants nothing for an order that %s', async (outcome, status) => {
    const { tokens } = await signUp();
    const c = clients(tokens);
    const order = await c.purchase.purchase({
      commodityId: 2,
      quantity: 1,
      paymentMethod: PaymentMethod.ALIPAY,
    });
    const reference = order.orderId.toString();
    expect((await desk('POST', `${reference}/${outcome}`))[0]).toBe(200);
    // An order that failed or was cancelled has ended as well, so a late payment gets 409 and
    // cannot turn it into a membership.
    expect((await desk('POST', `${reference}/paid`))[0]).toBe(409);
    expect((await desk('GET', reference))[1]).toMatchObject({ status });
    const membership = await c.user.getWallpaperUserMemberShip({});
    expect(membership.wallpaperUserMembership).toBe(WallpaperUserMembership.FREE_MEMBERSHIP);
  });

  it.each([
    ['an unknown order', 'GET', '12345', 404],
    ['a reference that is not text', 'GET', '%E0%A4%A', 400],
  ])('answers %s with an error', async (_name, method, path, status) => {
    // The broken escape fails while being decoded, before any order is looked up.
    expect((await desk(method, path))[0]).toBe(status);
  });

  it('refuses an unavailable commodity, and keeps a lapsed member on file', async () => {
    const { tokens } = await signUp();
    // Commodity 5 is listed, as the test of the pages below shows, but cannot be bought.
    expect(
      await failure(
        clients(tokens).purchase.purchase({
          commodityId: 5,
          quantity: 1,
          paymentMethod: PaymentMethod.ALIPAY,
        }),
      ),
    ).toEqual([Code.Canceled, '该商品暂不可购买']);
    // An expired membership keeps its level, so `membership` alone does not say whether someone is
    // a member now; `isMember` does. If the account were missing, `lapsed &&` would give undefined
    // and `toBe(false)` would fail.
    const lapsed = server.state.userByPhone(LAPSED_MEMBER_PHONE);
    expect(lapsed?.membership).toBe(WallpaperUserMembership.BASIC_MEMBERSHIP);
    expect(lapsed && server.state.isMember(lapsed)).toBe(false);
  });

  it.each([
    [
      'an unknown commodity',
      { commodityId: 99, paymentMethod: PaymentMethod.ALIPAY },
      '商品不存在',
    ],
    [
      'a payment method the server does not take',
      { commodityId: 2, paymentMethod: PaymentMethod.GOOGLE_PLAY },
      '不支持的支付方式',
    ],
  ])('refuses %s as status 1', async (_name, request, message) => {
    const { tokens } = await signUp();
    expect(await failure(clients(tokens).purchase.purchase({ quantity: 1, ...request }))).toEqual([
      Code.Canceled,
      message,
    ]);
  });

  it('lists commodities by page, and purchases need a session', async () => {
    const c = clients();
    expect(
      (await c.purchase.getCommodityList({ page: 1, pageSize: 100 })).wallpaperCommodities.map(
        (x) => x.id,
      ),
    ).toEqual([1, 2, 3, 4, 5, 6]);
    // Pages count from 1: page 2 of size 3 starts at the fourth commodity.
    expect(
      (await c.purchase.getCommodityList({ page: 2, pageSize: 3 })).wallpaperCommodities.map(
        (x) => x.id,
      ),
    ).toEqual([4, 5, 6]);
    expect(
      (
        await failure(
          c.purchase.purchase({ commodityId: 2, quantity: 1, paymentMethod: PaymentMethod.ALIPAY }),
        )
      )[0],
    ).toBe(Code.Unauthenticated);
  });
});

describe('AI drawing', () => {
  it('answers a catalogue to scroll through, pictures it serves, and a picture for the tags', async () => {
    const { tokens } = await signUp();
    const c = clients(tokens);
    const { navigation } = await c.ai.imageGenMetadata({});
    const categories = navigation.flatMap((n) => n.categories);
    const entries = categories.flatMap((cat) => cat.entries);
    expect(navigation.length).toBeGreaterThanOrEqual(4);
    expect(categories.length).toBeGreaterThanOrEqual(12);
    expect(entries.length).toBeGreaterThanOrEqual(150);
    // Ids must be unique across categories, since tags are looked up by id alone.
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
    for (const [address, type] of [
      [entries[0]?.imageUrl, 'image/png'],
      [navigation[0]?.icon, 'image/svg+xml'],
      [navigation[0]?.selectedIcon, 'image/svg+xml'],
    ]) {
      const picture = await fetch(address ?? '');
      expect(picture.headers.get('content-type')).toContain(type);
    }
    const { imageUrl } = await c.ai.wallpaperGeneratePhoto({
      ids: [entries[0]?.id ?? 0, entries[5]?.id ?? 0],
      wallpaperAiShape: 2,
    });
    const picture = await (await fetch(imageUrl)).text();
    expect(picture).toContain('height="1280"');
    expect(picture).toContain(entries[0]?.title);
  });

  it.each([
    ['no tags', [], [Code.Canceled, '请至少选择一个标签']],
    ['an unknown tag', [999_999], [Code.Canceled, '未知的标签: 999999']],
  ] as const)('refuses a generation with %s', async (_name, ids, expected) => {
    const { tokens } = await signUp();
    // The table is read-only through `as const`; the spread makes the mutable array that the
    // request type takes.
    expect(await failure(clients(tokens).ai.wallpaperGeneratePhoto({ ids: [...ids] }))).toEqual(
      expected,
    );
  });

  it('generates only for a signed-in user, and fails while its switches are on', async () => {
    expect((await failure(clients().ai.wallpaperGeneratePhoto({ ids: [101] })))[0]).toBe(
      Code.Unauthenticated,
    );
    const { tokens } = await signUp();
    const c = clients(tokens);
    // Server and test share a process, so changing the state takes effect with the next call and
    // no restart is needed.
    server.state.aiFailures.catalogue = true;
    server.state.aiFailures.generation = true;
    expect((await failure(c.ai.imageGenMetadata({})))[0]).toBe(Code.Unavailable);
    expect((await failure(c.ai.wallpaperGeneratePhoto({ ids: [101] })))[0]).toBe(Code.Unavailable);
    server.state.aiFailures.catalogue = false;
    server.state.aiFailures.generation = false;
    expect((await c.ai.imageGenMetadata({})).navigation.length).toBeGreaterThan(0);
  });
});

describe('update check and announcement', () => {
  it('offers no update and hides the announcement until told otherwise, on both services', async () => {
    const c = clients();
    expect((await c.meta.checkUpdate({})).androidVersion?.latestAndroidVersionCode).toBe(0);
    expect((await c.pravikWallpaper.customMessageInfo({})).isShow).toBe(false);
    // This answer and the announcement are not reset by `beforeEach`. They stay for the rest of
    // the file, so a test that expects the defaults has to come before this point.
    server.state.update = {
      androidVersion: {
        latestAndroidVersionCode: 7,
        latestAndroidVersionName: '2.1.0',
        isForce: true,
      },
      message: '修复',
    };
    server.state.announcement = {
      title: '公告',
      content: '**新**',
      jumpLink: '知道了',
      isShow: true,
    };
    for (const answer of [await c.meta.checkUpdate({}), await c.pravikWallpaper.checkUpdate({})]) {
      expect([
        answer.androidVersion?.latestAndroidVersionCode,
        answer.androidVersion?.isForce,
        answer.message,
      ]).toEqual([7, true, '修复']);
    }
    for (const answer of [
      await c.meta.customMessageInfo({}),
      await c.pravikWallpaper.customMessageInfo({}),
    ]) {
      expect([answer.title, answer.isShow]).toEqual(['公告', true]);
    }
  });
});
