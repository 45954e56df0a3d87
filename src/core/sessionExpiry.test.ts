/*
 * Drives the expired-session signal first with plain listeners, then with the root listener that
 * opens a dialog. The notifier and the pending-dialog flag are module state, so both are reset
 * before each test. Fake timers hold back the zero-delay timeout that opens a dialog, which lets a
 * test look at the state before and after that turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import {
  SESSION_EXPIRED_TEXT,
  closeSessionExpiry,
  listenForSessionExpiry,
  notifySessionExpired,
  resetSessionExpiry,
  resetSessionExpiryForTests,
  sessionExpiryNotifier,
} from './sessionExpiry';

/** A dialog opener the test closes by hand. */
function dialogs() {
  // Resolvers of the dialogs still open; calling one settles the promise the root listener awaits,
  // which is how a dialog closes here.
  const open: (() => void)[] = [];
  let opened = 0;
  const opener = () =>
    new Promise<void>((resolve) => {
      opened += 1;
      open.push(resolve);
    });
  return {
    opener,
    get opened() {
      return opened;
    },
    async closeTop() {
      open.pop()?.();
      // Advancing by 0 ms also lets promise callbacks run, so the listener has already reset the
      // signal when this returns.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetSessionExpiryForTests();
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('the signal', () => {
  it('announces once until reset, then again', () => {
    const texts: string[] = [];
    sessionExpiryNotifier().listen((text) => texts.push(text));
    notifySessionExpired();
    notifySessionExpired();
    expect(texts).toEqual([SESSION_EXPIRED_TEXT]);
    expect(sessionExpiryNotifier().notified).toBe(true);
    resetSessionExpiry();
    notifySessionExpired();
    // The second call added nothing because the flag was set; the empty text in the middle comes
    // from the reset.
    expect(texts).toEqual([SESSION_EXPIRED_TEXT, '', SESSION_EXPIRED_TEXT]);
  });

  it('gives a late listener the latest text first, and nothing before the first text', () => {
    const early: string[] = [];
    sessionExpiryNotifier().listen((text) => early.push(text));
    expect(early).toEqual([]);
    notifySessionExpired();
    const late: string[] = [];
    sessionExpiryNotifier().listen((text) => late.push(text));
    expect(late).toEqual([SESSION_EXPIRED_TEXT]);
  });

  it('delivers nothing once closed', () => {
    const texts: string[] = [];
    sessionExpiryNotifier().listen((text) => texts.push(text));
    closeSessionExpiry();
    notifySessionExpired();
    sessionExpiryNotifier().listen((text) => texts.push(text));
    expect(texts).toEqual([]);
  });
});

describe('the root listener', () => {
  it('opens one dialog on a later turn for a burst, and a second after the first closed', async () => {
    const d = dialogs();
    listenForSessionExpiry(d.opener);
    for (let i = 0; i < 5; i += 1) notifySessionExpired();
    // The first of the five calls sets the flag and the other four stop there, so one text arrived
    // and its timeout is still waiting.
    expect(d.opened).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.opened).toBe(1);
    notifySessionExpired();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.opened).toBe(1);

    await d.closeTop();
    expect(sessionExpiryNotifier().notified).toBe(false);
    expect(sessionExpiryNotifier().latestText).toBe('');
    // The reset sends an empty text to the root listener too, which must ignore it or closing
    // would open the next dialog.
    expect(d.opened).toBe(1);

    notifySessionExpired();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.opened).toBe(2);
  });

  it('opens no second dialog when the root listens again while one is open', async () => {
    const d = dialogs();
    const stop = listenForSessionExpiry(d.opener);
    notifySessionExpired();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    // Listening again replays the expired text. Only the pending flag, shared by all listeners and
    // still set while the first dialog is open, prevents a second one.
    listenForSessionExpiry(d.opener);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.opened).toBe(1);
  });

  it('schedules nothing for a listener that arrives after the dialog was dealt with', async () => {
    notifySessionExpired();
    // Leaves the empty text as the latest, so that is what the late listener gets replayed.
    resetSessionExpiry();
    const d = dialogs();
    listenForSessionExpiry(d.opener);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.opened).toBe(0);
  });

  it('resets the signal even when the dialog cannot be shown', async () => {
    listenForSessionExpiry(() => Promise.reject(new Error('no navigator')));
    notifySessionExpired();
    await vi.advanceTimersByTimeAsync(0);
    expect(sessionExpiryNotifier().notified).toBe(false);
  });
});
