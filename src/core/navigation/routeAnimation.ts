// A route's animation value from 0 (hidden) to 1 (in place), driven by time. Frames only
// repaint; a timer ends each run, so a run completes even when frames are throttled.

export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

type FrameHandle = number | ReturnType<typeof setTimeout>;

function requestFrame(callback: () => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
  return setTimeout(callback, 16);
}

function cancelFrame(handle: FrameHandle): void {
  if (typeof cancelAnimationFrame === 'function' && typeof handle === 'number') {
    cancelAnimationFrame(handle);
  }
  clearTimeout(handle as ReturnType<typeof setTimeout>);
}

export class RouteAnimation {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frame: FrameHandle | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  /** The run in progress, so the value can be read from the clock between frames. */
  private running: { from: number; target: number; start: number; duration: number } | undefined;
  private disposed = false;

  constructor(
    readonly forwardMs: number,
    readonly reverseMs: number,
  ) {}

  /** Runs to 1 from wherever the value is, at the forward duration's rate. */
  forward(): void {
    this.run(1, this.forwardMs, 'forward', 'completed');
  }

  /** Runs back to 0 from wherever the value is, at the reverse duration's rate. */
  reverse(): void {
    this.run(0, this.reverseMs, 'reverse', 'dismissed');
  }

  onValue(listener: (value: number) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  onStatus(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private run(target: 0 | 1, fullMs: number, running: AnimationStatus, done: AnimationStatus) {
    if (this.disposed) return;
    this.syncToClock();
    this.stop();
    const from = this.value;
    const duration = fullMs * Math.abs(target - from);
    if (duration <= 0) {
      this.setValue(target);
      this.setStatus(done);
      return;
    }
    this.setStatus(running);
    this.running = { from, target, start: performance.now(), duration };
    const tick = () => {
      this.syncToClock();
      if (this.running) this.frame = requestFrame(tick);
    };
    this.frame = requestFrame(tick);
    this.endTimer = setTimeout(() => {
      this.stop();
      this.setValue(target);
      this.setStatus(done);
    }, duration);
  }

  private syncToClock(): void {
    const run = this.running;
    if (!run) return;
    const t = Math.min(1, (performance.now() - run.start) / run.duration);
    this.setValue(run.from + (run.target - run.from) * t);
  }

  private stop(): void {
    this.running = undefined;
    if (this.frame !== undefined) cancelFrame(this.frame);
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.frame = undefined;
    this.endTimer = undefined;
  }

  private setValue(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.valueListeners]) listener(value);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
