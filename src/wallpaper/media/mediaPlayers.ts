// The players of a detail page: an HTML video element for the wallpaper and an audio element
// for its sound. Tests hand the controller players of their own.

export interface MediaPlayer {
  /** Loads the address; resolves once playback can start, rejects when it cannot. */
  initialise(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  muted: boolean;
  /** True while playing; false when paused, never started or ended. */
  readonly playing: boolean;
  release(): void;
}

export interface VideoPlayer extends MediaPlayer {
  /** The element the page shows; absent for players that draw nothing. */
  readonly element: HTMLVideoElement | undefined;
}

export interface MediaPlayers {
  /** A looping video player. */
  video(): VideoPlayer;
  /** A player that plays its sound once. */
  audio(): MediaPlayer;
}

class HtmlMediaPlayer<E extends HTMLMediaElement> implements MediaPlayer {
  private released = false;

  constructor(readonly element: E) {
    element.preload = 'auto';
  }

  initialise(url: string): Promise<void> {
    const el = this.element;
    return new Promise((resolve, reject) => {
      const done = (ok: boolean) => {
        el.removeEventListener('loadeddata', onLoaded);
        el.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error(`the media cannot be played (${el.error?.message ?? 'no detail'})`));
      };
      const onLoaded = () => done(true);
      const onError = () => done(false);
      el.addEventListener('loadeddata', onLoaded);
      el.addEventListener('error', onError);
      el.src = url;
      el.load();
    });
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  get muted(): boolean {
    return this.element.muted;
  }

  set muted(value: boolean) {
    this.element.muted = value;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.element.pause();
    // Lets the element drop its buffers at once instead of when it is collected.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

class HtmlVideoPlayer extends HtmlMediaPlayer<HTMLVideoElement> implements VideoPlayer {}

export const htmlMediaPlayers: MediaPlayers = {
  video() {
    const el = document.createElement('video');
    el.loop = true;
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.disablePictureInPicture = true;
    el.className = 'detail-video';
    el.dataset.testid = 'detail-video';
    return new HtmlVideoPlayer(el);
  },
  audio() {
    const el = document.createElement('audio');
    el.dataset.testid = 'detail-sound';
    return new HtmlMediaPlayer(el);
  },
};
