// The development stand-in for the advertising SDK: a drawn, plainly labelled ad card whose tap
// opens a stand-in for the advertiser's page, as a real ad would, and a full-screen "video"
// that plays for a few seconds and closes itself.
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AdSdk, FeedExpressAdViewProps, FullScreenVideoAdRequest } from './adSdk';
import './advertising.css';

/** As a network ad would, the card arrives a moment after the cell appears. */
export const DEV_FEED_AD_LOAD_MS = 300;
export const DEV_VIDEO_AD_SECONDS = 5;

export function DevFeedAdView({ request, onShow, onDislike, onClick }: FeedExpressAdViewProps) {
  const [shown, setShown] = useState(false);
  const { width, height } = request;
  const reportShown = useEffectEvent(() => onShow({ width, height }));

  useEffect(() => {
    const timer = setTimeout(() => {
      setShown(true);
      reportShown();
    }, DEV_FEED_AD_LOAD_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!shown) return null;
  return (
    <div
      className="dev-feed-ad"
      data-testid="dev-feed-ad"
      role="button"
      tabIndex={0}
      aria-label="广告"
      style={{ width, height }}
      onClick={() => openAdvertiserPage(onClick)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openAdvertiserPage(onClick);
      }}
    >
      <AdScene className="dev-feed-ad__art" />
      <span className="dev-ad-badge">广告</span>
      <button
        type="button"
        className="dev-feed-ad__dislike"
        aria-label="不感兴趣"
        onClick={(e) => {
          e.stopPropagation();
          onDislike('不感兴趣');
        }}
      >
        ×
      </button>
      <div className="dev-feed-ad__body">
        <div className="dev-feed-ad__title">示例广告</div>
        <div className="dev-feed-ad__text">开发环境的信息流广告位</div>
        <span className="dev-feed-ad__action">了解更多</span>
      </div>
    </div>
  );
}

/** A sunrise over hills, drawn for the development ads; the sky is the element's background. */
function AdScene({ className }: { className: string }) {
  return (
    <svg
      className={className}
      aria-hidden="true"
      viewBox="0 0 108 192"
      preserveAspectRatio="xMidYMid slice"
    >
      <circle cx="70" cy="96" r="22" fill="#ffb347" opacity="0.9" />
      <path d="M0 130 Q30 100 60 124 T108 116 V192 H0 Z" fill="#7bc8a4" />
      <path d="M0 150 Q40 128 78 150 T108 146 V192 H0 Z" fill="#4f9d7e" />
    </svg>
  );
}

export function DevVideoAdOverlay({
  seconds,
  onFinished,
}: {
  seconds: number;
  onFinished: () => void;
}) {
  const [left, setLeft] = useState(seconds);
  const finish = useEffectEvent(onFinished);

  useEffect(() => {
    let remaining = seconds;
    const timer = setInterval(() => {
      remaining -= 1;
      if (remaining > 0) {
        setLeft(remaining);
      } else {
        clearInterval(timer);
        finish();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return (
    <div className="dev-video-ad" role="dialog" aria-label="视频广告" data-testid="dev-video-ad">
      <AdScene className="dev-video-ad__art" />
      <span className="dev-ad-badge">广告</span>
      <span className="dev-video-ad__countdown" aria-live="off">
        {left} 秒后关闭
      </span>
      <div className="dev-video-ad__caption">
        <div className="dev-video-ad__title">示例视频广告</div>
        <div className="dev-video-ad__text">播放结束后自动关闭</div>
      </div>
    </div>
  );
}

/** The advertiser's page a real ad opens in the SDK's own browser, drawn for development. */
export function DevAdvertiserPage({ onClose }: { onClose: () => void }) {
  const close = useEffectEvent(onClose);
  // The SDK's browser takes the back action before the app sees it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      event.stopPropagation();
      close();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  return (
    <div className="dev-ad-page" role="dialog" aria-label="广告主页面" data-testid="dev-ad-page">
      <div className="dev-ad-page__bar">
        <button type="button" className="dev-ad-page__close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
        <span className="dev-ad-page__title">示例广告</span>
      </div>
      <AdScene className="dev-ad-page__art" />
      <div className="dev-ad-page__body">
        <span className="dev-ad-badge">广告</span>
        <div className="dev-ad-page__headline">广告主页面</div>
        <div className="dev-ad-page__text">
          开发环境没有真实广告：点击广告时，广告 SDK 会在这里打开广告主的页面或应用下载。
        </div>
      </div>
    </div>
  );
}

/** Mounts an overlay over the whole page, outside the app's tree; resolves once it closed. */
function showOverlay(className: string, build: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.className = className;
    document.body.appendChild(container);
    const root = createRoot(container);
    root.render(
      build(() => {
        root.unmount();
        container.remove();
        resolve();
      }),
    );
  });
}

function playVideoOverlay(seconds: number): Promise<void> {
  return showOverlay('dev-video-ad-host', (close) => (
    <DevVideoAdOverlay seconds={seconds} onFinished={close} />
  ));
}

/** As an SDK does, the tap is reported and the advertiser's page opens over the app. */
function openAdvertiserPage(onClick: () => void): void {
  onClick();
  if (typeof document === 'undefined') return;
  void showOverlay('dev-ad-page-host', (close) => <DevAdvertiserPage onClose={close} />);
}

export function createDevAdSdk(videoSeconds: number = DEV_VIDEO_AD_SECONDS): AdSdk {
  let loaded: FullScreenVideoAdRequest | undefined;
  return {
    FeedExpressAdView: DevFeedAdView,
    loadFullScreenVideoAd: async (request) => {
      loaded = request;
      return true;
    },
    showFullScreenVideoAd: async () => {
      // Each load serves one show.
      if (!loaded || typeof document === 'undefined') return false;
      loaded = undefined;
      await playVideoOverlay(videoSeconds);
      return true;
    },
  };
}
