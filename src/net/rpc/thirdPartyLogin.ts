// The TapTap account's calls; they always go to the product's user service. Every request
// carries the account type and the credential the host returned.
import { create } from '@bufbuild/protobuf';
import {
  CheckThirdPartyExistenceRequestSchema,
  ThirdPartyUserLoginRequestSchema,
  ThirdPartyUserRegisterRequestSchema,
  WallpaperThirdPartyType,
  type CheckThirdPartyExistenceResponse,
  type ThirdPartyUserLoginResponse,
  type ThirdPartyUserRegisterResponse,
} from '../proto/brisolt/wallpaper/user/user_pb';
import { callRpc } from './callRpc';
import { wallpaperUserServiceRpc } from './serviceClients';

const service = wallpaperUserServiceRpc;

export interface ThirdPartyAccount {
  type: WallpaperThirdPartyType;
  credential: string;
}

function fields(account: ThirdPartyAccount) {
  return { wallpaperThirdPartyType: account.type, thirdPartyToken: account.credential };
}

export function requestThirdPartyCheck(
  account: ThirdPartyAccount,
  onError: (error: unknown) => void,
): Promise<CheckThirdPartyExistenceResponse | undefined> {
  return callRpc({
    request: create(CheckThirdPartyExistenceRequestSchema, fields(account)),
    invoke: service.invoke.checkThirdPartyExistence,
    createClient: service.createClient,
    onError,
  });
}

export function requestThirdPartyLogin(
  account: ThirdPartyAccount,
  onError: (error: unknown) => void,
): Promise<ThirdPartyUserLoginResponse | undefined> {
  return callRpc({
    request: create(ThirdPartyUserLoginRequestSchema, fields(account)),
    invoke: service.invoke.thirdPartyUserLogin,
    createClient: service.createClient,
    onError,
  });
}

export function requestThirdPartyRegister(
  account: ThirdPartyAccount,
  onError: (error: unknown) => void,
): Promise<ThirdPartyUserRegisterResponse | undefined> {
  return callRpc({
    request: create(ThirdPartyUserRegisterRequestSchema, fields(account)),
    invoke: service.invoke.thirdPartyUserRegister,
    createClient: service.createClient,
    onError,
  });
}
