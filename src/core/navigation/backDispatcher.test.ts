/*
 * Drives the back dispatcher with a hand-made window and a real navigator, and counts the back
 * actions that reach home. The fake window keeps its listeners by event type and its history as an
 * array of states, so tests can fire keys and browser backs and then check how many entries
 * remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { installBackDispatcher } from './backDispatcher';
import { AppNavigator } from './navigator';

type Listener = (event: Record<string, unknown>) => void;

function fakeWindow() {
  const listeners = new Map<string, Set<Listener>>();
  // The null stands for the page's own entry; the dispatcher pushes its entry on top, which makes
  // two.
  const entries: unknown[] = [null];
  const win = {
    history: {
      get state() {
        return entries[entries.length - 1];
      },
      pushState: (state: unknown) => entries.push(state),
    },
    addEventListener: (type: string, l: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(l);
    },
    removeEventListener: (type: string, l: Listener) => listeners.get(type)?.delete(l),
  };
  // The default preventDefault is needed because Escape handling calls it. Flags left out, such as
  // repeat, read as undefined and so count as false.
  const fire = (type: string, event: Record<string, unknown>) =>
    listeners.get(type)?.forEach((l) => l({ preventDefault() {}, ...event }));
  // Drops the top entry before firing, because popstate carries the state of the entry arrived at,
  // here null.
  const browserBack = () => {
    entries.pop();
    fire('popstate', { state: win.history.state });
  };
  return { win: win as unknown as Window, entries, fire, browserBack };
}

function counting() {
  const nav = new AppNavigator();
  let backs = 0;
  // With no route pushed, home is the top, so each back action ends in this handler.
  nav.home.addBackHandler(() => (backs += 1));
  return { nav, backs: () => backs };
}

describe('installBackDispatcher', () => {
  it('counts the host button, Escape and the browser back, each once', () => {
    const { nav, backs } = counting();
    let hostButton: (() => void) | undefined;
    const { win, fire, browserBack, entries } = fakeWindow();
    const remove = installBackDispatcher(nav, {
      app: {
        onBackButton: (handler) => {
          hostButton = handler;
          return () => (hostButton = undefined);
        },
      },
      browser: win,
    });

    hostButton?.();
    fire('keydown', { key: 'Escape' });
    fire('keydown', { key: 'Escape', repeat: true });
    fire('keydown', { key: 'Enter' });
    browserBack();
    browserBack();
    // One from the host button, one from the first Escape and two from the browser; the repeated
    // Escape and Enter add nothing.
    expect(backs()).toBe(4);
    // The app's own entry is back on top each time, so the page is never left.
    expect(entries).toHaveLength(2);

    remove();
    fire('keydown', { key: 'Escape' });
    expect(hostButton).toBeUndefined();
    expect(backs()).toBe(4);
  });

  it.each([
    ['tapped', 'pointerdown', true],
    ['reached with Tab', 'Tab', false],
  ])('on Escape gives up the focus of a button %s: %s', (_name, how, blurred) => {
    const { nav } = counting();
    const { win, fire } = fakeWindow();
    const button = { matches: (selector: string) => selector.includes('button'), blur: vi.fn() };
    // The fake window has no document by default, which the dispatcher tolerates; the focus check
    // needs one.
    Object.assign(win, { document: { activeElement: button } });
    installBackDispatcher(nav, { browser: win });
    if (how === 'pointerdown') fire('pointerdown', {});
    else fire('keydown', { key: 'Tab' });
    fire('keydown', { key: 'Escape' });
    expect(button.blur).toHaveBeenCalledTimes(blurred ? 1 : 0);
  });

  it('does not stack a second entry of its own after a reload', () => {
    const { nav } = counting();
    const { win, entries } = fakeWindow();
    installBackDispatcher(nav, { browser: win })();
    // Removal takes the listeners off but leaves the history entry, so this install finds it on
    // top and pushes none.
    installBackDispatcher(nav, { browser: win })();
    expect(entries).toHaveLength(2);
  });
});
