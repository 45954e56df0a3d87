// Work the first screen does not need (experiments, analytics, favourites, the shell's checks)
// waits until the first wallpaper card has shown its cover, so none of it competes with the
// home tab's first load; it then runs in the order it was queued. The app's entry holds such
// work; unheld (tests, tools) everything runs at once.
import { logFailure } from './log';

/** Held work runs by then at the latest, whatever the home tab shows. */
export const FIRST_SCREEN_LIMIT_MS = 3000;

const afterNextPaint = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
};

export class FirstScreenHold {
  private held = false;
  private shown = false;
  // Work queued between the cover's load and the paint after it waits for that paint too: a
  // card's effect can tell the load before its parents' effects queue theirs.
  private released = false;
  private readonly queue: (() => void)[] = [];

  hold(limitMs: number = FIRST_SCREEN_LIMIT_MS): void {
    if (this.held) return;
    this.held = true;
    setTimeout(() => this.release(), limitMs);
  }

  /** Runs the task now, or after the first screen while such work is held. */
  after(task: () => void): void {
    if (this.held && !this.released) this.queue.push(task);
    else task();
  }

  /** The first cover is on screen (or failed to load): held work runs after the next paint. */
  markShown(): void {
    if (!this.held || this.shown) return;
    this.shown = true;
    afterNextPaint(() => this.release());
  }

  private release(): void {
    this.shown = true;
    this.released = true;
    for (let task = this.queue.shift(); task; task = this.queue.shift()) {
      try {
        task();
      } catch (error) {
        logFailure('work held for the first screen failed: ')(error);
      }
    }
  }
}

const firstScreen = new FirstScreenHold();

export const holdUntilFirstScreen = (limitMs?: number): void => firstScreen.hold(limitMs);
export const afterFirstScreen = (task: () => void): void => firstScreen.after(task);
export const markFirstScreenShown = (): void => firstScreen.markShown();
