/*
 * Renders the home page of a single category and checks its navigation tabs, the feeds behind them
 * and the banner on top. The feed is a stub that exposes what it was given as data attributes, so
 * the tests can read type, category, language and column count from the DOM. Banner behaviour
 * depends on theme, language and a global channel id. A tap is therefore followed through three
 * outlets: the event bus, the host calls and the URL launcher.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import { appEventBus } from '../../core/eventBus';
import { appGlobals } from '../../core/globals';
import { lightGreenTheme, lightPinkTheme } from '../../core/theme';
import { ClassificationType } from '../../net/http/classificationType';
import { ClassTitle } from '../../net/http/classTitle';
import { WallpaperNavigationEvent } from '../wallpaperNavigationEvent';
import { renderHome, waitForHostCalls } from './home.testkit';
import { installUrlLauncher } from '../../core/platform/urlLauncher';
import { WallpaperHomePage } from './WallpaperHomePage';

vi.mock('../feed/WallpaperFeed', async () => ({
  WallpaperFeed: (await import('./home.testkit')).FeedStub,
}));

// The channel id and the launcher are shared by the whole module. Without this reset, a test that
// sets the TapTap channel would change the banner in the tests after it.
afterEach(() => {
  appGlobals.appChannelId = '';
  installUrlLauncher(undefined);
});

/**
 * All three counts are above zero, the case in which the full set of five tabs is expected.
 */
const anime = () =>
  ClassTitle.fromJson({ classid: 'anime', imageCount: 9, videoCount: 4, live2dCount: 2 });

/**
 * The options come first because the tests here vary the language and theme and leave the category
 * alone.
 */
function renderHomePage(options: Parameters<typeof renderHome>[1] = {}, category = anime()) {
  return renderHome(
    <WallpaperHomePage type={ClassificationType.all} category={category} />,
    options,
  );
}

const navTabs = () => within(screen.getByTestId('navigation-tabs')).getAllByRole('tab');
const feeds = () => screen.getAllByTestId('feed-stub');

describe('WallpaperHomePage', () => {
  it.each([
    ['zh', ['推荐', '最新', 'Live2D', '动态', '静态']],
    ['en', ['Rec', 'New', 'L2D', 'Video', 'Image']],
  ] as const)('labels the navigation tabs from the counts in %s', async (language, labels) => {
    await renderHomePage({ language });
    expect(navTabs().map((t) => t.textContent)).toEqual(labels);
    expect(navTabs()[0]?.getAttribute('aria-selected')).toBe('true');
  });

  it('gives each feed its category, type, language and two columns, and keeps them', async () => {
    await renderHomePage({ language: 'en' });
    // The whole data set is compared, so an additional attribute on the stub fails this too. The
    // column count is a string because data attributes hold text.
    expect(feeds().map((f) => ({ ...f.dataset }))).toEqual([
      { testid: 'feed-stub', type: 'recommend', classid: 'anime', language: 'en', columns: '2' },
    ]);
    // Tab 3 is the video feed. Going there and back leaves it built while tab 0 is current again.
    fireEvent.click(navTabs()[3] as HTMLElement);
    expect(navTabs()[3]?.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(navTabs()[0] as HTMLElement);
    // Both feeds stay alive; only the one in view takes input.
    expect(feeds().map((f) => f.dataset.type)).toEqual(['recommend', 'video']);
    // The current page, its neighbour and the built video page; the pages between are spacers.
    const pages = screen.getAllByTestId('feed-pager-page');
    // Three page elements but two feeds: page 1 is there as a swipe target and stays empty until
    // it is first shown. Pages 2 and 4 are neither built nor next to page 0.
    expect(pages.map((p) => [p.dataset.pageIndex, p.hasAttribute('inert')])).toEqual([
      ['0', false],
      ['1', true],
      ['3', true],
    ]);
  });

  it('shows no banner in the green flavour', async () => {
    await renderHomePage({ theme: lightGreenTheme });
    expect(screen.queryByTestId('home-banner')).toBeNull();
  });

  // The TapTap row runs in English and still expects the channel's own picture, so the channel
  // outranks the language there.
  it.each([
    ['official', 'zh', 'ic_top_banner.jpg'],
    ['official', 'en', 'ic_top_banner_en.png'],
    ['taptap', 'en', 'home_banner.png'],
  ])('on channel %s in %s the banner is %s', async (channel, language, image) => {
    // Set before rendering, so that the first render already sees the channel.
    appGlobals.appChannelId = channel;
    await renderHomePage({ theme: lightPinkTheme, language: language as 'zh' | 'en' });
    const banner = screen.getByTestId('home-banner');
    expect(banner.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/${image}`);
  });

  it('a banner tap asks the shell for the picture tab and counts it', async () => {
    const heard: WallpaperNavigationEvent[] = [];
    // The bus is shared as well, so the listener is taken off again at the end of the test.
    const stop = appEventBus.on(WallpaperNavigationEvent, (e) => heard.push(e));
    const { host } = await renderHomePage({ theme: lightPinkTheme });
    fireEvent.click(within(screen.getByTestId('home-banner')).getByRole('button'));
    await waitForHostCalls(host, 'ClickAIBanner', 1);
    // The target is compared through its string form, which names both the type and the value.
    expect(heard.map((e) => String(e.target))).toEqual(['HomeNavigationType.picture']);
    stop();
  });

  it('on TapTap a banner tap opens the website and nothing else', async () => {
    appGlobals.appChannelId = 'taptap';
    const launch = vi.fn(async () => {});
    // This fake accepts every address and records the launch, so no real page is opened.
    installUrlLauncher({ canLaunch: async () => true, launch });
    const heard: WallpaperNavigationEvent[] = [];
    const stop = appEventBus.on(WallpaperNavigationEvent, (e) => heard.push(e));
    const { host } = await renderHomePage({ theme: lightPinkTheme });
    // The async form of act also lets promises started by the tap settle before the test goes on.
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('home-banner')).getByRole('button'));
    });
    await vi.waitFor(() => expect(launch).toHaveBeenCalledWith(config.productWebsite));
    // Checked after the launch has been seen, when the tap has done its work: neither a navigation
    // event nor a count may have come from it.
    expect([heard, host.callsOf('ClickAIBanner')]).toEqual([[], []]);
    stop();
  });
});
