// The seven service clients. A client is Connect's client of the service with the call
// options (metadata and deadline) bound to every call; each service offers one
// `createClient` and one `invoke` per RPC, which every call site hands to callRpc.
import { PravikService, type PravikFlightService } from '../proto/brisolt/pravik/pravik_pb';
import { PravikWallpaperService } from '../proto/brisolt/pravik/wallpaper/wallpaper_pb';
import { WallpaperAIService } from '../proto/brisolt/wallpaper/ai/ai_pb';
import { WallpaperPurchaseService } from '../proto/brisolt/wallpaper/payment/payment_pb';
import { WallpaperUserService } from '../proto/brisolt/wallpaper/user/user_pb';
import { WallpaperMetaService } from '../proto/brisolt/wallpaper/wallpaper_pb';
import { serviceRpc, type ServiceClient } from './serviceRpc';

export {
  createServiceClient,
  type ServiceClient,
  type ServiceInvokers,
  type ServiceRpc,
} from './serviceRpc';
export { pravikFlightServiceRpc } from './pravikFlightServiceRpc';

export type PravikFlightServiceClient = ServiceClient<typeof PravikFlightService>;
export type PravikServiceClient = ServiceClient<typeof PravikService>;
export type PravikWallpaperServiceClient = ServiceClient<typeof PravikWallpaperService>;
export type WallpaperUserServiceClient = ServiceClient<typeof WallpaperUserService>;
export type WallpaperMetaServiceClient = ServiceClient<typeof WallpaperMetaService>;
export type WallpaperAIServiceClient = ServiceClient<typeof WallpaperAIService>;
export type WallpaperPurchaseServiceClient = ServiceClient<typeof WallpaperPurchaseService>;

export const pravikServiceRpc = serviceRpc(PravikService);
export const pravikWallpaperServiceRpc = serviceRpc(PravikWallpaperService);
export const wallpaperUserServiceRpc = serviceRpc(WallpaperUserService);
export const wallpaperMetaServiceRpc = serviceRpc(WallpaperMetaService);
export const wallpaperAIServiceRpc = serviceRpc(WallpaperAIService);
export const wallpaperPurchaseServiceRpc = serviceRpc(WallpaperPurchaseService);
