import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { installAdSdk, type AdSdk } from '../../core/platform/advertising/adSdk';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
} from '../../core/platform/preferences';
import * as imagePreload from '../../core/views/imagePreload';
import { renderInApp } from '../../core/views/renderInApp.testkit';
import { ClassTitle } from '../../net/http/classTitle';
import { ClassificationType } from '../../net/http/classificationType';
import type { JsonObject } from '../../net/http/jsonValue';
import { WallpaperPageResponse } from '../../net/http/wallpaperModels';
import type { WallpaperCardProps } from '../card/WallpaperCard';
import { wallpaperCellSize } from '../card/wallpaperCardModel';
import { WallpaperFeed } from './WallpaperFeed';

/**
 * Hoisted because vi.mock factories are moved above the imports; an ordinary const would not be
 * initialised yet when the factory reads it.
 */
const api = vi.hoisted(() => ({ fetchWallpaperPage: vi.fn() }));

vi.mock('../../net/http/webApiClient', () => ({
  WebApiClient: class {
    /**
     * Instances share the one mock, so a single reply queue and call log serve whichever client
     * the feed creates.
     */
    fetchWallpaperPage = api.fetchWallpaperPage;
  },
}));

const cardLists = vi.hoisted(() => [] as Array<readonly unknown[]>);

// The feed is tested on its own: a card that shows which record it got and keeps its list.
vi.mock('../card/WallpaperCard', () => ({
  WallpaperCard: ({ item, list }: WallpaperCardProps) => {
    // Runs on each render, not just on mount, so the array also shows whether a later render was
    // given a different list object.
    cardLists.push(list);
    return <div data-testid="card">{item.id}</div>;
  },
}));

// The height the grid gives each cell before measuring: the card's, on jsdom's screen.
const CELL_HEIGHT = Math.round(wallpaperCellSize(window.innerWidth).height);
/** A phone's feed height; a test may make it tall enough to show every cell. */
const layout = { scrollerHeight: 800 };

/** What the grid watches for size changes, and a report for each, as a browser would send. */
const observedCells = new Set<Element>();
const resizeReports: (() => void)[] = [];

/** jsdom lays nothing out: give the scroller and the cells the sizes a phone would. */
function fakeLayout() {
  const observers = new Set<FakeIntersectionObserver>();
  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      observedCells.add(target);
      const report = () =>
        this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
      // A browser reports after its next layout, well after the render that added the target.
      requestAnimationFrame(report);
      resizeReports.push(report);
    }
    unobserve() {}
    disconnect() {}
  }
  // Reports the end slot in view, as a phone scrolled to the end would.
  class FakeIntersectionObserver {
    private stopped = false;
    constructor(private readonly callback: IntersectionObserverCallback) {
      observers.add(this);
    }
    observe(target: Element) {
      setTimeout(() => {
        if (this.stopped) return;
        this.callback(
          [{ target, isIntersecting: true } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        );
      }, 0);
    }
    disconnect() {
      this.stopped = true;
      observers.delete(this);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const sizes = {
    clientHeight: function (this: HTMLElement) {
      return this.classList.contains('wallpaper-feed-scroller') ? layout.scrollerHeight : 0;
    },
    offsetHeight: function (this: HTMLElement) {
      if (this.getAttribute('role') !== 'listitem') return 0;
      // A cell carries the row gap below it; an ad cell that went away has no height.
      return this.querySelector('[data-state="empty"]') ? 0 : CELL_HEIGHT + 8;
    },
  };
  for (const [name, get] of Object.entries(sizes)) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
  }
}

function record(serial: number): JsonObject {
  return { id: String(serial), internalId: `bw-${serial}`, imgurl: `https://img.test/${serial}` };
}

/**
 * Serials run on from page to page: page 1 starts at 1 * 20 + 1 = 21, so page(1, 1, 5) holds 21 to
 * 25. In these tests a total equal to pageNo makes that page the last one.
 */
function page(pageNo: number, total: number, count: number, first = pageNo * 20 + 1): JsonObject {
  return {
    data: {
      pageData: Array.from({ length: count }, (_, i) => record(first + i)),
      pageNo,
      total,
    },
  };
}

type Reply = JsonObject | Error | 'hold';

/** Answers the feed's requests in order; 'hold' leaves one pending. */
function serverAnswers(...replies: Reply[]) {
  api.fetchWallpaperPage.mockImplementation(async () => {
    // Once the queue is used up, further requests hang instead of failing, so an unwanted request
    // shows up in pagesAsked() and not as an error view.
    const reply = replies.shift() ?? 'hold';
    if (reply === 'hold') return new Promise(() => {});
    if (reply instanceof Error) throw reply;
    return WallpaperPageResponse.fromJson(reply);
  });
}

const silentAds: AdSdk = {
  FeedExpressAdView: () => <span data-testid="sdk-ad" />,
  loadFullScreenVideoAd: async () => true,
  showFullScreenVideoAd: async () => true,
};

async function showFeed(props: { onScroll?: (offset: number) => void } = {}) {
  const view = await renderInApp(
    <div style={{ height: layout.scrollerHeight }}>
      <WallpaperFeed
        languageCode="zh"
        category={ClassTitle.fromJson({ classid: 'anime' })}
        type={ClassificationType.recommend}
        columns={2}
        {...props}
      />
    </div>,
  );
  return view;
}

/** The wallpapers whose cards are built, in feed order. */
const cards = () =>
  screen
    .queryAllByTestId('card')
    .map((c) => c.textContent)
    .sort((a, b) => Number(a) - Number(b));

/** The grid's cells by their place in the feed. */
function cellsByIndex(): HTMLElement[] {
  const cells = Array.from(document.querySelectorAll<HTMLElement>('.wallpaper-feed-cell'));
  return cells.sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
}
/**
 * The end text, then the cards up to the given one: the grid builds the cells of a screen only
 * once it has the scroller's height, which it learns after the text is on the page.
 */
async function shownUpTo(card: string) {
  await screen.findByText('已经到底了哦~');
  await vi.waitFor(() => expect(cards()).toContain(card));
}
const pagesAsked = () => api.fetchWallpaperPage.mock.calls.map((call) => call[2] as number);

beforeAll(fakeLayout);
afterAll(() => {
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
});

beforeEach(async () => {
  // The failing replies make the list log an error, which would otherwise clutter the test output.
  setLogSink(() => {});
  api.fetchWallpaperPage.mockReset();
  // The arrays and the set are emptied in place because the card stub and the fake observers hold
  // on to these same objects.
  cardLists.length = 0;
  observedCells.clear();
  resizeReports.length = 0;
  installAdSdk(silentAds);
  installPreferences(await PreferencesStore.open(new MemoryKeyValueBackend()));
  layout.scrollerHeight = 800;
});

afterEach(() => {
  installAdSdk(undefined);
  setLogSink();
});

describe('WallpaperFeed', () => {
  it('shows a small spinner while the first page is on its way', async () => {
    // A held reply keeps the first load running; an answered one would soon replace the spinner
    // with the grid.
    serverAnswers('hold');
    await showFeed();
    expect(screen.getByTestId('activity-spinner')).toBeTruthy();
    expect(screen.queryByTestId('wallpaper-feed-scroller')).toBeNull();
    expect(pagesAsked()).toEqual([0]);
  });

  // The first grid built in this file: the grid library keys its container by whether a grid
  // ever mounted, which rebuilt the app's first grid on its second render.
  it("keeps the first grid's cards through its later renders", async () => {
    serverAnswers(page(0, 1, 20), page(1, 1, 5));
    await showFeed();
    const first = await screen.findByText('1');
    await shownUpTo('4');
    expect(first.isConnected).toBe(true);
    expect(screen.getByText('1')).toBe(first);
  });

  it('fetches the covers of the screen below the built cells ahead, without decoding them', async () => {
    const preload = vi.spyOn(imagePreload, 'preloadImage').mockImplementation(() => {});
    try {
      serverAnswers(page(0, 0, 20));
      await showFeed();
      await shownUpTo('4');
      const built = cards();
      const ahead = () => [
        ...new Set(preload.mock.calls.map(([url]) => Number(url.replace('https://img.test/', '')))),
      ];
      // The wallpapers after the built ones, in a run: the first screen's own covers are not
      // asked ahead, and the next ones are.
      const next = Number(built.at(-1)) + 1;
      await vi.waitFor(() => expect(ahead()).toContain(next));
      const asked = ahead().toSorted((a, b) => a - b);
      expect(asked[0]).toBeGreaterThan(2);
      expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => (asked[0] ?? 0) + i));
      expect(preload.mock.calls.every(([, options]) => options?.decode === false)).toBe(true);
    } finally {
      preload.mockRestore();
    }
  });

  it('loads page after page as the end comes into view, up to the end text', async () => {
    // Tall enough for the 13 rows of this feed, so that the grid builds all its cells and they can
    // be counted.
    layout.scrollerHeight = 20_000;
    serverAnswers(page(0, 1, 20), page(1, 1, 5));
    await showFeed();

    expect(await screen.findByText('已经到底了哦~')).toBeTruthy();
    expect(pagesAsked()).toEqual([0, 1]);
    // Cells beyond the first screen are built over the next frames.
    await vi.waitFor(() =>
      expect(cards()).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1))),
    );
    // A non-member's page of 20 holds one ad cell, before the 16th wallpaper.
    const cells = cellsByIndex();
    // 20 + 5 wallpapers and one ad. Entries 0 to 14 are wallpapers 1 to 15, entry 15 is the ad,
    // and wallpaper 16 therefore sits at entry 16.
    expect(cells).toHaveLength(26);
    expect(cells.map((c) => c.querySelector('[data-testid="feed-ad-cell"]') !== null)).toEqual(
      Array.from({ length: 26 }, (_, i) => i === 15),
    );
    expect(cells[16]?.textContent).toBe('16');
    // Every card holds the list of all real wallpapers loaded, which grows as pages arrive.
    const lists = new Set(cardLists);
    // The set compares by identity: one member means that cards rendered before and after page 1
    // arrived got the same array, extended in place.
    expect(lists.size).toBe(1);
    const [list] = lists as Set<readonly { id?: string }[]>;
    expect(list?.map((w) => w.id)).toEqual(cards());
  });

  it('closes the gap of an ad cell that fails, watching only ad cells for size changes', async () => {
    layout.scrollerHeight = 20_000;
    let failAd = () => {};
    installAdSdk({
      ...silentAds,
      FeedExpressAdView: ({ onFail }) => {
        failAd = () => onFail('no fill');
        return <span data-testid="sdk-ad" />;
      },
    });
    serverAnswers(page(0, 0, 20));
    await showFeed();
    await shownUpTo('20');
    // The ad is entry 15; in two columns of equal cells, 17 is the next one below it.
    const topOf = (index: number) => cellsByIndex()[index]?.parentElement?.style.top;
    const below = topOf(17);
    expect(below).toBe(`${8 * (CELL_HEIGHT + 8)}px`);
    const watched = [...observedCells].filter((c) => c.getAttribute('role') === 'listitem');
    expect(watched.map((c) => c.querySelector('[data-testid="feed-ad-cell"]'))).toEqual([
      expect.anything(),
    ]);

    act(() => failAd());
    await act(async () => {
      for (const report of resizeReports) report();
      await new Promise((done) => requestAnimationFrame(done));
      await new Promise((done) => requestAnimationFrame(done));
    });
    // The next card takes the ad's place, row gap and all.
    expect(topOf(17)).toBe(`${7 * (CELL_HEIGHT + 8)}px`);
  });

  it('builds only the cells near the visible part of the list', async () => {
    serverAnswers(page(0, 2, 20), page(1, 2, 20), page(2, 2, 20));
    await showFeed();
    await shownUpTo('4');
    expect(cards().length).toBeLessThan(20);
    expect(cards()).toContain('1');

    const scroller = screen.getByTestId('wallpaper-feed-scroller');
    scroller.scrollTop = 30 * (CELL_HEIGHT + 8);
    fireEvent.scroll(scroller);
    await vi.waitFor(() => expect(cards()).toContain('60'));
    expect(cards()).not.toContain('1');
    expect(cards().length).toBeLessThan(20);
    // In the DOM too the cells come in feed order, as a screen reader reads them.
    const inDom = screen.queryAllByTestId('card').map((c) => c.textContent);
    expect(inDom).toEqual(cards());
  });

  it('shows the error view when the first page fails, and its retry starts over', async () => {
    serverAnswers(new Error('HTTP 500'), page(0, 0, 3));
    await showFeed();

    const error = await screen.findByTestId('load-error-view');
    expect(error.textContent).toContain('糟糕！出了些问题。请稍后重试。');
    fireEvent.click(within(error).getByRole('button', { name: '重试' }));

    expect(await screen.findByText('已经到底了哦~')).toBeTruthy();
    await vi.waitFor(() => expect(cards()).toEqual(['1', '2', '3']));
    expect(pagesAsked()).toEqual([0, 0]);
  });

  it('shows the error in the footer when a further page fails, keeping what it has', async () => {
    layout.scrollerHeight = 20_000;
    serverAnswers(page(0, 3, 20), new Error('offline'));
    await showFeed();

    const footer = await screen.findByTestId('wallpaper-feed-end');
    await within(footer).findByTestId('load-error-view');
    await vi.waitFor(() => expect(cards()).toContain('20'));
    expect(cellsByIndex().at(-1)?.dataset.index).toBe('20');
    expect(pagesAsked()).toEqual([0, 1]);
  });

  it('shows the empty state for a feed without wallpapers', async () => {
    // An answer without data counts as an empty page, not a failure; the footer uses the same view
    // for both.
    serverAnswers({ code: 0, msg: 'success' });
    await showFeed();
    const footer = await screen.findByTestId('wallpaper-feed-end');
    expect(await within(footer).findByTestId('load-error-view')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('refreshes from page 0 when pulled down at the top', async () => {
    serverAnswers(page(0, 0, 4), 'hold');
    await showFeed();
    await shownUpTo('4');
    const scroller = screen.getByTestId('wallpaper-feed-scroller');

    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 150 }] });
    expect(screen.getByTestId('pull-indicator').dataset.armed).toBe('false');
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    expect(screen.getByTestId('pull-indicator').dataset.armed).toBe('true');
    fireEvent.touchEnd(scroller, { touches: [] });

    expect(pagesAsked()).toEqual([0, 0]);
    // The list empties at once, so the spinner stands in for it until the first page is in.
    expect(await screen.findByTestId('activity-spinner')).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('a short pull, or one that starts below the top, does not refresh', async () => {
    serverAnswers(page(0, 0, 4));
    await showFeed();
    await shownUpTo('4');
    const scroller = screen.getByTestId('wallpaper-feed-scroller');

    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 170 }] });
    fireEvent.touchEnd(scroller, { touches: [] });

    scroller.scrollTop = 30;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller, { touches: [] });

    expect(pagesAsked()).toEqual([0]);
    expect(cards()).toHaveLength(4);
  });

  it('tells the parent how far it has scrolled', async () => {
    serverAnswers(page(0, 0, 20));
    const onScroll = vi.fn();
    await showFeed({ onScroll });
    await shownUpTo('4');
    const scroller = screen.getByTestId('wallpaper-feed-scroller');

    scroller.scrollTop = 640;
    fireEvent.scroll(scroller);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(onScroll).toHaveBeenLastCalledWith(640);
  });
});
