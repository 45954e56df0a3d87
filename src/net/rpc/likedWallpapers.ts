// The liked-wallpaper calls of both flavours' services. The favourites load this module on
// first use, so the gRPC stack stays off the start-up path.
import { create, type Message } from '@bufbuild/protobuf';
import type { TokenMap } from '../../app/platform/session';
import { log } from '../../app/log';
import {
  AddUserLikedWallpaperRequestSchema as PravikAddRequestSchema,
  GetUserLikedWallpaperRequestSchema as PravikGetRequestSchema,
  RemoveUserLikedWallpaperRequestSchema as PravikRemoveRequestSchema,
  type WallpaperDetail as PravikWallpaperDetail,
} from '../proto/brisolt/pravik/wallpaper/wallpaper_pb';
import {
  AddUserLikedWallpaperRequestSchema,
  GetUserLikedWallpaperRequestSchema,
  RemoveUserLikedWallpaperRequestSchema,
  type WallpaperDetail,
} from '../proto/brisolt/wallpaper/user/user_pb';
import { callRpc, describeRequest, type CallRpcArgs } from './callRpc';
import { pravikWallpaperServiceRpc, wallpaperUserServiceRpc } from './serviceClients';

/** Only the first page is ever asked for. */
export const LIKED_PAGE_SIZE = 999;

/** Either package's wallpaper detail; the two share their fields. */
export type AnyWallpaperDetail = WallpaperDetail | PravikWallpaperDetail;

export type LikeChange = 'add' | 'remove';

/** The first page of liked wallpapers from the green (pravik) or the product service. */
export function requestLikedWallpapers(
  green: boolean,
  metadata: TokenMap | undefined,
): Promise<{ wallpaperDetail: AnyWallpaperDetail[] } | undefined> {
  return green
    ? callRpc({
        request: create(PravikGetRequestSchema, { offset: 0, size: LIKED_PAGE_SIZE }),
        invoke: pravikWallpaperServiceRpc.invoke.getUserLikedWallpaper,
        createClient: pravikWallpaperServiceRpc.createClient,
        metadata,
      })
    : callRpc({
        request: create(GetUserLikedWallpaperRequestSchema, {
          pageIndex: 0,
          pageSize: LIKED_PAGE_SIZE,
        }),
        invoke: wallpaperUserServiceRpc.invoke.getUserLikedWallpaper,
        createClient: wallpaperUserServiceRpc.createClient,
        metadata,
      });
}

/** Logs the request and makes the call; the response, or undefined when it failed. */
function sendLogged<Req extends Message, Res, Client>(
  args: CallRpcArgs<Req, Res, Client>,
): Promise<Res | undefined> {
  log.debug('favourite request: ' + describeRequest(args.request));
  return callRpc(args);
}

/** One add or remove of liked wallpapers; undefined when the server did not answer. */
export function requestLikeChange(
  change: LikeChange,
  green: boolean,
  ids: { wallpaperId: string[] },
  metadata: TokenMap | undefined,
): Promise<object | undefined> {
  const family = pravikWallpaperServiceRpc;
  const product = wallpaperUserServiceRpc;
  if (change === 'add') {
    return green
      ? sendLogged({
          request: create(PravikAddRequestSchema, ids),
          invoke: family.invoke.addUserLikedWallpaper,
          createClient: family.createClient,
          metadata,
        })
      : sendLogged({
          request: create(AddUserLikedWallpaperRequestSchema, ids),
          invoke: product.invoke.addUserLikedWallpaper,
          createClient: product.createClient,
          metadata,
        });
  }
  return green
    ? sendLogged({
        request: create(PravikRemoveRequestSchema, ids),
        invoke: family.invoke.removeUserLikedWallpaper,
        createClient: family.createClient,
        metadata,
      })
    : sendLogged({
        request: create(RemoveUserLikedWallpaperRequestSchema, ids),
        invoke: product.invoke.removeUserLikedWallpaper,
        createClient: product.createClient,
        metadata,
      });
}
