// The converter's registry: every model another model may nest, with its reader, in order.
import { ExchangeCodeResult, FeedbackResponse } from './apiResponses';
import { ClassTitle } from './classTitle';
import type { JsonObject, ModelTarget } from './jsonValue';
import {
  ChatMessage,
  OAuthToken,
  Shot,
  ShotAttachment,
  ShotImages,
  ShotProject,
  ShotTeam,
  ShotTeamLinks,
  ShotVideo,
  ThirdPartyUser,
} from './registryOnlyModels';
import { RemoteConfig } from './remoteConfig';
import {
  WallpaperItem,
  WallpaperList,
  WallpaperPage,
  WallpaperPageResponse,
} from './wallpaperModels';

/**
 * The map below iterates in this order, and a test compares the names one by one. A model's
 * `registered` flag has to agree with its presence here, because the converter consults the flag
 * and not this list.
 */
const registered: readonly ModelTarget<unknown>[] = [
  OAuthToken,
  RemoteConfig,
  ChatMessage,
  ClassTitle,
  ExchangeCodeResult,
  FeedbackResponse,
  Shot,
  ShotImages,
  ShotAttachment,
  ShotProject,
  ShotTeam,
  ShotTeamLinks,
  ShotVideo,
  ThirdPartyUser,
  WallpaperPageResponse,
  WallpaperPage,
  WallpaperList,
  WallpaperItem,
];

/**
 * Keys are the model objects themselves, not their names, so a lookup needs the same object.
 */
export const modelFactories: ReadonlyMap<
  ModelTarget<unknown>,
  (json: JsonObject) => unknown
> = new Map(registered.map((model) => [model, (json: JsonObject) => model.fromJson(json)]));
