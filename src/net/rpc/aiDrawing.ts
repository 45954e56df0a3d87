// The AI drawing calls: the tag catalogue and one generation. Both flavours ask the product's
// AI service.
import { create } from '@bufbuild/protobuf';
import { readTokenMetadata } from '../../core/platform/session';
import {
  ImageGenMetadataRequestSchema,
  WallpaperAiShape,
  WallpaperGeneratePhotoRequestSchema,
  type ImageGenMetadataResponse,
  type WallpaperGeneratePhotoRequest,
  type WallpaperGeneratePhotoResponse,
} from '../proto/brisolt/wallpaper/ai/ai_pb';
import { log } from '../../core/log';
import { callRpc, describeRequest, grpcStatusOf, isBusinessRefusal } from './callRpc';
import { wallpaperAIServiceRpc } from './serviceClients';

const ai = wallpaperAIServiceRpc;

/** The navigations, categories and tags; undefined when the call failed. */
export function requestTagCatalogue(
  onError?: (error: unknown) => void,
): Promise<ImageGenMetadataResponse | undefined> {
  return callRpc({
    request: create(ImageGenMetadataRequestSchema),
    invoke: ai.invoke.imageGenMetadata,
    createClient: ai.createClient,
    metadata: readTokenMetadata(),
    onError,
  });
}

export function generatePhotoRequest(
  ids: readonly number[],
  shape: WallpaperAiShape = WallpaperAiShape.RECTANGLE_9_16,
): WallpaperGeneratePhotoRequest {
  return create(WallpaperGeneratePhotoRequestSchema, { ids: [...ids], wallpaperAiShape: shape });
}

/** One generation from the chosen entries' ids; undefined when the call failed. */
export function requestGeneratedPhoto(
  ids: readonly number[],
  shape: WallpaperAiShape,
  onError?: (error: unknown) => void,
): Promise<WallpaperGeneratePhotoResponse | undefined> {
  const request = generatePhotoRequest(ids, shape);
  log.debug('generate request: ', describeRequest(request));
  return callRpc({
    request,
    invoke: ai.invoke.wallpaperGeneratePhoto,
    createClient: ai.createClient,
    metadata: readTokenMetadata(),
    onError,
  });
}

/** A call the server refused for an expired session: the login-expired dialog follows. */
export function isSessionExpired(error: unknown): boolean {
  return grpcStatusOf(error)?.name === 'UNAUTHENTICATED';
}

/** The message of a refused request (status code 1), which is meant for the user. */
export function refusalMessage(error: unknown): string | undefined {
  return isBusinessRefusal(error) ? grpcStatusOf(error)?.message : undefined;
}
