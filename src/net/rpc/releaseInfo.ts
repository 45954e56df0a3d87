// The update check and the announcement, which both flavours' services offer.
import { create } from '@bufbuild/protobuf';
import {
  CheckUpdateRequestSchema as PravikCheckUpdateRequestSchema,
  CustomMessageInfoRequestSchema as PravikCustomMessageInfoRequestSchema,
  type CheckUpdateResponse as PravikCheckUpdateResponse,
  type CustomMessageInfoResponse as PravikCustomMessageInfoResponse,
} from '../proto/brisolt/pravik/wallpaper/wallpaper_pb';
import {
  CheckUpdateRequestSchema,
  CustomMessageInfoRequestSchema,
  type CheckUpdateResponse,
  type CustomMessageInfoResponse,
} from '../proto/brisolt/wallpaper/wallpaper_pb';
import { rpcSide, type FlavourOperation } from './flavourCall';
import { pravikWallpaperServiceRpc, wallpaperMetaServiceRpc } from './serviceClients';

const family = pravikWallpaperServiceRpc;
const product = wallpaperMetaServiceRpc;

export type { CheckUpdateResponse, CustomMessageInfoResponse };
export type { PravikCheckUpdateResponse, PravikCustomMessageInfoResponse };

/** "CheckUpdate" with no field set ("isNewDownload" stays at its default). */
export const checkUpdate: FlavourOperation<void, PravikCheckUpdateResponse, CheckUpdateResponse> = {
  green: rpcSide({
    service: family,
    invoke: family.invoke.checkUpdate,
    request: () => create(PravikCheckUpdateRequestSchema),
  }),
  product: rpcSide({
    service: product,
    invoke: product.invoke.checkUpdate,
    request: () => create(CheckUpdateRequestSchema),
  }),
};

export const customMessageInfo: FlavourOperation<
  void,
  PravikCustomMessageInfoResponse,
  CustomMessageInfoResponse
> = {
  green: rpcSide({
    service: family,
    invoke: family.invoke.customMessageInfo,
    request: () => create(PravikCustomMessageInfoRequestSchema),
  }),
  product: rpcSide({
    service: product,
    invoke: product.invoke.customMessageInfo,
    request: () => create(CustomMessageInfoRequestSchema),
  }),
};
