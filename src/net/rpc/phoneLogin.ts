// The phone sign-in calls. Those both families offer are tables picked by the flavour; the
// logout and the product's registration exist on the product's service only.
import { create } from '@bufbuild/protobuf';
import {
  GetPhoneNumberRequestSchema,
  GetUserinfoRequestSchema as PravikUserinfoRequestSchema,
  PhoneNumberVerificationSchema as PravikVerificationSchema,
  SendPhoneVerificationCodeRequestSchema as PravikSendCodeRequestSchema,
  UserPhoneNumberLoginRequestSchema as PravikLoginRequestSchema,
  UserVerifyPhoneNumberRequestSchema,
  type GetUserinfoResponse as PravikUserinfo,
  type UserPhoneNumberLoginResponse as PravikLoginResponse,
} from '../proto/brisolt/pravik/pravik_pb';
import {
  CheckPhoneNumberAvailableRequestSchema,
  GetUserinfoRequestSchema,
  PhoneNumberVerificationSchema,
  SendPhoneVerificationCodeRequestSchema,
  UserLogoutRequestSchema,
  UserPhoneNumberLoginRequestSchema,
  UserPhoneNumberRegisterAndLoginRequestSchema,
  type GetUserinfoResponse,
  type UserPhoneNumberLoginResponse,
  type UserPhoneNumberRegisterAndLoginResponse,
} from '../proto/brisolt/wallpaper/user/user_pb';
import { PhoneNumberSchema } from '../proto/google/type/phone_number_pb';
import { callRpc } from './callRpc';
import type { CallMetadata } from './callMetadata';
import { rpcSide, type FlavourOperation } from './flavourCall';
import { pravikServiceRpc, wallpaperUserServiceRpc } from './serviceClients';
import { loginTokenMap } from './loginTokens';

/**
 * In the tables below, family serves the green side and product the product side. The functions at
 * the end use product directly and so ignore the flavour.
 */
const family = pravikServiceRpc;
const product = wallpaperUserServiceRpc;

/** An E.164 number ("+8613800138000") as the services take it. */
export function e164PhoneNumber(e164: string) {
  // kind is a oneof, so naming the e164Number case rules out a short code. The string is not
  // checked or reformatted: the caller supplies the plus sign and country code.
  return create(PhoneNumberSchema, { kind: { case: 'e164Number', value: e164 } });
}

/**
 * phone must already be in E.164 form, because both builders below hand it to e164PhoneNumber
 * unchanged.
 */
export interface CodeVerification {
  phone: string;
  code: string;
}

/**
 * Builds the product package's message. The app family has a message with the same two fields but
 * its own schema, and a request must embed the one from its own package; only the phone number
 * type is common to both.
 */
function verification({ phone, code }: CodeVerification) {
  return create(PhoneNumberVerificationSchema, {
    phoneNumber: e164PhoneNumber(phone),
    verificationCode: code,
  });
}

/**
 * The app family's counterpart of verification, for requests made from the Pravik schemas.
 */
function pravikVerification({ phone, code }: CodeVerification) {
  return create(PravikVerificationSchema, {
    phoneNumber: e164PhoneNumber(phone),
    verificationCode: code,
  });
}

/** The registered-number check: only a refusal with status code 1 means "registered". */
export const checkPhoneRegistered: FlavourOperation<string, object, object> = {
  green: rpcSide({
    service: family,
    invoke: family.invoke.getPhoneNumber,
    // The reply is typed as a bare object on both sides because the answer lies in how the call
    // ends, not in any field of the reply.
    request: (phone: string) =>
      create(GetPhoneNumberRequestSchema, { phoneNumber: e164PhoneNumber(phone) }),
  }),
  product: rpcSide({
    service: product,
    invoke: product.invoke.checkPhoneNumberAvailable,
    request: (phone: string) =>
      create(CheckPhoneNumberAvailableRequestSchema, { phoneNumber: e164PhoneNumber(phone) }),
  }),
};

/**
 * Both sides take the same phone string, but the requests differ in shape, which is why each side
 * builds its own.
 */
export const sendVerificationCode: FlavourOperation<string, object, object> = {
  green: rpcSide({
    service: family,
    invoke: family.invoke.sendPhoneVerificationCode,
    // target is a oneof that can also hold a user id, so the phone number has to be wrapped with
    // its case name. The product's request has a plain phoneNumber field instead.
    request: (phone: string) =>
      create(PravikSendCodeRequestSchema, {
        target: { case: 'phoneNumber', value: e164PhoneNumber(phone) },
      }),
  }),
  product: rpcSide({
    service: product,
    invoke: product.invoke.sendPhoneVerificationCode,
    request: (phone: string) =>
      create(SendPhoneVerificationCodeRequestSchema, { phoneNumber: e164PhoneNumber(phone) }),
  }),
};

/**
 * The two replies keep their tokens under different fields, so pass the result to loginReplyTokens
 * rather than reading either field directly.
 */
export const loginWithCode: FlavourOperation<
  CodeVerification,
  PravikLoginResponse,
  UserPhoneNumberLoginResponse
> = {
  green: rpcSide({
    service: family,
    invoke: family.invoke.userPhoneNumberLogin,
    // rememberMe is left unset in this request, so nothing is written for it on the wire.
    request: (args: CodeVerification) =>
      create(PravikLoginRequestSchema, { phoneNumberVerification: pravikVerification(args) }),
  }),
  product: rpcSide({
    service: product,
    invoke: product.invoke.userPhoneNumberLogin,
    request: (args: CodeVerification) =>
      create(UserPhoneNumberLoginRequestSchema, { phoneNumberVerification: verification(args) }),
  }),
};

/** The token map of either family's login reply; empty when the reply carries none. */
export function loginReplyTokens(
  reply:
    PravikLoginResponse | UserPhoneNumberLoginResponse | UserPhoneNumberRegisterAndLoginResponse,
): Map<string, string> {
  // The type name is the full protobuf name and tells the union apart: only this reply has
  // loginInfo, while both product replies, sign-in and registration, have loginResponse. If the
  // field is absent, loginTokenMap receives undefined and returns an empty map.
  if (reply.$typeName === 'brisolt.pravik.UserPhoneNumberLoginResponse') {
    return loginTokenMap(reply.loginInfo);
  }
  return loginTokenMap(reply.loginResponse);
}

/**
 * A new number: the app family only verifies it (the complete-profile page registers), the
 * product registers and signs in at once.
 */
export const registerWithCode: FlavourOperation<
  CodeVerification,
  object,
  UserPhoneNumberRegisterAndLoginResponse
> = {
  green: rpcSide({
    service: family,
    invoke: family.invoke.userVerifyPhoneNumber,
    // verification is a oneof whose other alternative, userIdWay, identifies the account by user
    // id; a new number has none yet, so the phone alternative is used.
    request: (args: CodeVerification) =>
      create(UserVerifyPhoneNumberRequestSchema, {
        verification: { case: 'phoneNumberVerification', value: pravikVerification(args) },
      }),
  }),
  product: rpcSide({
    service: product,
    invoke: product.invoke.userPhoneNumberRegisterAndLogin,
    // This is the same request that registerAndLogin sends, so a change to one belongs in the
    // other too.
    request: (args: CodeVerification) =>
      create(UserPhoneNumberRegisterAndLoginRequestSchema, {
        phoneNumberVerification: verification(args),
      }),
  }),
};

/**
 * Takes no argument, and both requests go out with no field set, so the message alone does not
 * name the user.
 */
export const fetchUserInfo: FlavourOperation<void, PravikUserinfo, GetUserinfoResponse> = {
  green: rpcSide({
    service: family,
    invoke: family.invoke.getUserinfo,
    request: () => create(PravikUserinfoRequestSchema),
  }),
  product: rpcSide({
    service: product,
    invoke: product.invoke.getUserinfo,
    request: () => create(GetUserinfoRequestSchema),
  }),
};

/** Registers a verified number on the product's service (the complete-profile page). */
export function registerAndLogin(
  args: CodeVerification,
  onError?: (error: unknown) => void,
): Promise<UserPhoneNumberRegisterAndLoginResponse | undefined> {
  // Calls the product directly instead of going through a table, so a green build reaches the
  // registering service as well. The tokens are not stored here; loginReplyTokens can read them
  // from the reply.
  return callRpc({
    request: create(UserPhoneNumberRegisterAndLoginRequestSchema, {
      phoneNumberVerification: verification(args),
    }),
    invoke: product.invoke.userPhoneNumberRegisterAndLogin,
    createClient: product.createClient,
    onError,
  });
}

/** Ends the session the metadata's tokens name; the product's service serves both flavours. */
export function userLogout(metadata: CallMetadata): Promise<object | undefined> {
  return callRpc({
    request: create(UserLogoutRequestSchema),
    invoke: product.invoke.userLogout,
    createClient: product.createClient,
    metadata,
    // The handler is deliberately empty: a failed logout is not reported through it, and the
    // caller can tell only from the result.
    onError: () => {},
  });
}
