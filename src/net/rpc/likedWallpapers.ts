// The liked-wallpaper calls of both flavours' services. The favourites load this module on
// first use, so the gRPC stack stays off the start-up path.
import { create } from '@bufbuild/protobuf';
import type { TokenMap } from '../../core/platform/session';
import { log } from '../../core/log';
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
import { describeRequest } from './callRpc';
import { callForFlavour, rpcSide, type FlavourOperation } from './flavourCall';
import { pravikWallpaperServiceRpc, wallpaperUserServiceRpc } from './serviceClients';

/** Only the first page is ever asked for. */
export const LIKED_PAGE_SIZE = 999;

/** Either package's wallpaper detail; the two share their fields. */
export type AnyWallpaperDetail = WallpaperDetail | PravikWallpaperDetail;

export type LikeChange = 'add' | 'remove';

interface LikedIds {
  wallpaperId: string[];
}

const family = pravikWallpaperServiceRpc;
const product = wallpaperUserServiceRpc;

export const getLikedWallpapers: FlavourOperation<
  void,
  { wallpaperDetail: AnyWallpaperDetail[] },
  { wallpaperDetail: AnyWallpaperDetail[] }
> = {
  green: rpcSide({
    service: family,
    invoke: family.invoke.getUserLikedWallpaper,
    request: () => create(PravikGetRequestSchema, { offset: 0, size: LIKED_PAGE_SIZE }),
  }),
  product: rpcSide({
    service: product,
    invoke: product.invoke.getUserLikedWallpaper,
    request: () =>
      create(GetUserLikedWallpaperRequestSchema, { pageIndex: 0, pageSize: LIKED_PAGE_SIZE }),
  }),
};

export const likeChanges: Record<LikeChange, FlavourOperation<LikedIds, object, object>> = {
  add: {
    green: rpcSide({
      service: family,
      invoke: family.invoke.addUserLikedWallpaper,
      request: (ids: LikedIds) => create(PravikAddRequestSchema, ids),
    }),
    product: rpcSide({
      service: product,
      invoke: product.invoke.addUserLikedWallpaper,
      request: (ids: LikedIds) => create(AddUserLikedWallpaperRequestSchema, ids),
    }),
  },
  remove: {
    green: rpcSide({
      service: family,
      invoke: family.invoke.removeUserLikedWallpaper,
      request: (ids: LikedIds) => create(PravikRemoveRequestSchema, ids),
    }),
    product: rpcSide({
      service: product,
      invoke: product.invoke.removeUserLikedWallpaper,
      request: (ids: LikedIds) => create(RemoveUserLikedWallpaperRequestSchema, ids),
    }),
  },
};

/** The first page of liked wallpapers from the flavour's service. */
export function requestLikedWallpapers(
  metadata: TokenMap | undefined,
): Promise<{ wallpaperDetail: AnyWallpaperDetail[] } | undefined> {
  return callForFlavour(getLikedWallpapers, undefined, { metadata });
}

/** One add or remove of liked wallpapers; undefined when the server did not answer. */
export function requestLikeChange(
  change: LikeChange,
  ids: LikedIds,
  metadata: TokenMap | undefined,
): Promise<object | undefined> {
  return callForFlavour(likeChanges[change], ids, {
    metadata,
    onRequest: (request) => log.debug('favourite request: ' + describeRequest(request)),
  });
}
