// A feedback back end and gallery for the feedback and deletion tests: uploads report
// progress and wait for the test, and any call can be made to fail.
import { deferred } from '../../core/deferred.testkit';
import type { GalleryPickOptions, ImagePicker, PickedImage } from '../../core/platform/imagePicker';
import { FeedbackResponse } from '../../net/http/apiResponses';
import { readModel } from '../../net/http/jsonModel';
import type { UploadFile, UploadProgressCallback } from '../../net/http/webApiClient';

export interface PendingUpload {
  file: UploadFile;
  progress: UploadProgressCallback;
  finish(address?: string): void;
  fail(error?: Error): void;
}

export interface PostedFeedback {
  problem: string;
  contact: string;
  screenshots: readonly string[];
}

export function feedbackReply(json: Record<string, unknown>): FeedbackResponse {
  return readModel(FeedbackResponse, json);
}

export class FakeFeedbackApi {
  readonly uploads: PendingUpload[] = [];
  readonly posts: PostedFeedback[] = [];
  /** What the next posts answer, or throw; the default accepts. */
  reply: () => FeedbackResponse = () =>
    feedbackReply({ code: 0, msg: '感谢您的反馈！', data: '1' });

  uploadFeedbackImage = (file: UploadFile, progress?: UploadProgressCallback): Promise<string> => {
    const done = deferred<string>();
    this.uploads.push({
      file,
      progress: progress ?? (() => {}),
      finish: (address = `https://img.example/${file.name}`) => done.resolve(address),
      fail: (error = new Error('upload refused')) => done.reject(error),
    });
    return done.promise;
  };

  postFeedback = async (
    problem: string,
    contact: string,
    screenshots: readonly string[],
  ): Promise<FeedbackResponse> => {
    this.posts.push({ problem, contact, screenshots: [...screenshots] });
    return this.reply();
  };
}

export function picture(name: string): PickedImage {
  return { path: `/storage/DCIM/${name}`, webPath: `blob:${name}` };
}

/** Reads a test picture's bytes: its name. */
export const readPicture = async (image: PickedImage): Promise<Blob> =>
  new Blob([image.webPath.slice('blob:'.length)]);

export class FakePicker implements ImagePicker {
  readonly limits: (number | undefined)[] = [];
  /** What the next pick gives; empty is a cancel. */
  next: PickedImage[] = [];

  pickFromGallery = async (options: GalleryPickOptions): Promise<PickedImage[]> => {
    this.limits.push(options.limit);
    return this.next;
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
