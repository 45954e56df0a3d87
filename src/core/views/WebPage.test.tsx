import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { pushPage } from '../navigation/navigator';
import { renderInApp, withFakeAnimationClock } from './renderInApp.testkit';
import { WebPage } from './WebPage';
import {
  iframeWebViewPlatform,
  installWebViewPlatform,
  type WebNavigationDelegate,
  type WebViewController,
} from './webViewLayer';

setLogSink(() => {});

class FakeWebView implements WebViewController {
  delegate: WebNavigationDelegate | undefined;
  loads: string[] = [];
  userAgent = '';
  history = 0;
  backs = 0;
  setJavaScriptMode() {}
  setUserAgent(ua: string) {
    this.userAgent = ua;
  }
  setNavigationDelegate(d: WebNavigationDelegate) {
    this.delegate = d;
  }
  loadRequest(url: string) {
    this.loads.push(url);
  }
  async canGoBack() {
    return this.history > 0;
  }
  async goBack() {
    this.history -= 1;
    this.backs += 1;
  }
  attach() {
    return () => {};
  }
  dispose() {}
}

let web: FakeWebView;
let cookieClears: number;

withFakeAnimationClock();

beforeEach(() => {
  web = new FakeWebView();
  cookieClears = 0;
  installWebViewPlatform({
    createController: () => web,
    clearCookies: async () => {
      cookieClears += 1;
      return true;
    },
  });
});

afterEach(() => {
  installWebViewPlatform(iframeWebViewPlatform);
});

async function openWebPage(url = 'https://brisolt.example.com/privacy.html') {
  const app = await renderInApp(<p>home</p>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = pushPage(<WebPage pageTitle="《隐私政策》" pageUrl={url} />, app.navigator);
  });
  return { ...app, closed };
}

const frameShown = () => screen.getByTestId('web-page-frame-box').style.visibility === 'visible';

describe('WebPage', () => {
  it('loads at once, shows the page only after the slide-in and the loading view until it is ready', async () => {
    await openWebPage();
    expect(web.loads).toEqual(['https://brisolt.example.com/privacy.html']);
    expect(web.userAgent).toBe('Brisolt-Mobile');
    expect(screen.getByRole('heading').textContent).toBe('《隐私政策》');

    act(() => web.delegate?.onPageFinished('https://brisolt.example.com/privacy.html'));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(frameShown()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(frameShown()).toBe(true);
  });

  it('keeps the loading view until a page finishes, whatever starts', async () => {
    await openWebPage();
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => web.delegate?.onPageStarted('https://brisolt.example.com/privacy.html'));
    act(() => web.delegate?.onResourceError({ description: 'a picture', isMainFrame: false }));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });

  it.each([
    [
      'the title bar back button',
      () => fireEvent.click(screen.getByRole('button', { name: '返回' })),
    ],
    ['the back key', (nav: { handleBack(): void }) => nav.handleBack()],
  ])('%s steps back through the web history before closing the page', async (_name, back) => {
    const { navigator, closed } = await openWebPage();
    await act(() => vi.advanceTimersByTimeAsync(500));
    web.history = 1;
    await act(async () => back(navigator));
    expect(web.backs).toBe(1);
    expect(navigator.top.kind).toBe('page');

    await act(async () => back(navigator));
    await expect(closed).resolves.toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(cookieClears).toBe(1);
  });

  it('shows the error view with a retry when the page itself fails', async () => {
    await openWebPage();
    await act(() => vi.advanceTimersByTimeAsync(500));
    act(() => web.delegate?.onResourceError({ description: 'refused', isMainFrame: true }));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(frameShown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(web.loads).toHaveLength(2);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['file:///data/data/app/shared_prefs.xml'],
    ['intent://scan/#Intent;end'],
  ])('refuses to open %s', async (url) => {
    installWebViewPlatform(iframeWebViewPlatform);
    await openWebPage(url);
    expect(screen.getByTestId('load-error-view')).toBeTruthy();
    expect(document.querySelector('iframe')?.getAttribute('src') ?? null).toBeNull();
  });
});
