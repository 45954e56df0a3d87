// One place where back actions enter the app: the host's back button through the app
// adapter, and in a browser the Escape key and the history's back.
import type { AppAdapter } from '../platform/platformAdapters';
import type { AppNavigator } from './navigator';

const SENTINEL_KEY = 'brisoltBack';

export interface BackSources {
  /** The platform's app adapter (the host's back button). */
  app?: Pick<AppAdapter, 'onBackButton'>;
  /** A browser window whose Escape key and history back count as back actions. */
  browser?: Window;
}

export function installBackDispatcher(navigator: AppNavigator, sources: BackSources): () => void {
  const back = () => navigator.handleBack();
  const removals: (() => void)[] = [];

  if (sources.app) removals.push(sources.app.onBackButton(back));

  const win = sources.browser;
  if (win) {
    // Chromium draws the keyboard focus ring on whatever has focus once a key is pressed, so
    // Escape would ring the button last tapped: a tapped button gives its focus up instead.
    let focusFromPointer = true;
    const onPointer = () => {
      focusFromPointer = true;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') focusFromPointer = false;
      if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) {
        return;
      }
      event.preventDefault();
      back();
      const focused = win.document?.activeElement as HTMLElement | null | undefined;
      if (focusFromPointer && focused?.matches('button, a')) focused.blur();
    };
    win.addEventListener('keydown', onKey);
    win.addEventListener('pointerdown', onPointer, true);
    removals.push(() => {
      win.removeEventListener('keydown', onKey);
      win.removeEventListener('pointerdown', onPointer, true);
    });

    // Keep one entry of our own on top of the history, so the browser's back lands on the
    // entry below it; put it back and treat that as one back action.
    const isSentinel = (state: unknown) =>
      typeof state === 'object' && state !== null && SENTINEL_KEY in state;
    if (!isSentinel(win.history.state)) win.history.pushState({ [SENTINEL_KEY]: 1 }, '');
    const onPop = (event: PopStateEvent) => {
      if (isSentinel(event.state)) return;
      win.history.pushState({ [SENTINEL_KEY]: 1 }, '');
      back();
    };
    win.addEventListener('popstate', onPop);
    removals.push(() => win.removeEventListener('popstate', onPop));
  }

  return () => removals.forEach((remove) => remove());
}
