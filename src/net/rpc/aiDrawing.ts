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
import { callRpc } from './callRpc';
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

/** One generation; undefined when the call failed. */
export function requestGeneratedPhoto(
  request: WallpaperGeneratePhotoRequest,
  onError?: (error: unknown) => void,
): Promise<WallpaperGeneratePhotoResponse | undefined> {
  return callRpc({
    request,
    invoke: ai.invoke.wallpaperGeneratePhoto,
    createClient: ai.createClient,
    metadata: readTokenMetadata(),
    onError,
  });
}
