import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocaleModel } from '../../core/appModels';
import { useAppText } from '../../core/appTextContext';
import { appGlobals } from '../../core/globals';
import { useScreenSize } from '../../core/views/useScreenSize';
import { isGreenFlavour, type ThemeData } from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { CustomTabAlignment } from '../../core/views/appEnums';
import { assetUrl } from '../../core/views/assets';
import { CustomTabIndicator } from '../../core/views/customTabIndicator';
import { CustomTabIndicatorView } from '../../core/views/CustomTabIndicatorView';
import type { ClassificationType } from '../../net/http/classificationType';
import type { ClassTitle } from '../../net/http/classTitle';
import { WallpaperFeed } from '../feed/WallpaperFeed';
import { SwipePager } from './SwipePager';
import { useCentredSelection } from './useCentredSelection';
import {
  bannerImagesFor,
  navigationTabLabel,
  navigationTypesFor,
  onBannerTap,
} from './wallpaperHomeController';
import './home.css';

export interface WallpaperHomePageProps {
  type: ClassificationType;
  category: ClassTitle;
}

const NAV_TAB_HEIGHT = 30;
const noScroll = () => {};

/**
 * One category: the banner (product flavour only), the pinned navigation tabs and one feed
 * per tab. The banner stays above the feeds, which scroll inside their own area.
 */
export function WallpaperHomePage({ category }: WallpaperHomePageProps) {
  const theme = useTheme();
  const languageCode = useLocaleModel().locale.languageCode;
  // Fixed when the page starts, whatever the category's counts become later.
  const [navigationTypes] = useState(() => navigationTypesFor(category));
  const [index, setIndex] = useState(0);
  return (
    <div className="wallpaper-home" data-testid="wallpaper-home" data-classid={category.classid}>
      {!isGreenFlavour(theme) && <BannerCarousel languageCode={languageCode} />}
      <NavigationTabBar types={navigationTypes} index={index} onTap={setIndex} theme={theme} />
      <div className="wallpaper-home-body">
        <SwipePager
          testId="feed-pager"
          index={index}
          count={navigationTypes.length}
          onSwipe={setIndex}
          pageKey={(i) => navigationTypes[i] ?? String(i)}
          renderPage={(i) => {
            const feedType = navigationTypes[i];
            return (
              feedType && (
                <WallpaperFeed
                  languageCode={languageCode}
                  category={category}
                  type={feedType}
                  onScroll={noScroll}
                  columns={2}
                />
              )
            );
          }}
        />
      </div>
    </div>
  );
}

function BannerCarousel({ languageCode }: { languageCode: string }) {
  const width = useScreenSize().width - 16;
  const height = width / 4;
  const images = bannerImagesFor(appGlobals.appChannelId, languageCode);
  return (
    <div className="banner-carousel" data-testid="home-banner">
      {images.map((image) => (
        <button
          key={image}
          type="button"
          className="banner-card"
          style={{ width, height }}
          onClick={() => onBannerTap()}
        >
          <img src={assetUrl(image)} alt="" width={width} height={height} draggable={false} />
        </button>
      ))}
    </div>
  );
}

function tabIndicator(theme: ThemeData): CustomTabIndicator {
  const primary = theme.primaryColor.value >>> 0;
  return new CustomTabIndicator({
    borderSide: { color: 0xffffffff, width: 2 },
    insets: { left: 0, top: 0, right: 0, bottom: 0 },
    alignment: CustomTabAlignment.start,
    width: 30,
    radius: 5,
    color: primary,
    // The same colour, softened, trailing to the right.
    shadows: [
      {
        color: (0x66000000 | (primary & 0xffffff)) >>> 0,
        offset: { x: 3, y: 0 },
        blurRadius: 5,
        spreadRadius: 0,
      },
    ],
  });
}

function NavigationTabBar({
  types,
  index,
  onTap,
  theme,
}: {
  types: readonly ClassificationType[];
  index: number;
  onTap: (index: number) => void;
  theme: ThemeData;
}) {
  const text = useAppText();
  const rowRef = useRef<HTMLDivElement>(null);
  const indicator = useMemo(() => tabIndicator(theme), [theme]);
  const [labelLeft, setLabelLeft] = useState<number | null>(null);
  useCentredSelection(rowRef, index);
  // Measured when the tabs are laid out: the observer reports each tab once observed, and
  // again when a label changes width as its font arrives. Measured at once, it would force
  // the first layout ahead of the frame. The indicator slides to its place anyway.
  useEffect(() => {
    const row = rowRef.current;
    const measure = () => {
      const label = row?.querySelectorAll<HTMLElement>('[role="tab"] .nav-tab-label')[index];
      if (label) setLabelLeft(label.offsetLeft);
    };
    if (!row || typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    row.querySelectorAll('.nav-tab').forEach((tab) => observer.observe(tab));
    return () => observer.disconnect();
  }, [index, types]);
  return (
    <div className="wallpaper-nav-bar">
      <div className="nav-tab-row" role="tablist" ref={rowRef} data-testid="navigation-tabs">
        {types.map((type, i) => (
          <button
            key={type}
            type="button"
            role="tab"
            className="nav-tab"
            aria-selected={i === index}
            onClick={() => onTap(i)}
          >
            <span className="nav-tab-label">{navigationTabLabel(type, text)}</span>
          </button>
        ))}
        {labelLeft !== null && (
          <CustomTabIndicatorView
            indicator={indicator}
            offset={{ x: labelLeft, y: 0 }}
            size={{ width: 30, height: NAV_TAB_HEIGHT }}
          />
        )}
      </div>
    </div>
  );
}
