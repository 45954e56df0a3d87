/*
 * Shows a list of wallpapers as full-height slides in one native scroller, with a bar for going
 * back and a small menu. The browser does the swiping; a listener turns the resting scroll offset
 * into the current index. That index drives the rest: which slides hold a built page, which one is
 * active and which are inert. On opening it runs the other way, as the starting index sets the
 * scroll offset.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppText } from '../../core/appTextContext';
import { logFailure } from '../../core/log';
import { useNavigation } from '../../core/navigation/modalRoutes';
import { useBackHandler, useRoute } from '../../core/navigation/routeHooks';
import { BackArrowIcon } from '../../core/views/PageTitleBar';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import { FeedbackPage } from '../../settings/feedback/FeedbackPage';
import { WallpaperDetailPage } from './WallpaperDetailPage';
import './detail.css';

export interface WallpaperDetailPagerProps {
  list: readonly WallpaperItem[];
  /** The page to start on. */
  index: number;
}

/** Pages this far from the one in view are built, so a swipe shows them at once. */
const BUILT_AROUND = 1;

/**
 * Keeps the result within 0 to count - 1. With 5 pages, -1 from a failed indexOf becomes 0 and 7
 * becomes 4; an empty list gives 0, not -1.
 */
function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** The wallpapers of a list, one full screen each, swiped up and down. */
export function WallpaperDetailPager({ list, index }: WallpaperDetailPagerProps) {
  const route = useRoute();
  const text = useAppText();
  const navigation = useNavigation();
  const [current, setCurrent] = useState(() => clampIndex(index, list.length));
  const [menuOpen, setMenuOpen] = useState(false);
  // Tied to the open menu, so that going back closes it first and does not leave the pager.
  useBackHandler(() => setMenuOpen(false), menuOpen);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref keeps its first value, so later swipes do not alter where the mount effect scrolls to.
  const startIndex = useRef(current);

  // Opens on the chosen wallpaper, before the first paint.
  useLayoutEffect(() => {
    const el = scroller.current;
    // Relies on each slide being as tall as the scroller: index 3 at a height of 800 starts at
    // 2400.
    if (el) el.scrollTop = startIndex.current * el.clientHeight;
  }, []);

  // The page in view changes once the scroller comes to rest on another one.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const settle = () => {
      const height = el.clientHeight;
      // Without layout the height is 0, and 0 / 0 would put NaN through the clamp and into the
      // current index.
      if (height === 0) return;
      const resting = Math.round(el.scrollTop / height);
      // Between pages the index stays as it was. At height 800, an offset of 1200 rounds to page 2
      // but lies 400 away, so it is ignored; 1600.5 is within the one pixel allowed for fractional
      // offsets.
      if (Math.abs(el.scrollTop - resting * height) > 1) return;
      setCurrent(clampIndex(resting, list.length));
    };
    // Both events run the same check, so a browser without scrollend still settles through scroll.
    // Setting the same index twice changes nothing.
    el.addEventListener('scroll', settle, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scroll', settle);
      el.removeEventListener('scrollend', settle);
    };
  }, [list.length]);

  const openFeedback = () => {
    // Closed before the push, so the menu and its back handler are not left on beneath the new
    // page.
    setMenuOpen(false);
    navigation.pushPage(<FeedbackPage />).catch(logFailure('opening the feedback page: '));
  };

  // Each record gets a slide even when its page is not built, which keeps offsets at index times
  // height. With page 5 in view, 4, 5 and 6 are built, and inert keeps focus and clicks out of the
  // neighbours.
  return (
    <div className="detail-pager" data-testid="detail-pager" data-index={current}>
      <div ref={scroller} className="detail-scroller" data-testid="detail-scroller">
        {list.map((item, i) => (
          <div
            key={i}
            className="detail-slide"
            data-testid="detail-slide"
            data-index={i}
            inert={i !== current}
          >
            {Math.abs(i - current) <= BUILT_AROUND && (
              <WallpaperDetailPage item={item} active={i === current} />
            )}
          </div>
        ))}
      </div>
      <header className="detail-app-bar">
        <button
          type="button"
          className="detail-app-bar-button"
          aria-label="返回"
          data-testid="detail-back"
          onClick={() => route.pop()}
        >
          <BackArrowIcon />
        </button>
        <button
          type="button"
          className="detail-app-bar-button"
          aria-label="更多"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          data-testid="detail-menu"
          onClick={() => setMenuOpen(true)}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <circle cx="12" cy="5" r="2" fill="currentColor" />
            <circle cx="12" cy="12" r="2" fill="currentColor" />
            <circle cx="12" cy="19" r="2" fill="currentColor" />
          </svg>
        </button>
      </header>
      {menuOpen && (
        <div className="detail-menu-layer" onClick={() => setMenuOpen(false)}>
          <div className="detail-menu" role="menu" onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              role="menuitem"
              className="detail-menu-item"
              data-value="feedback"
              onClick={openFeedback}
            >
              {text.feedback}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
