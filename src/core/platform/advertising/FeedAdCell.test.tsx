import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../log';
import { createFakePlatform } from '../fakePlatform.testkit';
import { PreferencesStore, installPreferences } from '../preferences';
import { installAdSdk, type AdSdk, type AdSize, type FeedExpressAdViewProps } from './adSdk';
import { DEV_FEED_AD_LOAD_MS, createDevAdSdk } from './devAdSdk';
import { FeedAdCell, showFeedAd, type FeedCardProps } from './FeedAdCell';
import type { FeedItem } from './feedAd';

/** The cell the feed computes for a screen width: two columns, spacing 8, 1080 x 1920. */
function feedCell(screenWidth: number): AdSize {
  const width = (screenWidth - 24) / 2;
  return { width, height: (width * 1920) / 1080 };
}

/** An SDK whose view records its request and lets the test answer for the SDK. */
function scriptedSdk() {
  const seen: FeedExpressAdViewProps[] = [];
  const sdk: AdSdk = {
    FeedExpressAdView: (props) => {
      seen.push(props);
      return <span data-testid="sdk-view" />;
    },
    loadFullScreenVideoAd: async () => true,
    showFullScreenVideoAd: async () => true,
  };
  const last = () => {
    const props = seen.at(-1);
    if (!props) throw new Error('the SDK view was never rendered');
    return props;
  };
  return { sdk, seen, last };
}

function cellOf(): HTMLElement {
  return screen.getByTestId('feed-ad-cell');
}

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((_level, line) => lines.push(line));
});

afterEach(() => {
  setLogSink();
  installAdSdk(undefined);
  vi.useRealTimers();
});

describe('FeedAdCell', () => {
  it.each([360, 412, 1080])('asks the SDK for the feed cell of a %ipx screen', (screenWidth) => {
    const cell = feedCell(screenWidth);
    const { sdk, last } = scriptedSdk();
    render(<FeedAdCell cell={cell} sdk={sdk} />);
    expect(last().request).toEqual({
      androidSlotId: '900000001',
      iosSlotId: '900000002',
      express: true,
      supportDeepLink: true,
      width: cell.width,
      height: cell.height,
      downloadType: 1,
      adLoadType: 1,
    });
    // While the ad loads the cell keeps the feed's size.
    expect(cellOf().dataset.state).toBe('loading');
    expect(cellOf().style.width).toBe(`${cell.width}px`);
    expect(cellOf().style.height).toBe(`${cell.height}px`);
  });

  it('takes the size the SDK reports when the ad shows', () => {
    const { sdk, last } = scriptedSdk();
    render(<FeedAdCell cell={feedCell(412)} sdk={sdk} />);
    act(() => last().onShow({ width: 194, height: 260 }));
    expect(cellOf().dataset.state).toBe('shown');
    expect(cellOf().style.height).toBe('260px');
    expect(lines).toContain('信息流广告展示');
  });

  it.each([
    ['a failure', (p: FeedExpressAdViewProps) => p.onFail('no fill'), '信息流广告失败 no fill'],
    ['a dislike', (p: FeedExpressAdViewProps) => p.onDislike('重复'), '信息流广告不感兴趣 重复'],
  ])('becomes an empty cell after %s and logs it', (_name, answer, logged) => {
    const { sdk, last } = scriptedSdk();
    render(<FeedAdCell cell={feedCell(412)} sdk={sdk} />);
    act(() => last().onShow(feedCell(412)));
    act(() => answer(last()));
    expect(cellOf().dataset.state).toBe('empty');
    expect(cellOf().childElementCount).toBe(0);
    expect(screen.queryByTestId('sdk-view')).toBeNull();
    expect(lines).toContain(logged);
  });

  it('reports its emptying once, and a cell built as emptied asks the SDK for nothing', () => {
    const { sdk, seen, last } = scriptedSdk();
    const onEmptied = vi.fn();
    const { unmount } = render(<FeedAdCell cell={feedCell(412)} sdk={sdk} onEmptied={onEmptied} />);
    act(() => last().onDislike('重复'));
    expect(onEmptied).toHaveBeenCalledTimes(1);
    unmount();

    seen.length = 0;
    render(<FeedAdCell cell={feedCell(412)} sdk={sdk} emptied />);
    expect(cellOf().dataset.state).toBe('empty');
    expect(seen).toHaveLength(0);
  });

  it('draws the development ad at the requested size, labelled as an ad', () => {
    vi.useFakeTimers();
    const cell = feedCell(412);
    const clicked = vi.fn();
    const callbacks = { shown: vi.fn(), failed: vi.fn(), disliked: vi.fn(), clicked };
    render(<FeedAdCell cell={cell} sdk={createDevAdSdk()} callbacks={callbacks} />);
    expect(screen.queryByTestId('dev-feed-ad')).toBeNull();

    act(() => vi.advanceTimersByTime(DEV_FEED_AD_LOAD_MS));
    const card = screen.getByTestId('dev-feed-ad');
    expect(card.style.width).toBe(`${cell.width}px`);
    expect(card.style.height).toBe(`${cell.height}px`);
    expect(card.textContent).toContain('广告');
    expect(cellOf().dataset.state).toBe('shown');

    // As a real ad does, the tap is reported and the advertiser's page opens over the app.
    fireEvent.click(card);
    expect(clicked).toHaveBeenCalledTimes(1);
    const advertiser = screen.getByRole('dialog', { name: '广告主页面' });
    expect(advertiser.closest('.dev-ad-page-host')?.parentElement).toBe(document.body);
    const back = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    act(() => {
      window.dispatchEvent(back);
    });
    expect(back.defaultPrevented).toBe(true);
    expect(screen.queryByRole('dialog', { name: '广告主页面' })).toBeNull();
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(clicked).toHaveBeenCalledTimes(2);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(screen.queryByRole('dialog', { name: '广告主页面' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '不感兴趣' }));
    expect(callbacks.disliked).toHaveBeenCalledWith('不感兴趣');
    expect(clicked).toHaveBeenCalledTimes(2);
    expect(cellOf().dataset.state).toBe('empty');
  });
});

describe('showFeedAd', () => {
  type Item = FeedItem & { title?: string };
  const received: Array<FeedCardProps<Item>> = [];
  function Card(props: FeedCardProps<Item>) {
    received.push(props);
    return <div data-testid="card" />;
  }

  async function withPrefs(stored: Record<string, string>) {
    installPreferences(await PreferencesStore.open(createFakePlatform(stored).keyValue));
  }

  beforeEach(async () => {
    received.length = 0;
    await withPrefs({});
  });

  it.each<[string, Item, string]>([
    ['the feed placeholder', { tag: 'ad' }, 'feed-ad-cell'],
    ['a wallpaper with a cover', { tag: 'image', imgurl: 'https://a/1.jpg', id: '1' }, 'card'],
    // A missing cover is no reason to show an ad, least of all to a member.
    ['a wallpaper without a cover', { tag: 'video', imgurl: null, id: '2' }, 'card'],
    ['a record with no fields', {}, 'card'],
  ])('%s is shown as %s', (_name, item, testId) => {
    installAdSdk(scriptedSdk().sdk);
    render(showFeedAd(item, feedCell(412), [item], Card));
    expect(screen.getByTestId(testId)).toBeDefined();
  });

  it('hands the card the loaded list, two columns and spacing 8', () => {
    const item: Item = { id: '7', imgurl: 'https://a/7.jpg', title: 'seven' };
    const all = [item, { id: '8', imgurl: 'https://a/8.jpg' }];
    render(showFeedAd(item, feedCell(412), all, Card));
    expect(received[0]).toEqual({ item, list: all, columns: 2, spacing: 8 });
  });

  it.each<[string, Record<string, string>, Item, string]>([
    ['"id" before synchronisation', {}, { id: '5', internalId: 'in-5' }, '5'],
    [
      '"internalId" once synchronised',
      { SP_SYNCHRONIZE_WALLPAPER: 'true' },
      { id: '5', internalId: 'in-5' },
      'in-5',
    ],
    [
      'the empty text for a missing "internalId"',
      { SP_SYNCHRONIZE_WALLPAPER: 'true' },
      { id: '5' },
      '',
    ],
  ])('keys the card by %s', async (_name, stored, item, key) => {
    await withPrefs(stored);
    expect(showFeedAd({ ...item, imgurl: 'x' }, feedCell(412), [], Card).key).toBe(key);
  });
});
