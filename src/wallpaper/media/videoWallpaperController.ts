// The media of one detail page: keeps the wallpaper's video (and, with sound on, its sound) as
// files of the media store, reuses them while their length matches the server's, plays the
// video in a loop, pauses and resumes with the app, and lets everything go on disposal. Every
// step that finishes after the page has gone makes and plays nothing.
import { ChangeNotifier } from '../../core/changeNotifier';
import { log } from '../../core/log';
import type { AppLifecycleState } from '../../core/platform/platformAdapters';
import { wallpaperKeyOf } from '../../core/wallpaperKey';
import { videoUrlOf, type WallpaperItem } from '../../net/http/wallpaperModels';
import type { MediaPlayer, MediaPlayers, VideoPlayer } from './mediaPlayers';
import type { OpenedMedia } from './mediaFiles';
import { mediaFileName } from './mediaNames';
import { cachedFileDecision, isAbortError, type MediaStore } from './mediaStore';

/**
 * Where the video stands: no video to fetch (an image, no address or no usable key), being
 * fetched, on disk, or failed (a retry may follow).
 */
export type VideoCacheState = 'none' | 'pending' | 'ready' | 'failed';

export interface VideoWallpaperDeps {
  store: MediaStore;
  players: MediaPlayers;
  /** "SP_SOUND_IS_OPEN", read when playback starts. */
  soundOn: () => boolean;
  /** Registers for the app's lifecycle changes; returns the removal. */
  onLifecycle: (handler: (state: AppLifecycleState) => void) => () => void;
}

function isNotAllowed(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

export class VideoWallpaperController extends ChangeNotifier {
  videoState: VideoCacheState = 'none';
  /** True once the video plays; the page shows the video only then. */
  initialised = false;
  videoPlayer: VideoPlayer | undefined;
  /** The cached video's path for the host, once it is on disk. */
  videoFile: string | undefined;
  soundFile: string | undefined;
  /** The video box's width over its height. */
  readonly videoAspect = 0.5625;

  private readonly videoName: string | undefined;
  private readonly soundName: string | undefined;
  private videoDownload = new AbortController();
  private readonly soundDownload = new AbortController();
  private openedVideo: OpenedMedia | undefined;
  private openedSound: OpenedMedia | undefined;
  private audio: MediaPlayer | undefined;
  /** The sound was playing when the app went to the background. */
  private soundPausedByApp = false;
  private stopLifecycle: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly item: WallpaperItem,
    private readonly deps: VideoWallpaperDeps,
  ) {
    super();
    const key = wallpaperKeyOf(item);
    this.videoName = mediaFileName(key, 'video');
    this.soundName = mediaFileName(key, 'sound');
  }

  /** Starts caching for anything but an image; playback follows when the file is there. */
  start(): void {
    this.stopLifecycle = this.deps.onLifecycle((state) => this.onAppLifecycleChanged(state));
    if (this.item.tag === 'image') return;
    this.downloadAndCacheVideo().catch((error: unknown) =>
      log.error('caching the video failed: ', error),
    );
  }

  /** Tries a failed video again. */
  retry(): void {
    if (this.closed || this.videoState !== 'failed') return;
    this.downloadAndCacheVideo().catch((error: unknown) =>
      log.error('caching the video failed: ', error),
    );
  }

  private setVideoState(state: VideoCacheState): void {
    if (this.closed || this.videoState === state) return;
    this.videoState = state;
    this.notifyListeners();
  }

  async downloadAndCacheVideo(): Promise<void> {
    const url = videoUrlOf(this.item);
    const name = this.videoName;
    log.debug(`videoUrl:${url ?? ''}`);
    if (!url || !name) {
      if (url && !name) log.debug('the wallpaper has no key that can name a cache file');
      this.setVideoState('none');
      return;
    }
    this.setVideoState('pending');
    const { store } = this.deps;
    try {
      const local = await store.localSize(name);
      if (this.closed) return;
      let decision = cachedFileDecision(local, 0);
      if (local !== undefined) {
        const remote = await store.remoteSize(url);
        if (this.closed) return;
        log.debug(`文件的原大小为: ${remote}, 下载大小为: ${local}`);
        decision = cachedFileDecision(local, remote);
        if (decision === 'replace') await store.remove(name);
      }
      if (decision !== 'keep') {
        this.videoDownload = new AbortController();
        await store.download(url, name, this.videoDownload.signal);
      }
      if (this.closed) return;
      const path = await store.path(name);
      if (this.closed) return;
      this.videoFile = path;
      log.debug(`videoCacheFile: ${path}`);
      this.setVideoState('ready');
      await this.playVideoFile(name);
    } catch (error) {
      if (isAbortError(error)) {
        log.debug('the video download was cancelled');
        return;
      }
      log.error('caching the video failed: ', error);
      this.setVideoState('failed');
    }
  }

  private async playVideoFile(name: string): Promise<void> {
    const soundOn = this.deps.soundOn();
    if (soundOn && this.item.soundurl) {
      void this.downloadAndCacheSound();
    }
    this.disposeVideoController(true);
    const player = this.deps.players.video();
    // Sound off means silence, the video's own track included.
    player.muted = !soundOn;
    this.videoPlayer = player;
    const opened = await this.deps.store.open(name);
    if (this.closed || this.videoPlayer !== player) {
      opened.release();
      player.release();
      return;
    }
    this.openedVideo = opened;
    try {
      await player.initialise(opened.url);
    } catch (error) {
      if (this.closed || this.videoPlayer !== player) return;
      // A file that does not play is of no use: the retry fetches it again.
      this.disposeVideoController(true);
      this.videoFile = undefined;
      await this.deps.store.remove(name).catch(() => {});
      throw error;
    }
    if (this.closed || this.videoPlayer !== player) return;
    await this.startPlayback(player);
    if (this.closed || this.videoPlayer !== player) return;
    this.initialised = true;
    this.notifyListeners();
  }

  private async startPlayback(player: MediaPlayer): Promise<void> {
    try {
      await player.play();
    } catch (error) {
      if (!isNotAllowed(error) || player.muted) {
        log.debug('the video did not start: ', error);
        return;
      }
      // The browser lets only a silent video start by itself.
      player.muted = true;
      await player.play().catch((again: unknown) => log.debug('the video did not start: ', again));
    }
  }

  async downloadAndCacheSound(): Promise<void> {
    const url = this.item.soundurl;
    const name = this.soundName;
    log.debug(`soundUrl:${url ?? ''}`);
    if (!url || !name) return;
    const { store } = this.deps;
    try {
      const local = await store.localSize(name);
      if (this.closed) return;
      if (local !== undefined) {
        const remote = await store.remoteSize(url);
        if (this.closed) return;
        log.debug(`文件的原大小为:${remote}, 下载大小为：${local}`);
        if (cachedFileDecision(local, remote) === 'replace') await store.remove(name);
        else return await this.soundReady(name);
      }
      await store.download(url, name, this.soundDownload.signal);
      await this.soundReady(name);
    } catch (error) {
      log.debug('Error on downloadAndCacheSound: ', error);
    }
  }

  private async soundReady(name: string): Promise<void> {
    if (this.closed) return;
    const path = await this.deps.store.path(name);
    if (this.closed) return;
    this.soundFile = path;
    log.debug(`soundCacheFile:${path}`);
    await this.playSoundFile(name);
  }

  /** Plays the cached sound once, from the start. */
  private async playSoundFile(name: string): Promise<void> {
    const opened = await this.deps.store.open(name);
    if (this.closed) {
      opened.release();
      return;
    }
    this.openedSound?.release();
    this.openedSound = opened;
    const audio = (this.audio ??= this.deps.players.audio());
    await audio.initialise(opened.url);
    if (this.closed) return;
    await audio.play();
  }

  /** The app went to the background or came back: the video and its sound follow. */
  onAppLifecycleChanged(state: AppLifecycleState): void {
    log.debug(`state: ${state}`);
    const video = this.videoPlayer;
    if (state === 'paused') {
      video?.pause();
      this.soundPausedByApp = this.audio?.playing ?? false;
      this.audio?.pause();
    } else if (state === 'resumed') {
      if (video && this.initialised) {
        video.play().catch((error: unknown) => log.debug('resuming the video failed: ', error));
      }
      if (this.soundPausedByApp) {
        this.soundPausedByApp = false;
        this.audio
          ?.play()
          .catch((error: unknown) => log.debug('resuming the sound failed: ', error));
      }
    }
  }

  private disposeVideoController(notify: boolean): void {
    const wasInitialised = this.initialised;
    this.initialised = false;
    const player = this.videoPlayer;
    this.videoPlayer = undefined;
    player?.pause();
    player?.release();
    this.openedVideo?.release();
    this.openedVideo = undefined;
    if (notify && wasInitialised) this.notifyListeners();
  }

  /** Stops and lets go of the video, the downloads, the sound and the lifecycle listener. */
  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.disposeVideoController(false);
    this.videoDownload.abort();
    this.soundDownload.abort();
    this.audio?.release();
    this.audio = undefined;
    this.openedSound?.release();
    this.openedSound = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    super.dispose();
  }
}
