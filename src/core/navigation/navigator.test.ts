/*
 * Tests the navigator without React, with plain strings as route content, and then the easing
 * curves. Each navigator is created fresh, so stacks do not leak between tests. The clock is fake,
 * and the checks rest on a pop having two stages: the result and the change of top come at once,
 * the removal from the stack when the exit ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { routeCurve, overshootCurve } from './curves';
import { AppNavigator, DialogRoute, SlideInRoute, SlideUpSheetRoute, pushPage } from './navigator';

setLogSink(() => {});

beforeEach(() => {
  // The clocks are faked together with the timers, so measured time and timer callbacks advance in
  // step.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppNavigator', () => {
  it('keeps covered routes and pops from the top, each with its own result', async () => {
    const nav = new AppNavigator();
    const first = pushPage<string>('first', nav);
    const second = nav.push(new SlideInRoute<string>('second'));
    expect(nav.routes.map((r) => r.content)).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(500);

    expect(nav.pop('from second')).toBe(true);
    await expect(second).resolves.toBe('from second');
    // Still drawn while it slides out, but no longer the top.
    expect(nav.routes).toHaveLength(2);
    // The popped route is still last in the stack, but top skips popped routes and finds the one
    // below.
    expect(nav.top.content).toBe('first');

    await vi.advanceTimersByTimeAsync(300);
    expect(nav.routes.map((r) => r.content)).toEqual(['first']);

    nav.top.pop();
    await expect(first).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.routes).toHaveLength(0);
    // Only home is left, and it is never popped.
    expect(nav.pop()).toBe(false);
  });

  it('completes the entry in 500 ms and the exit in 300 ms', async () => {
    const nav = new AppNavigator();
    void pushPage('page', nav);
    const route = nav.top;
    // Stopping 1 ms short and then stepping 1 ms pins the duration exactly; the exit is checked
    // the same way at 299 and 300.
    await vi.advanceTimersByTimeAsync(499);
    expect(route.animation.status).toBe('forward');
    await vi.advanceTimersByTimeAsync(1);
    expect(route.animation.status).toBe('completed');
    expect(route.entered).toBe(true);
    nav.pop();
    await vi.advanceTimersByTimeAsync(299);
    expect(nav.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.routes).toHaveLength(0);
  });

  it('reverses an entry from where it has got to, in less than the full exit', async () => {
    const nav = new AppNavigator();
    void pushPage('page', nav);
    const route = nav.top;
    await vi.advanceTimersByTimeAsync(250);
    nav.handleBack();
    expect(route.animation.status).toBe('reverse');
    // Half of the entry was done: half of the 300 ms exit remains.
    await vi.advanceTimersByTimeAsync(149);
    expect(nav.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.routes).toHaveLength(0);
    // The flag is set only when the animation reports completed, which an entry reversed halfway
    // never does.
    expect(route.entered).toBe(false);
  });

  it('gives back to the top route: its own handler, else it closes', async () => {
    const nav = new AppNavigator();
    const homeBacks: string[] = [];
    nav.home.addBackHandler(() => homeBacks.push('home'));

    const page = pushPage('page', nav);
    // Taken now, because top will be the dialog after the next push.
    const pageRoute = nav.top;
    const pageBacks: string[] = [];
    const remove = pageRoute.addBackHandler(() => pageBacks.push('page'));
    const dialog = nav.push(new DialogRoute('dialog'));

    nav.handleBack(); // closes the dialog
    await expect(dialog).resolves.toBeUndefined();
    nav.handleBack(); // the page's handler decides; the page stays
    expect(pageBacks).toEqual(['page']);
    expect(nav.top).toBe(pageRoute);

    remove();
    // With its handler removed the page has none left, so the same back action now closes it.
    nav.handleBack();
    await expect(page).resolves.toBeUndefined();
    // The page is still sliding out, yet this back goes to home, since a popped route no longer
    // counts as top.
    nav.handleBack();
    expect(homeBacks).toEqual(['home']);
  });

  // A page has no barrier colour, so the host draws no backdrop element for it. The last row shows
  // that a dialog can keep its backdrop while ignoring taps on it.
  it.each([
    ['a page', () => new SlideInRoute('x'), false, undefined],
    ['a sheet', () => new SlideUpSheetRoute('x'), true, 0x8a000000],
    ['a dialog', () => new DialogRoute('x'), true, 0x8a000000],
    ['a dialog that keeps its barrier', () => new DialogRoute('x', false), false, 0x8a000000],
  ])('%s has its own barrier', (_name, make, dismissible, colour) => {
    const route = make();
    expect(route.style.barrierDismissible).toBe(dismissible);
    expect(route.style.barrierColor).toBe(colour);
  });

  it('removes at once a route popped before its entry began', () => {
    const nav = new AppNavigator();
    void pushPage('page', nav);
    nav.pop();
    // No timer runs between push and this check, so the dismissal must arrive during the pop
    // itself. This holds only because removeRoute adds its status listener before it starts the
    // reverse; the other order would miss the event and leave the route on the stack.
    expect(nav.routes).toHaveLength(0);
  });

  it('closes a route only once', async () => {
    const nav = new AppNavigator();
    const done = nav.push(new SlideUpSheetRoute<number>('sheet'));
    const route = nav.top;
    route.pop(1);
    // Ignored, because the route is already marked popped; the promise keeps the first value.
    route.pop(2);
    await expect(done).resolves.toBe(1);
  });
});

describe('curves', () => {
  it.each([
    ['the route curve starts at 0', routeCurve, 0, 0],
    ['the route curve ends at 1', routeCurve, 1, 1],
    ['the overshoot curve starts at 0', overshootCurve, 0, 0],
    ['the overshoot curve ends at 1', overshootCurve, 1, 1],
  ])('%s', (_name, curve, t, expected) => {
    // Exact equality works because transform returns 0 and 1 directly at the ends instead of
    // searching for them.
    expect(curve.transform(t)).toBe(expected);
  });

  // The control points' y values, -0.55 and 1.55, lie outside 0 to 1 and pull the curve past both
  // ends.
  it('the overshoot curve goes below 0 early and above 1 late', () => {
    expect(overshootCurve.transform(0.1)).toBeLessThan(0);
    expect(overshootCurve.transform(0.9)).toBeGreaterThan(1);
  });

  it('the route curve runs ahead of linear time', () => {
    // At half time the curve stands at about 0.78, so most of the movement is already done.
    expect(routeCurve.transform(0.5)).toBeGreaterThan(0.7);
  });
});
