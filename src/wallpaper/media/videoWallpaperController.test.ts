/*
 * Runs the video wallpaper controller against an in-memory media store with a scripted server and
 * against fake players, so that caching, playback and disposal are checked without a browser or
 * network. A test sets the server's replies, builds a harness around one wallpaper, starts the
 * controller and lets its pending steps run. It then reads three records: the requests the server
 * got, the files left in the store and the calls each player received. Tests that need a step to
 * stay unfinished hold it with a deferred and dispose the controller before resolving it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../core/deferred.testkit';
import { setLogSink } from '../../core/log';
import type { AppLifecycleState } from '../../core/platform/platformAdapters';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
} from '../../core/platform/preferences';
import { WallpaperItem } from '../../net/http/wallpaperModels';
import type { MediaPlayer, MediaPlayers, VideoPlayer } from './mediaPlayers';
import { bytes, memoryMediaStore } from './mediaStore.testkit';
import { VideoWallpaperController } from './videoWallpaperController';

const VIDEO_URL = 'http://cdn/media/video/10005.webm';
const SOUND_URL = 'http://cdn/media/sound/1.wav';

/** A player that records what it was told; `ready` holds its initialisation when given. */
class FakePlayer implements VideoPlayer {
  readonly element = undefined;
  /**
   * Holds initialise, play and pause in call order. A release only sets its flag, and a refused
   * play leaves no entry.
   */
  readonly calls: string[] = [];
  muted = false;
  playing = false;
  released = false;
  constructor(
    private readonly ready?: Promise<void>,
    private readonly refuseSound = false,
  ) {}
  async initialise(url: string): Promise<void> {
    this.calls.push(`initialise ${url}`);
    // The call is recorded before this wait, so a test can see that initialisation began while
    // `ready` still holds it. Without `ready` the wait ends at once.
    await this.ready;
  }
  async play(): Promise<void> {
    // Refuses only while unmuted, so a second try after muting succeeds. The error's name is what
    // the controller checks before it falls back to silence.
    if (this.refuseSound && !this.muted) {
      throw new DOMException('autoplay with sound', 'NotAllowedError');
    }
    this.calls.push('play');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  release(): void {
    this.released = true;
    this.playing = false;
  }
}

interface Harness {
  controller: VideoWallpaperController;
  videos: FakePlayer[];
  audios: FakePlayer[];
  lifecycle: (state: AppLifecycleState) => void;
  lifecycleListeners: () => number;
}

/**
 * A video wallpaper with a sound by default. The given fields are spread last, so an explicit
 * undefined or empty string also replaces its default.
 */
function item(fields: Partial<Record<string, string>> = {}): WallpaperItem {
  return new WallpaperItem({
    id: '10005',
    internalId: 'bw-0005',
    tag: 'video',
    downloadurl: VIDEO_URL,
    soundurl: SOUND_URL,
    ...fields,
  });
}

/**
 * Builds one controller with its own players and lifecycle listeners. The media store is passed
 * in, so two harnesses can share one store as two pages would.
 */
function harness(
  media: ReturnType<typeof memoryMediaStore>,
  wallpaper: WallpaperItem,
  options: { soundOn?: boolean; videoReady?: Promise<void>; refuseSound?: boolean } = {},
): Harness {
  const videos: FakePlayer[] = [];
  const audios: FakePlayer[] = [];
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const players: MediaPlayers = {
    video: () => {
      const player = new FakePlayer(options.videoReady, options.refuseSound);
      videos.push(player);
      return player;
    },
    audio: (): MediaPlayer => {
      // The sound player takes neither option: `videoReady` and `refuseSound` affect the video
      // alone.
      const player = new FakePlayer();
      audios.push(player);
      return player;
    },
  };
  const controller = new VideoWallpaperController(wallpaper, {
    store: media.store,
    players,
    soundOn: () => options.soundOn ?? false,
    onLifecycle: (handler) => {
      listeners.add(handler);
      // The removal takes the handler out of the set, so the set's size tells whether disposal
      // unregistered it.
      return () => listeners.delete(handler);
    },
  });
  return {
    controller,
    videos,
    audios,
    lifecycle: (state) => listeners.forEach((l) => l(state)),
    lifecycleListeners: () => listeners.size,
  };
}

/** Lets every pending step of the controller run. */
async function settle(): Promise<void> {
  // Each timer turn drains the promise callbacks queued so far, and twenty turns cover a chain of
  // store, server and player steps. A step held by an unresolved deferred stays pending.
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  setLogSink(() => {});
  // A new store on an empty memory backend before each test, so no preference carries over to the
  // next.
  installPreferences(await PreferencesStore.open(new MemoryKeyValueBackend()));
});
afterEach(() => setLogSink());

describe('caching and playing a video wallpaper', () => {
  it('downloads the video, plays it muted with sound off, and fetches no sound', async () => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { body: bytes(30) });
    // The sound could be served, so its missing request below comes from sound being off and not
    // from a missing reply.
    media.server.replies.set(SOUND_URL, { body: bytes(8) });
    const h = harness(media, item());
    h.controller.start();
    // Already set when start returns, because the controller reaches this state before its first
    // wait.
    expect(h.controller.videoState).toBe('pending');
    await settle();

    expect(h.controller.videoState).toBe('ready');
    expect(h.controller.initialised).toBe(true);
    // The name is built from the wallpaper's key and the media kind, so the address ending in
    // .webm still gives 10005.mp4.
    expect(h.controller.videoFile).toBe('/DATA/media/10005.mp4');
    expect(h.videos).toHaveLength(1);
    expect(h.videos[0]?.muted).toBe(true);
    expect(h.videos[0]?.calls).toEqual(['initialise memory:10005.mp4', 'play']);
    // No HEAD comes first: the lengths are compared only when a local file exists.
    expect(media.server.requests).toEqual([`GET ${VIDEO_URL}`]);
    expect(h.audios).toHaveLength(0);
  });

  // The server's video has 30 bytes. A cached 30 matches, so one HEAD is enough; a cached 12
  // differs, so the file is removed and fetched again. Both rows end with 30 bytes on disk.
  it.each([
    ['the same length', 30, [`HEAD ${VIDEO_URL}`]],
    ['another length', 12, [`HEAD ${VIDEO_URL}`, `GET ${VIDEO_URL}`]],
  ])('with a cached file of %s asks %j', async (_name, cached, requests) => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { body: bytes(30) });
    await media.files.write('10005.mp4', new Blob([bytes(cached)]));
    const h = harness(media, item());
    h.controller.start();
    await settle();
    expect(media.server.requests).toEqual(requests);
    expect(await media.store.localSize('10005.mp4')).toBe(30);
    expect(h.controller.initialised).toBe(true);
  });

  // The image stops in start itself; the other rows stop for want of an address or a file name.
  // Sound is on here, which also shows that no sound is fetched without a video to play.
  it.each([
    ['an image', item({ tag: 'image' }), 'none'],
    ['a video without an address', item({ downloadurl: '' }), 'none'],
    ['a live2d wallpaper without a video', item({ tag: 'live2d' }), 'none'],
    ['a key that cannot name a file', item({ id: '../../x', internalId: '../../x' }), 'none'],
    ['a wallpaper without a key', item({ id: undefined, internalId: undefined }), 'none'],
  ])('touches nothing for %s', async (_name, wallpaper, state) => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { body: bytes(30) });
    const h = harness(media, wallpaper, { soundOn: true });
    h.controller.start();
    await settle();
    expect(h.controller.videoState).toBe(state);
    expect(media.server.requests).toEqual([]);
    expect(media.files.files.size).toBe(0);
    expect(h.videos).toHaveLength(0);
  });

  it('caches and plays a live2d wallpaper that has a video', async () => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { body: bytes(30) });
    const h = harness(media, item({ tag: 'live2d', downloadurl: '', videourl: VIDEO_URL }));
    h.controller.start();
    await settle();
    expect(h.controller.initialised).toBe(true);
  });

  it('with sound on plays the video unmuted and the sound once, replacing a changed sound', async () => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { body: bytes(30) });
    media.server.replies.set(SOUND_URL, { body: bytes(8) });
    // Three bytes against the server's eight, so the cached sound is replaced before it is played.
    await media.files.write('10005.mp3', new Blob([bytes(3)]));
    const h = harness(media, item(), { soundOn: true });
    h.controller.start();
    await settle();
    expect(h.videos[0]?.muted).toBe(false);
    expect(await media.store.localSize('10005.mp3')).toBe(8);
    expect(h.controller.soundFile).toBe('/DATA/media/10005.mp3');
    expect(h.audios[0]?.calls).toEqual(['initialise memory:10005.mp3', 'play']);
  });

  it('falls back to a silent start where the browser refuses sound', async () => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { body: bytes(30) });
    // The empty sound address keeps a separate sound out of the test. The first play is refused,
    // the controller mutes the player, and the second play succeeds.
    const h = harness(media, item({ soundurl: '' }), { soundOn: true, refuseSound: true });
    h.controller.start();
    await settle();
    expect(h.videos[0]?.muted).toBe(true);
    expect(h.videos[0]?.playing).toBe(true);
  });

  it('plays no sound when the video cannot be had', async () => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { status: 500 });
    media.server.replies.set(SOUND_URL, { body: bytes(8) });
    const h = harness(media, item(), { soundOn: true });
    h.controller.start();
    await settle();
    expect(h.controller.videoState).toBe('failed');
    // The sound is requested only once the video file is about to play, so a failed video download
    // never gets that far.
    expect(media.server.requests).toEqual([`GET ${VIDEO_URL}`]);
    expect(h.audios).toHaveLength(0);
  });

  it('tries a failed video again on retry', async () => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { status: 500 });
    const h = harness(media, item());
    h.controller.start();
    await settle();
    expect(h.controller.videoState).toBe('failed');

    // The reply must change before the retry, which acts only in the failed state and begins a new
    // attempt at once.
    media.server.replies.set(VIDEO_URL, { body: bytes(30) });
    h.controller.retry();
    expect(h.controller.videoState).toBe('pending');
    await settle();
    expect(h.controller.videoState).toBe('ready');
    expect(h.controller.initialised).toBe(true);
  });
});

describe('the app going to the background and back', () => {
  it('pauses and resumes the video and the sound that was playing', async () => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { body: bytes(30) });
    media.server.replies.set(SOUND_URL, { body: bytes(8) });
    const h = harness(media, item(), { soundOn: true });
    h.controller.start();
    await settle();
    // The handler pauses both players synchronously, so no settling is needed. It notes that the
    // sound was playing before pausing it, and the resume relies on that note.
    h.lifecycle('paused');
    expect(h.videos[0]?.playing).toBe(false);
    expect(h.audios[0]?.playing).toBe(false);
    h.lifecycle('resumed');
    await settle();
    expect(h.videos[0]?.playing).toBe(true);
    expect(h.audios[0]?.playing).toBe(true);
  });
});

describe('a page that goes away', () => {
  it('during the download cancels it: no file, no player, no listener', async () => {
    const media = memoryMediaStore();
    const held = deferred<void>();
    media.server.replies.set(VIDEO_URL, { body: bytes(30), gate: held.promise });
    const h = harness(media, item());
    h.controller.start();
    await settle();
    // Disposal comes before the held reply is let go, so the reply arrives for a page that has
    // already gone.
    h.controller.dispose();
    held.resolve();
    await settle();
    expect(media.files.files.size).toBe(0);
    expect(h.videos).toHaveLength(0);
    expect(h.lifecycleListeners()).toBe(0);
  });

  it('during initialisation releases the player and never plays it', async () => {
    const media = memoryMediaStore();
    media.server.replies.set(VIDEO_URL, { body: bytes(30) });
    const ready = deferred<void>();
    const h = harness(media, item(), { videoReady: ready.promise });
    h.controller.start();
    await settle();
    expect(h.videos[0]?.calls).toEqual(['initialise memory:10005.mp4']);
    h.controller.dispose();
    ready.resolve();
    await settle();
    expect(h.videos[0]?.released).toBe(true);
    // Disposal pauses the player before releasing it, so the list also holds a pause and is
    // checked only for the absence of play.
    expect(h.videos[0]?.calls).not.toContain('play');
    expect(h.controller.initialised).toBe(false);
  });

  // Both controllers use one store and wait on the same download. Disposing the first aborts its
  // own signal only, and the single GET must still complete for the second.
  it('while a second page of the same wallpaper waits leaves that page its video', async () => {
    const media = memoryMediaStore();
    const held = deferred<void>();
    media.server.replies.set(VIDEO_URL, { body: bytes(30), gate: held.promise });
    const first = harness(media, item());
    const second = harness(media, item());
    first.controller.start();
    second.controller.start();
    await settle();
    first.controller.dispose();
    held.resolve();
    await settle();
    expect(media.server.requests).toEqual([`GET ${VIDEO_URL}`]);
    expect(second.controller.initialised).toBe(true);
    expect(first.videos).toHaveLength(0);
    expect([...media.files.files.keys()]).toEqual(['10005.mp4']);
  });
});
