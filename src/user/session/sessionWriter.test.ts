import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGrpcDevServer, type GrpcDevServer } from '../../../devserver/grpc/server';
import { appEventBus } from '../../core/eventBus';
import { prefs } from '../../core/platform/preferences';
import { isLoggedIn, readTokenMap } from '../../core/platform/session';
import { SessionChangedEvent } from '../../core/sessionChangedEvent';
import { toastModel } from '../../core/views/toast';
import { GetUserinfoResponseSchema as PravikUserinfoSchema } from '../../net/proto/brisolt/pravik/pravik_pb';
import { GetUserinfoResponseSchema } from '../../net/proto/brisolt/wallpaper/user/user_pb';
import { installGrpcChannelFactory, webGrpcChannelFactory } from '../../net/rpc/grpcChannel';
import { e164PhoneNumber } from '../../net/rpc/phoneLogin';
import {
  DEVICE_PREFS,
  setUpRpcTest,
  type RpcTestEnvironment,
} from '../../net/rpc/rpcEnvironment.testkit';
import {
  acceptUserInfo,
  clearUserSession,
  ipv4AddressPattern,
  saveTokenMap,
  saveUserInfo,
  userIdNumber,
} from './sessionWriter';
import { recordHostEvents, type HostEvent } from './signIn.testkit';

let server: GrpcDevServer;
let env: RpcTestEnvironment;
let events: HostEvent[];

beforeAll(async () => {
  server = await startGrpcDevServer({ port: 0, log: () => {} });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  env = await setUpRpcTest();
  installGrpcChannelFactory(webGrpcChannelFactory(server.url));
  events = recordHostEvents();
  server.state.calls.length = 0;
  toastModel.current = undefined;
});

/** The writes that reached the platform store during the action, in order. */
async function writtenKeys(action: () => void): Promise<string[]> {
  const from = env.backend.operations.length;
  action();
  await prefs().flush();
  return env.backend.operations.slice(from);
}

/** The logout calls that carried this access token (earlier tests' calls may still land). */
const logoutsWith = (token: string | undefined) =>
  server.state.calls.filter(
    (c) => c.path.endsWith('/UserLogout') && c.headers.access_token === token,
  );
const logouts = () => server.state.calls.filter((c) => c.path.endsWith('/UserLogout'));

describe('the IPv4 rule', () => {
  it.each([
    ['192.168.1.1', true],
    ['10.0.0.1', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['壁纸用户1234', false],
    [' 1.2.3.4', false],
  ])('%s matches: %s', (name, matches) => {
    expect(ipv4AddressPattern.test(name)).toBe(matches);
  });
});

describe('userIdNumber', () => {
  it.each([
    [42n, 42],
    [-1n, -1],
    [BigInt(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [BigInt(Number.MAX_SAFE_INTEGER) + 2n, undefined],
    [9_223_372_036_854_775_807n, undefined],
    [7, 7],
  ])('%s -> %s', (id, expected) => {
    expect(userIdNumber(id)).toBe(expected);
  });
});

describe('saving a fetched user', () => {
  it('writes the user keys in order, with "NULL" accounts as empty texts', async () => {
    const reply = create(GetUserinfoResponseSchema, {
      userId: 10001,
      username: '壁纸用户0000',
      avatarUrl: 'https://example.com/a.png',
      phoneNumber: e164PhoneNumber('+8613800138000'),
      qqId: 'NULL',
      wechatId: 'wx-1',
      weiboId: 'NULL',
      appleId: '',
    });
    const keys = await writtenKeys(() => saveUserInfo(reply));
    expect(keys).toEqual(
      [
        'SP_USER_ID',
        'SP_USERNAME',
        'SP_AVATAR',
        'SP_LOCAL_AVATAR',
        'SP_BIND_PHONE',
        'SP_QQ_ID',
        'SP_Wechat_Id',
        'SP_Weibo_Id',
        'SP_Apple_Id',
      ].map((k) => `set ${k}`),
    );
    const store = prefs();
    expect(store.getInt('SP_USER_ID')).toBe(10001);
    expect(store.getText('SP_BIND_PHONE')).toBe('+8613800138000');
    expect(store.getText('SP_QQ_ID')).toBe('');
    expect(store.getText('SP_Wechat_Id')).toBe('wx-1');
  });

  it.each([
    ['a product user', create(GetUserinfoResponseSchema, { userId: 7, username: 'Ann' })],
    ['an app-family user', create(PravikUserinfoSchema, { userId: 8n, username: 'Bo' })],
  ])('accepts %s and announces the sign-in', async (_kind, reply) => {
    expect(acceptUserInfo(reply)).toBeUndefined();
    expect(prefs().getText('SP_USERNAME')).toBe(reply.username);
    expect(prefs().getInt('SP_USER_ID')).toBe(Number(reply.userId));
    await vi.waitFor(() =>
      expect(events).toContainEqual({
        method: 'UserLoginEvent',
        args: { userName: reply.username },
      }),
    );
  });

  it.each([
    [
      'an IPv4-shaped name',
      create(GetUserinfoResponseSchema, { userId: 7, username: '10.0.0.1' }),
      'ipv4Name',
    ],
    [
      'an id beyond a number',
      create(PravikUserinfoSchema, { userId: 2n ** 60n, username: 'Cy' }),
      'badUserId',
    ],
  ])('refuses %s and ends the session instead', async (_kind, reply, rejection) => {
    saveTokenMap(new Map([['access_token', 'abc']]));
    expect(acceptUserInfo(reply)).toBe(rejection);
    expect(isLoggedIn()).toBe(false);
    expect(prefs().getText('SP_USERNAME')).toBe('');
    expect(events.filter((e) => e.method === 'UserLoginEvent')).toEqual([]);
  });

  it('stores a 256.x name as it is', () => {
    acceptUserInfo(create(GetUserinfoResponseSchema, { userId: 7, username: '256.1.1.1' }));
    expect(prefs().getText('SP_USERNAME')).toBe('256.1.1.1');
  });
});

describe('clearUserSession', () => {
  it('resets the session and membership keys in order and keeps the channel id', async () => {
    saveTokenMap(new Map([['access_token', 'abc']]));
    await prefs().setText('SP_Apple_Id', 'apple-1');
    await prefs().setText('taptapLoginInfoKey', '{"openid":"x"}');
    await prefs().setBool('SP_SOUND_IS_OPEN', true);
    const keys = await writtenKeys(() => clearUserSession());
    expect(keys).toEqual([
      'set SP_TOKEN',
      'set SP_TIME_OUT',
      'set SP_USER_ID',
      'set SP_USERNAME',
      'set SP_AVATAR',
      'set SP_LOCAL_AVATAR',
      'set SP_GROUP',
      'set SP_BIND_PHONE',
      'set SP_QQ_ID',
      'set SP_Wechat_Id',
      'set SP_Weibo_Id',
      'set SP_Apple_Id',
      'set SP_MEMBER_STATUS',
      'set SP_MEMBER_REMAINING_TIME',
      'set SP_EXPIRY_IN_SECONDS',
      'set SP_USER_MEMBER_SHIP',
      'remove taptapLoginInfoKey',
    ]);
    expect(isLoggedIn()).toBe(false);
    expect(prefs().getInt('SP_USER_ID')).toBe(-1);
    expect(prefs().getText('CHANNEL_ID')).toBe(DEVICE_PREFS.CHANNEL_ID);
    expect(prefs().getBool('SP_SOUND_IS_OPEN')).toBe(true);
  });

  it('ends the session on the server once, with its token, before clearing it', async () => {
    const { tokens } = server.state.signIn('+8613800138001');
    saveTokenMap(tokens);
    clearUserSession({ announceLogout: true });
    expect(readTokenMap()).toBeUndefined();
    await vi.waitFor(() => expect(toastModel.current?.text).toBe('退出登陆成功'));
    expect(logoutsWith(tokens.get('access_token'))).toHaveLength(1);
    expect(server.state.sessions.has(tokens.get('access_token') ?? '')).toBe(false);
  });

  it('ends an expired or refused session quietly', async () => {
    const { tokens } = server.state.signIn('+8613800138002');
    saveTokenMap(tokens);
    clearUserSession();
    await vi.waitFor(() => expect(logoutsWith(tokens.get('access_token'))).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toastModel.current).toBeUndefined();
  });

  it('sends no logout without a session', async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    server.state.calls.length = 0;
    clearUserSession({ announceLogout: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logouts()).toEqual([]);
    expect(toastModel.current).toBeUndefined();
  });
});

describe('session change events', () => {
  it('announces a stored session and a cleared one, after the keys hold them', async () => {
    const seen: [boolean, boolean][] = [];
    const stop = appEventBus.on(SessionChangedEvent, (event) =>
      seen.push([event.signedIn, isLoggedIn()]),
    );
    saveTokenMap(new Map([['access_token', 't-events']]));
    await Promise.resolve();
    clearUserSession();
    await Promise.resolve();
    stop();
    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});
