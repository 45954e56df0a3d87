/*
 * Renders the app with its navigator, opens sheets and pages through the public functions, and
 * checks both the promise the caller holds and the DOM. A promise settles as soon as its route is
 * popped, while the content leaves the DOM only after the exit, so tests advance the clock between
 * those two checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { lightPinkTheme } from '../theme';
import { useTheme } from '../themeContext';
import { renderInApp, tapBarrier, withFakeAnimationClock } from '../views/renderInApp.testkit';
import { showSlideUpSheet } from './modalRoutes';
import { pushPage } from './navigator';
import { useRoute } from './routeHooks';

setLogSink(() => {});

withFakeAnimationClock();

function SheetContent() {
  const route = useRoute<string>();
  const theme = useTheme();
  return (
    <div data-testid="sheet-content" data-theme-seen={theme.name}>
      <button type="button" onClick={() => route.pop('chosen')}>
        choose
      </button>
    </div>
  );
}

async function openSheet() {
  const app = await renderInApp(<p>home</p>);
  let done: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    done = showSlideUpSheet<string>(() => <SheetContent />, {
      theme: lightPinkTheme,
      navigator: app.navigator,
    });
  });
  // The sheet's entry lasts 300 ms, so tests start with it fully open.
  await act(() => vi.advanceTimersByTimeAsync(300));
  // The promise is returned inside an object: an async function returning it directly would wait
  // for the sheet to close, and openSheet would hang.
  return { ...app, done };
}

describe('showSlideUpSheet', () => {
  it('closes on a tap outside its content, with no result', async () => {
    const { done } = await openSheet();
    tapBarrier();
    await expect(done).resolves.toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('sheet-content')).toBeNull();
  });

  it('stays open for a click that did not begin on the barrier', async () => {
    const { navigator } = await openSheet();
    // This sends a click without a pointerdown, so the barrier has no press on record and ignores
    // it.
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(navigator.top.kind).toBe('sheet');
  });

  it('completes with the value its content pops it with', async () => {
    const { done } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    await expect(done).resolves.toBe('chosen');
  });

  it("builds the content under the caller's theme, not the root's", async () => {
    await openSheet();
    const content = screen.getByTestId('sheet-content');
    expect(content.dataset.themeSeen).toBe('lightPink');
    // The line above checks the theme read through React context; this one checks the attribute on
    // the wrapper element, which also carries the CSS variables.
    expect(content.closest('[data-theme]')?.getAttribute('data-theme')).toBe('lightPink');
  });

  it('has a barrier labelled for closing, in the dimming colour', async () => {
    await openSheet();
    const barrier = screen.getByTestId('route-barrier');
    expect(barrier.getAttribute('aria-label')).toBe('关闭');
    // The alpha byte 0x8a is 138, and 138 / 255 is about 0.541, hence a pattern left open after
    // 0.54.
    expect(barrier.style.background).toMatch(/^rgba\(0, 0, 0, 0\.54/);
  });
});

describe('pushPage', () => {
  it('keeps the covered home mounted and inert, and pops with a result', async () => {
    const app = await renderInApp(<p>home</p>);
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = pushPage(<SheetContent />, app.navigator);
    });
    const home = screen.getByText('home').closest('.route') as HTMLElement;
    // No time has passed yet: home turns inert on the push itself, not at the end of the page's
    // entry.
    expect(home.hasAttribute('inert')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByRole('button', { name: 'choose' }));
    await expect(done).resolves.toBe('chosen');
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The page has been popped and its 300 ms exit has run, so home is the top route again.
    expect(home.hasAttribute('inert')).toBe(false);
  });
});
