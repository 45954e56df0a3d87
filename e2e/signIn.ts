// Signs a test user in against a gRPC back end of the test's own, from the test process, and
// stores the session the way the app's sign-in leaves it, so a page starts signed in.
import { randomInt } from 'node:crypto';
import { createClient, type Transport } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import type { Page } from '@playwright/test';
import type { GrpcDevServer, GrpcDevServerOptions } from '../devserver/grpc/server';
import { PravikService } from '../src/net/proto/brisolt/pravik/pravik_pb';
import { WallpaperUserService } from '../src/net/proto/brisolt/wallpaper/user/user_pb';
import { encodeTokenMap } from '../src/core/platform/session';
import { loginTokenMap } from '../src/net/rpc/loginTokens';
import { SHARED_API_URL, privateGrpcServer } from './backends';
import { seedPreferences } from './helpers';

/** Every SMS code of the private server, so the test can sign in without reading its log. */
const SMS_CODE = '246810';

export interface SignedInUser {
  server: GrpcDevServer;
  /** Native gRPC to the private server, for checking what it holds. */
  transport: Transport;
  tokens: Map<string, string>;
  phone: string;
  /** What the app's preferences hold after the sign-in. */
  preferences: Record<string, string>;
}

const orEmpty = (value: string) => (value === 'NULL' ? '' : value);

/** Registers a new phone number and signs it in over native gRPC, as the code page would. */
async function signInOverGrpc(transport: Transport, flavour: 'green' | 'pink') {
  const phone = `+86139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const phoneNumber = { kind: { case: 'e164Number' as const, value: phone } };
  const user = createClient(WallpaperUserService, transport);
  await user.sendPhoneVerificationCode({ phoneNumber });
  const reply = await user.userPhoneNumberRegisterAndLogin({
    phoneNumberVerification: { phoneNumber, verificationCode: SMS_CODE },
  });
  const tokens = loginTokenMap(reply.loginResponse);
  const headers = { headers: [...tokens] };
  // The saver of the flavour's service, in its order of keys.
  let saved: Record<string, string>;
  if (flavour === 'green') {
    const info = await createClient(PravikService, transport).getUserinfo({}, headers);
    saved = {
      SP_USER_ID: info.userId.toString(),
      SP_USERNAME: info.username,
      SP_AVATAR: info.avatar,
      SP_LOCAL_AVATAR: '',
      SP_BIND_PHONE:
        info.phoneNumber?.kind.case === 'e164Number' ? info.phoneNumber.kind.value : '',
      SP_QQ_ID: orEmpty(info.qqName),
      SP_Wechat_Id: orEmpty(info.wechatName),
      SP_Weibo_Id: orEmpty(info.weiboName),
      SP_Apple_Id: orEmpty(info.appleName),
    };
  } else {
    const info = await user.getUserinfo({}, headers);
    saved = {
      SP_USER_ID: String(info.userId),
      SP_USERNAME: info.username,
      SP_AVATAR: info.avatarUrl,
      SP_LOCAL_AVATAR: '',
      SP_BIND_PHONE:
        info.phoneNumber?.kind.case === 'e164Number' ? info.phoneNumber.kind.value : '',
      SP_QQ_ID: orEmpty(info.qqId),
      SP_Wechat_Id: orEmpty(info.wechatId),
      SP_Weibo_Id: orEmpty(info.weiboId),
      SP_Apple_Id: orEmpty(info.appleId),
    };
  }
  return { phone, tokens, preferences: { SP_TOKEN: encodeTokenMap(tokens), ...saved } };
}

/**
 * Starts a gRPC back end for this test (the page's gRPC calls go there), signs a new user in
 * and seeds the page's preferences with the session and `extraPreferences`. Call it before
 * the page loads, once per test, and close `server` after the test.
 */
export async function signIn(
  page: Page,
  options: {
    flavour?: 'green' | 'pink';
    extraPreferences?: Record<string, string>;
    server?: Partial<GrpcDevServerOptions>;
    /**
     * The server holds a month's membership for the user, so the start-up refresh keeps the
     * stored member flag instead of racing the test to clear it.
     */
    member?: boolean;
  } = {},
): Promise<SignedInUser> {
  const server = await privateGrpcServer(page, {
    mediaBaseUrl: SHARED_API_URL,
    log: () => {},
    ...options.server,
    smsCode: SMS_CODE,
  });
  try {
    const transport = createGrpcTransport({ baseUrl: server.url });
    const session = await signInOverGrpc(transport, options.flavour ?? 'green');
    const member: Record<string, string> = {};
    if (options.member) {
      const account = server.state.userByPhone(session.phone);
      if (!account) throw new Error(`the server lost ${session.phone}`);
      server.state.grantMembership(account, 30);
      member.SP_MEMBER_STATUS = 'true';
    }
    const preferences = { ...session.preferences, ...member, ...options.extraPreferences };
    await seedPreferences(page, preferences);
    return { server, transport, tokens: session.tokens, phone: session.phone, preferences };
  } catch (error) {
    await server.close();
    throw error;
  }
}
