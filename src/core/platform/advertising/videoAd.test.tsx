import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../log';
import { createFakePlatform } from '../fakePlatform.testkit';
import { PreferencesStore, installPreferences } from '../preferences';
import { installAdSdk, type AdSdk } from './adSdk';
import { createDevAdSdk } from './devAdSdk';
import { isMember } from './memberCheck';
import { showDrawingVideoAd } from './videoAd';

async function withPrefs(stored: Record<string, string>) {
  installPreferences(await PreferencesStore.open(createFakePlatform(stored).keyValue));
}

/** An SDK that records its calls; the load never answers, as a slow network would. */
function recordingSdk(show: () => Promise<boolean> = async () => true) {
  const calls: string[] = [];
  const sdk: AdSdk = {
    FeedExpressAdView: () => null,
    loadFullScreenVideoAd: (request) => {
      calls.push(`load ${request.androidSlotId}/${request.iosSlotId} type ${request.adLoadType}`);
      return new Promise<boolean>(() => {});
    },
    showFullScreenVideoAd: () => {
      calls.push('show');
      return show();
    },
  };
  installAdSdk(sdk);
  return calls;
}

beforeEach(() => setLogSink(() => {}));

afterEach(() => {
  installAdSdk(undefined);
  setLogSink();
  vi.useRealTimers();
});

describe('showDrawingVideoAd', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['no stored membership', {}, false],
    ['a stored non-member', { SP_MEMBER_STATUS: 'false' }, false],
    ['a member', { SP_MEMBER_STATUS: 'true' }, true],
  ])('%s', async (_name, stored, member) => {
    await withPrefs(stored);
    const calls = recordingSdk();
    expect(isMember()).toBe(member);
    await showDrawingVideoAd();
    // The show follows the load at once, without waiting for it.
    expect(calls).toEqual(member ? [] : ['load 900000003/900000004 type 2', 'show']);
  });

  it('resolves when the SDK fails to show', async () => {
    await withPrefs({});
    recordingSdk(() => Promise.reject(new Error('no ad')));
    await expect(showDrawingVideoAd()).resolves.toBeUndefined();
  });
});

describe('development video ad', () => {
  it('covers the page, counts down and closes itself', async () => {
    vi.useFakeTimers();
    await withPrefs({});
    installAdSdk(createDevAdSdk(3));
    let done = false;
    await act(async () => {
      void showDrawingVideoAd().then(() => (done = true));
    });
    const overlay = screen.getByRole('dialog', { name: '视频广告' });
    expect(overlay.parentElement?.parentElement).toBe(document.body);
    expect(overlay.textContent).toContain('广告');
    expect(overlay.textContent).toContain('3 秒后关闭');

    await act(async () => vi.advanceTimersByTime(1000));
    expect(overlay.textContent).toContain('2 秒后关闭');
    expect(done).toBe(false);

    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.dev-video-ad-host')).toBeNull();
    expect(done).toBe(true);
  });

  it('shows nothing without a load', async () => {
    const sdk = createDevAdSdk(1);
    let shown: boolean | undefined;
    await act(async () => {
      shown = await sdk.showFullScreenVideoAd();
    });
    expect(shown).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
