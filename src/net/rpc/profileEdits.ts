// Avatar and user-name changes; both go to the product's user service in either flavour.
import { create } from '@bufbuild/protobuf';
import { log } from '../../core/log';
import { readTokenMetadata } from '../../core/platform/session';
import {
  GetUserinfoRequestSchema,
  SetUserUserAvatarRequestSchema,
  SetUserUserNameRequestSchema,
  type SetUserUserAvatarResponse,
  type SetUserUserNameResponse,
} from '../proto/brisolt/wallpaper/user/user_pb';
import { BaseFileSchema } from '../proto/brisolt/wallpaper/type/type_pb';
import { callRpc, describeRequest } from './callRpc';
import { wallpaperUserServiceRpc } from './serviceClients';

/**
 * Used directly rather than through a flavour table, so the calls below do not depend on the
 * flavour.
 */
const service = wallpaperUserServiceRpc;

/**
 * The image travels whole inside the request as a nested BaseFile message, file name and bytes
 * together, so its full size counts towards a single unary call.
 */
export function requestSetAvatar(
  file: { filename: string; data: Uint8Array },
  onError: (error: unknown) => void,
): Promise<SetUserUserAvatarResponse | undefined> {
  const request = create(SetUserUserAvatarRequestSchema, {
    avatarBaseFile: create(BaseFileSchema, file),
  });
  // Logged before the call, so the line is there even when the server never answers.
  log.debug('setUserUserAvatar: ' + describeRequest(request));
  return callRpc({
    request,
    invoke: service.invoke.setUserUserAvatar,
    createClient: service.createClient,
    onError,
  });
}

/**
 * The name is sent exactly as given: nothing here trims it or turns down an empty one, so such
 * checks belong before this call.
 */
export function requestSetUserName(
  username: string,
  onError: (error: unknown) => void,
): Promise<SetUserUserNameResponse | undefined> {
  const request = create(SetUserUserNameRequestSchema, { username });
  log.debug('setUserUserName: ' + describeRequest(request));
  return callRpc({
    request,
    invoke: service.invoke.setUserUserName,
    createClient: service.createClient,
    onError,
  });
}

/** The avatar address the product's user service now holds; undefined when it did not answer. */
export async function requestStoredAvatarUrl(): Promise<string | undefined> {
  // The token metadata is read anew on each call, so a changed session is picked up. No error
  // handler is passed, which leaves undefined as the caller's only sign of failure.
  const response = await callRpc({
    request: create(GetUserinfoRequestSchema),
    invoke: service.invoke.getUserinfo,
    createClient: service.createClient,
    metadata: readTokenMetadata(),
  });
  return response?.avatarUrl;
}
