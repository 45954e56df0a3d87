// The membership area's calls: the member's state, the commodity list and an order. They
// exist on the product's services only, so every flavour asks those.
import { create } from '@bufbuild/protobuf';
import type { TokenMap } from '../../core/platform/session';
import {
  GetCommodityListRequestSchema,
  PurchaseRequestSchema,
  type GetCommodityListResponse,
  type PaymentMethod,
  type PurchaseResponse,
} from '../proto/brisolt/wallpaper/payment/payment_pb';
import {
  GetWallpaperUserMembershipRequestSchema,
  type GetWallpaperUserMembershipResponse,
} from '../proto/brisolt/wallpaper/user/user_pb';
import { callRpc } from './callRpc';
import { wallpaperPurchaseServiceRpc, wallpaperUserServiceRpc } from './serviceClients';

/** Only the first page is ever asked for. */
export const COMMODITY_PAGE_SIZE = 100;

/**
 * The parameter stays required although its value may be undefined, so a caller without a handler
 * has to say so by passing undefined.
 */
type OnError = ((error: unknown) => void) | undefined;

/**
 * The request is created with no field set, so the message itself does not say whose membership is
 * wanted; the metadata is passed on as given, undefined included.
 */
export function requestMembership(
  metadata: TokenMap | undefined,
  onError: OnError,
): Promise<GetWallpaperUserMembershipResponse | undefined> {
  return callRpc({
    request: create(GetWallpaperUserMembershipRequestSchema),
    invoke: wallpaperUserServiceRpc.invoke.getWallpaperUserMemberShip,
    createClient: wallpaperUserServiceRpc.createClient,
    metadata,
    onError,
  });
}

/**
 * Pages count from 1 here, while the product's liked-wallpaper request starts at pageIndex 0. This
 * call takes no session metadata.
 */
export function requestCommodityList(
  onError: OnError,
): Promise<GetCommodityListResponse | undefined> {
  return callRpc({
    request: create(GetCommodityListRequestSchema, { page: 1, pageSize: COMMODITY_PAGE_SIZE }),
    invoke: wallpaperPurchaseServiceRpc.invoke.getCommodityList,
    createClient: wallpaperPurchaseServiceRpc.createClient,
    onError,
  });
}

/**
 * Unlike requestMembership, this one demands metadata, so an order cannot be placed without
 * deciding which tokens go with it.
 */
export function requestPurchase(
  order: { commodityId: number; paymentMethod: PaymentMethod },
  metadata: TokenMap,
  onError: OnError,
): Promise<PurchaseResponse | undefined> {
  // quantity comes after the spread, so it stays 1 even if the object passed as order happens to
  // carry a quantity of its own.
  return callRpc({
    request: create(PurchaseRequestSchema, { ...order, quantity: 1 }),
    invoke: wallpaperPurchaseServiceRpc.invoke.purchase,
    createClient: wallpaperPurchaseServiceRpc.createClient,
    metadata,
    onError,
  });
}
