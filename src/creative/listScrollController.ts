// The category list's scroll position: follows the list element once the page attaches it,
// tells listeners of every scroll, finds built headers and animates to an offset.
import { cubic, type Curve } from '../core/navigation/curves';

/** The toolkit's ease-in-out. */
export const easeInOut: Curve = cubic(0.42, 0, 0.58, 1);

export type ScrollListener = (offset: number) => void;

export class ListScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private frame = 0;
  private animationDone: (() => void) | undefined;

  private readonly onScroll = () => {
    const offset = this.offset;
    for (const listener of [...this.listeners]) listener(offset);
  };

  // A finger or a wheel on the list takes over from a running animation.
  private readonly onUserScroll = () => this.stopAnimation();

  /** The page hands over its list element, or null when it goes. */
  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.stopAnimation();
    for (const [type, listener] of this.events()) {
      this.element?.removeEventListener(type, listener);
      element?.addEventListener(type, listener, { passive: true });
    }
    this.element = element;
  }

  private events(): [string, () => void][] {
    return [
      ['scroll', this.onScroll],
      ['touchstart', this.onUserScroll],
      ['wheel', this.onUserScroll],
    ];
  }

  get attached(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  addListener(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The offset that brings a built header (by its data-section-key) to the list's top. */
  builtHeaderOffset(key: string): number | undefined {
    const element = this.element;
    if (!element) return undefined;
    const header = element.querySelector(`[data-section-key="${CSS.escape(key)}"]`);
    if (!header) return undefined;
    const delta = header.getBoundingClientRect().top - element.getBoundingClientRect().top;
    return element.scrollTop + delta;
  }

  /** Scrolls to the offset over the duration; a new scroll or a detach ends the previous one. */
  animateTo(target: number, durationMs: number, curve: Curve = easeInOut): Promise<void> {
    this.stopAnimation();
    const element = this.element;
    if (!element) return Promise.resolve();
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    const to = Math.min(Math.max(0, target), max);
    const from = element.scrollTop;
    if (durationMs <= 0 || from === to || typeof requestAnimationFrame !== 'function') {
      element.scrollTop = to;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.animationDone = resolve;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = from + (to - from) * curve.transform(t);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else this.stopAnimation();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  private stopAnimation(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const done = this.animationDone;
    this.animationDone = undefined;
    done?.();
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
