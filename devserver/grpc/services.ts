// Every RPC of the seven services, answered from the in-memory state.
import type { ConnectRouter, HandlerContext } from '@connectrpc/connect';
import {
  PravikFlightService,
  PravikService,
  type PhoneNumberVerification as PravikPhoneVerification,
} from '../../src/net/proto/brisolt/pravik/pravik_pb';
import { PravikWallpaperService } from '../../src/net/proto/brisolt/pravik/wallpaper/wallpaper_pb';
import { WallpaperAIService } from '../../src/net/proto/brisolt/wallpaper/ai/ai_pb';
import {
  PaymentStatus,
  WallpaperPurchaseService,
} from '../../src/net/proto/brisolt/wallpaper/payment/payment_pb';
import {
  WallpaperUserService,
  type PhoneNumberVerification as UserPhoneVerification,
} from '../../src/net/proto/brisolt/wallpaper/user/user_pb';
import { WallpaperMetaService } from '../../src/net/proto/brisolt/wallpaper/wallpaper_pb';
import type { PhoneNumber } from '../../src/net/proto/google/type/phone_number_pb';
import { tokenEntries } from '../../src/net/rpc/loginTokens';
import { findAiEntry } from './aiCatalogue';
import { refused, unavailable, type DevUser, type GrpcDevState } from './state';

/**
 * An absent phone or one of another kind becomes '', which the pattern in checkPhone refuses, so
 * callers need no check of their own for a missing number.
 */
function e164Of(phone: PhoneNumber | undefined): string {
  return phone?.kind.case === 'e164Number' ? phone.kind.value : '';
}

type AnyVerification = PravikPhoneVerification | UserPhoneVerification;

/** The verified phone of a login or registration request. */
function verifiedPhone(
  state: GrpcDevState,
  verification: AnyVerification | undefined,
  consume: boolean,
): string {
  // The number is checked before the code, so a malformed or missing one gets its own refusal. A
  // missing code is compared as '' and refused by verifyCode.
  const phone = state.checkPhone(e164Of(verification?.phoneNumber));
  state.verifyCode(phone, verification?.verificationCode ?? '', consume);
  return phone;
}

/** A correct code signs the number in; a new number gets its account on the way. */
function phoneLogin(state: GrpcDevState, verification: AnyVerification | undefined) {
  // Passing true deletes the code once it matches, so a second login with the same code is
  // refused. An account is created only after this line succeeds; a wrong code leaves no user
  // behind.
  const phone = verifiedPhone(state, verification, true);
  const user = state.userByPhone(phone) ?? state.createUser(phone);
  return { tokens: tokenEntries(state.issueSession(user)) };
}

/**
 * State keeps an unlinked account as '', while the replies spell it as the text 'NULL', as the
 * fixed fields beside it do.
 */
function unboundOr(value: string): string {
  return value === '' ? 'NULL' : value;
}

function pravikUserinfo(user: DevUser) {
  // This package carries the user id as a bigint, the product package as a plain number; state
  // keys its users by number.
  return {
    userId: BigInt(user.id),
    username: user.username,
    groups: [],
    avatar: user.avatarUrl,
    phoneNumber: { kind: { case: 'e164Number' as const, value: user.phone } },
    email: '',
    qqName: 'NULL',
    wechatName: 'NULL',
    weiboName: 'NULL',
    createTime: user.createTime,
    editCount: 0,
    contributionCount: 0,
    appleName: 'NULL',
  };
}

function productUserinfo(user: DevUser) {
  return {
    userId: user.id,
    username: user.username,
    avatarUrl: user.avatarUrl,
    phoneNumber: { kind: { case: 'e164Number' as const, value: user.phone } },
    email: '',
    qqId: 'NULL',
    wechatId: 'NULL',
    weiboId: 'NULL',
    appleId: 'NULL',
    taptapId: unboundOr(user.taptapId),
    createTime: user.createTime,
  };
}

export function grpcDevRoutes(state: GrpcDevState): (router: ConnectRouter) => void {
  // publicUrl is read on each call, not when the routes are built: startGrpcDevServer fills it in
  // only after the port is bound, and until then it is ''.
  const mediaUrl = (path: string) => `${state.publicUrl}/media/${path}`;

  // Built anew for each request, so a catalogue that a test puts into state shows in the next
  // reply.
  const aiNavigation = () =>
    state.aiCatalogue.map((navigation, index) => ({
      displayName: navigation.displayName,
      icon: mediaUrl(`ai/nav-${index}-selected.svg`),
      selectedIcon: mediaUrl(`ai/nav-${index}.svg`),
      categories: navigation.categories.map((category) => ({
        displayName: category.displayName,
        entries: category.entries.map((entry) => ({
          title: entry.title,
          id: entry.id,
          imageUrl: mediaUrl(`ai/tag-${entry.id}.png`),
          aiTagGroup: entry.group,
          prompt: entry.prompt,
        })),
      })),
    }));

  // The same operations on the app family's and the product's services.
  const favourites = {
    addUserLikedWallpaper: (req: { wallpaperId: string[] }, ctx: HandlerContext) => {
      // requireUser runs first as an argument, so a call without a valid session throws before any
      // favourite changes. Ids already liked are skipped and do not raise the tally again.
      state.like(state.requireUser(ctx.requestHeader), req.wallpaperId);
      return {};
    },
    removeUserLikedWallpaper: (req: { wallpaperId: string[] }, ctx: HandlerContext) => {
      state.unlike(state.requireUser(ctx.requestHeader), req.wallpaperId);
      return {};
    },
  };
  const meta = {
    // Both handlers read state when called, so an answer replaced while the server runs takes
    // effect at once, in both services that share this object.
    checkUpdate: () => state.update,
    customMessageInfo: () => state.announcement,
  };
  // A registered number is refused: the login page reads only that refusal.
  const refuseRegistered = (phoneNumber: PhoneNumber | undefined) => {
    // A malformed number is refused too, by checkPhone and with a different message, before the
    // lookup.
    if (state.userByPhone(state.checkPhone(e164Of(phoneNumber)))) throw refused('该手机号已注册');
  };

  return (router) => {
    router.service(PravikFlightService, {
      getDefaultExperiment: () => ({
        experiments: state.experiments,
        experimentsMap: state.experimentValues,
      }),
    });

    router.service(PravikService, {
      getPhoneNumber: (req) => {
        // The empty reply is itself the answer: the number is valid and has no account yet.
        refuseRegistered(req.phoneNumber);
        return {};
      },
      getUserinfo: (_req, ctx) => pravikUserinfo(state.requireUser(ctx.requestHeader)),
      sendPhoneVerificationCode: (req) => {
        if (req.target.case === 'userId') {
          // The id arrives as a 64-bit value and the map's keys are numbers; without the
          // conversion a bigint key would never match.
          const user = state.users.get(Number(req.target.value));
          if (!user) throw refused('用户不存在');
          state.sendCode(user.phone);
        } else {
          // This branch also takes a request with no target set: its value is undefined, becomes
          // '' and is refused as a malformed number.
          state.sendCode(state.checkPhone(e164Of(req.target.value)));
        }
        return {};
      },
      userPhoneNumberLogin: (req) => ({
        loginInfo: phoneLogin(state, req.phoneNumberVerification),
      }),
      // Only checks the code: the registration that follows sends it again.
      userVerifyPhoneNumber: (req) => {
        if (req.verification.case === 'userIdWay') {
          const user = state.users.get(Number(req.verification.value.userId));
          if (!user) throw refused('用户不存在');
          state.verifyCode(user.phone, req.verification.value.verificationCode, false);
        } else {
          verifiedPhone(state, req.verification.value, false);
        }
        return {};
      },
    });

    router.service(PravikWallpaperService, {
      getUserLikedWallpaper: (req, ctx) => ({
        wallpaperDetail: state.likedPage(
          state.requireUser(ctx.requestHeader),
          req.offset,
          req.size,
        ),
      }),
      ...favourites,
      ...meta,
    });

    router.service(WallpaperMetaService, meta);

    router.service(WallpaperUserService, {
      ...favourites,
      checkPhoneNumberAvailable: (req) => {
        refuseRegistered(req.phoneNumber);
        // False is never sent: a registered number has already ended the call with a refusal.
        return { isPhoneNumberAvailable: true };
      },
      checkThirdPartyExistence: (req) => {
        // The id is a hash of the token, so the same token leads to the same account in the check,
        // the login and the registration.
        const id = state.checkThirdParty(req.wallpaperThirdPartyType, req.thirdPartyToken);
        return { thirdPartyTokenUserExists: state.userByThirdParty(id) !== undefined };
      },
      // Pages count from 0 here, while likedPage wants an offset: index 2 with size 20 starts at
      // 40. Size 0 gives offset 0 and returns all favourites.
      getUserLikedWallpaper: (req, ctx) => ({
        wallpaperDetail: state.likedPage(
          state.requireUser(ctx.requestHeader),
          req.pageIndex * req.pageSize,
          req.pageSize,
        ),
      }),
      getUserinfo: (_req, ctx) => productUserinfo(state.requireUser(ctx.requestHeader)),
      getWallpaperUserMemberShip: (_req, ctx) => {
        const user = state.requireUser(ctx.requestHeader);
        // A lapsed member still has the paid level here, since expiry does not reset it; the level
        // counts only together with the expiry time.
        return {
          wallpaperUserMembership: user.membership,
          expiryInSeconds: user.expiryInSeconds,
          userId: user.id,
          originalMemberStartInSeconds: user.memberSinceSeconds,
        };
      },
      sendPhoneVerificationCode: (req) => {
        state.sendCode(state.checkPhone(e164Of(req.phoneNumber)));
        return {};
      },
      setUserUserAvatar: (req, ctx) => {
        const user = state.requireUser(ctx.requestHeader);
        const file = req.avatarBaseFile;
        // A missing file turns into zero bytes, which setAvatar refuses as an empty picture.
        state.setAvatar(user, file?.filename ?? '', file?.data ?? new Uint8Array());
        return {};
      },
      setUserUserName: (req, ctx) => {
        state.rename(state.requireUser(ctx.requestHeader), req.username);
        return {};
      },
      thirdPartyUserLogin: (req) => {
        const id = state.checkThirdParty(req.wallpaperThirdPartyType, req.thirdPartyToken);
        const user = state.userByThirdParty(id);
        if (!user) throw refused('账号不存在，请先注册');
        return { loginResponse: { tokens: tokenEntries(state.issueSession(user)) } };
      },
      thirdPartyUserRegister: (req) => {
        const id = state.checkThirdParty(req.wallpaperThirdPartyType, req.thirdPartyToken);
        let user = state.userByThirdParty(id);
        // Registering a known account simply signs it in, so repeating the call creates no second
        // user.
        if (!user) {
          user = state.createUser('');
          // Later logins find the account by this id alone, as it has no phone. The name is
          // replaced because createUser builds its default from the phone's last digits.
          user.taptapId = id;
          user.username = `TapTap用户${user.id}`;
        }
        return { loginResponse: { tokens: tokenEntries(state.issueSession(user)) } };
      },
      // Logging out twice, or without a session, is still a logout.
      userLogout: (_req, ctx) => {
        state.endSession(ctx.requestHeader);
        return {};
      },
      userPhoneNumberLogin: (req) => ({
        loginResponse: phoneLogin(state, req.phoneNumberVerification),
      }),
      userPhoneNumberRegisterAndLogin: (req) => ({
        loginResponse: phoneLogin(state, req.phoneNumberVerification),
      }),
    });

    router.service(WallpaperAIService, {
      imageGenMetadata: () => {
        if (state.aiFailures.catalogue) throw unavailable('AI 服务暂不可用');
        return { navigation: aiNavigation() };
      },
      wallpaperGeneratePhoto: async (req, ctx) => {
        state.requireUser(ctx.requestHeader);
        // The wait comes after the session check but before the others, so a failure switched on
        // meanwhile still applies, and refused tags are delayed as well.
        if (state.aiGenerationDelayMs > 0)
          await new Promise((resolve) => setTimeout(resolve, state.aiGenerationDelayMs));
        if (state.aiFailures.generation) throw unavailable('AI 服务暂不可用');
        if (req.ids.length === 0) throw refused('请至少选择一个标签');
        const unknown = req.ids.find((id) => !findAiEntry(state.aiCatalogue, id));
        if (unknown !== undefined) throw refused(`未知的标签: ${unknown}`);
        // The count before the push numbers the picture, so the first is 0.svg. No await separates
        // the two lines, so overlapping requests cannot get the same number.
        const imageUrl = mediaUrl(`ai/generated/${state.generations.length}.svg`);
        state.generations.push({ ids: [...req.ids], shape: req.wallpaperAiShape, imageUrl });
        return { imageUrl };
      },
    });

    router.service(WallpaperPurchaseService, {
      getCommodityList: (req) => {
        const size = req.pageSize > 0 ? req.pageSize : state.commodities.length;
        // Pages count from 1, and 0 is treated as 1: page 3 of size 2 starts at index 4. Without a
        // page size, page 1 holds the whole list and later pages are empty.
        const first = Math.max(0, req.page - 1) * size;
        return { wallpaperCommodities: state.commodities.slice(first, first + size) };
      },
      purchase: (req, ctx) => {
        const user = state.requireUser(ctx.requestHeader);
        // With settlePurchases on, the order is already paid and the membership granted when this
        // returns; the reply reports JUST_CREATED either way.
        const order = state.purchase(user, req.commodityId, req.quantity, req.paymentMethod);
        return {
          orderId: order.orderId,
          status: PaymentStatus.JUST_CREATED,
          payPlatformSignature: order.orderText,
        };
      },
    });
  };
}
