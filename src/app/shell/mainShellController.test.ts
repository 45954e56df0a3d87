import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { EventBus } from '../../core/eventBus';
import { setLogSink } from '../../core/log';
import { setFlavourForTests } from '../../core/flavour';
import { lightGreenTheme } from '../../core/theme';
import {
  HomeNavigationType,
  WallpaperNavigationEvent,
} from '../../wallpaper/wallpaperNavigationEvent';
import { MainShellController, type ShellServices } from './mainShellController';

setLogSink(() => {});

function setup(options: { loggedIn?: boolean; theme?: typeof lightGreenTheme } = {}) {
  const calls: string[] = [];
  const clock = { now: 10_000 };
  const bus = new EventBus();
  const services: ShellServices = {
    isLoggedIn: () => options.loggedIn ?? false,
    openLoginPage: () => calls.push('login page'),
    // Recording the theme's name lets the gift test see that the shell's own theme reaches the
    // dialog.
    openGiftCodeDialog: (theme) => calls.push(`gift sheet ${theme.name}`),
    showToast: (text) => calls.push(`toast ${text}`),
    exitApp: () => calls.push('exit'),
    trackEvent: (name, props) => calls.push(`event ${name} ${JSON.stringify(props)}`),
    now: () => clock.now,
    startSession: () => calls.push('session'),
    startUpdateCheck: (variant) => calls.push(`update ${variant}`),
    startAnnouncementCheck: () => calls.push('announcement'),
    loadFavoritesCache: () => calls.push('favourites'),
    bus,
  };
  const controller = new MainShellController(services, {
    theme: options.theme ?? lightGreenTheme,
    pressAgainToExitText: '再按一次返回键退出',
  });
  return { controller, calls, clock, bus };
}

describe('MainShellController', () => {
  let shell: ReturnType<typeof setup>;
  beforeEach(() => {
    shell = setup();
  });

  it.each([
    ['home', 0, false, 0, []],
    ['ai', 1, false, 1, []],
    ['mine', 3, false, 3, []],
    ['collect, signed in', 2, true, 2, []],
    ['collect, signed out', 2, false, 0, ['login page']],
  ])('a tap on %s', (_name, index, loggedIn, shown, calls) => {
    const { controller, calls: made } = setup({ loggedIn });
    // `start()` is not called here, so no session entry precedes what the tap itself records.
    controller.onTabTapped(index);
    expect(controller.selectedIndex).toBe(shown);
    expect(controller.pageIndex).toBe(shown);
    expect(made).toEqual(calls);
  });

  // The window is inclusive: a gap of 2000 still meets `<= EXIT_WINDOW_MS` and exits, while 2500
  // counts as a first press again.
  it.each([
    ['1.5 s later leaves', 1500, ['toast 再按一次返回键退出', 'exit']],
    ['exactly 2 s later leaves', 2000, ['toast 再按一次返回键退出', 'exit']],
    [
      '2.5 s later shows the toast again',
      2500,
      ['toast 再按一次返回键退出', 'toast 再按一次返回键退出'],
    ],
  ])('a second back press %s', (_name, later, expected) => {
    shell.controller.onBackPressed();
    shell.clock.now += later;
    shell.controller.onBackPressed();
    expect(shell.calls).toEqual(expected);
  });

  it('measures the exit window from the last press that showed the toast', () => {
    shell.controller.onBackPressed();
    shell.clock.now += 2500;
    shell.controller.onBackPressed();
    // Presses fall at 10000, 12500 and 14400. The last is 4400 after the first but 1900 after the
    // second, so it exits only because the second toast restarted the window.
    shell.clock.now += 1900;
    shell.controller.onBackPressed();
    expect(shell.calls.at(-1)).toBe('exit');
  });

  // The click is tracked in both cases, after the sheet or the login page has been opened.
  it.each([
    [true, ['gift sheet lightGreen', 'event ClickExchange {}']],
    [false, ['login page', 'event ClickExchange {}']],
  ])('the gift button, signed in: %s', (loggedIn, expected) => {
    const { controller, calls } = setup({ loggedIn });
    controller.onGiftButtonTap();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['signed in, shows and marks the collect tab', true, 2, []],
    ['signed out, opens the login page and stays', false, 1, ['login page']],
  ])('a navigation event %s, as a tap on the bar would', async (_name, loggedIn, shown, calls) => {
    const { controller, bus, calls: made } = setup({ loggedIn });
    controller.start();
    // Moving off the default tab first lets the signed-out row tell "stays on 1" from a reset to
    // 0.
    controller.onTabTapped(1);
    // Empties the array in place, because the services keep pushing to this same one; it drops the
    // session entry from `start()`.
    made.length = 0;
    bus.fire(new WallpaperNavigationEvent(HomeNavigationType.picture));
    // The bus delivers in a microtask queued by `fire`, which runs before this await resumes.
    await Promise.resolve();
    expect(controller.pageIndex).toBe(shown);
    expect(controller.selectedIndex).toBe(shown);
    expect(made).toEqual(calls);
    // Disposing unsubscribes from the bus. The signed-out row shows it: a listener still attached
    // would add a second login page entry.
    controller.dispose();
    bus.fire(new WallpaperNavigationEvent(HomeNavigationType.picture));
    await Promise.resolve();
    expect(made).toEqual(calls);
  });

  it.each([
    ['green' as const, 'update appFamily'],
    ['product' as const, 'update product'],
  ])('after the first frame checks for updates in the %s flavour', (name, update) => {
    const restore = setFlavourForTests(name);
    // Registered before the assertions, so the flavour is restored even when one of them fails.
    onTestFinished(restore);
    const { controller, calls } = setup();
    controller.start();
    controller.checkUpdatesAfterFirstFrame();
    controller.loadFavoritesAfterFirstFrame();
    expect(calls).toEqual(['session', update, 'announcement', 'favourites']);
  });
});
