import { memo, useState } from 'react';
import { useAppText } from '../../core/appTextContext';
import { logFailure } from '../../core/log';
import { appNavigator, pushPage, type AppNavigator } from '../../core/navigation/navigator';
import { useOptionalRoute } from '../../core/navigation/routeHooks';
import { trackEvent } from '../../core/platform/analytics';
import { prefs } from '../../core/platform/preferences';
import { isLoggedIn } from '../../core/platform/session';
import { loginPage } from '../../user/login/LoginPage';
import { markFirstScreenShown } from '../../core/firstScreen';
import { useTheme } from '../../core/themeContext';
import { assetUrl } from '../../core/views/assets';
import { UniversalImage } from '../../core/views/UniversalImage';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import { useNotifier } from '../../core/useNotifier';
import { favoriteStates } from '../favorites/favoritesManager';
import { LikeButton } from './LikeButton';
import { openWallpaperDetail } from '../detail/openWallpaperDetail';
import {
  applyLikeTap,
  isIdolCard,
  wallpaperCardKind,
  wallpaperCardTitle,
  wallpaperTypeLabel,
} from './wallpaperCardModel';
import { useWallpaperCellSize } from './useWallpaperCellSize';
import './wallpaperCard.css';

export interface WallpaperCardProps {
  item: WallpaperItem;
  /** The list the detail pager pages through. */
  list: readonly WallpaperItem[];
  columns: number;
  spacing: number;
  onLikeChanged?: (liked: boolean) => void;
  /** The card's place in `list`, when the grid knows it; else looked up at the tap. */
  index?: number;
}

function openLoginPage(navigator: AppNavigator): void {
  pushPage(loginPage(), navigator).catch(logFailure('opening the login page: '));
}

/**
 * One cell of a wallpaper grid: a normal card, or an idol card for "type" "idols". Memoised:
 * a grid re-renders on every scroll frame and page, its cards need not.
 */
export const WallpaperCard = memo(function WallpaperCard({
  item,
  list,
  onLikeChanged,
  index,
}: WallpaperCardProps) {
  const text = useAppText();
  const theme = useTheme();
  const route = useOptionalRoute();
  const navigator = route?.navigator ?? appNavigator;
  const cell = useWallpaperCellSize();
  const [kind] = useState(() => wallpaperCardKind(item));
  // Shared by every card of the wallpaper, and re-read when the cache lands after the card.
  useNotifier(favoriteStates);
  const liked = favoriteStates.likedOf(item);
  const count = favoriteStates.countOf(item);

  const onCardLikeTap = (likedBefore: boolean): boolean => {
    if (!isLoggedIn()) {
      openLoginPage(navigator);
      return likedBefore;
    }
    return applyLikeTap(likedBefore, item, onLikeChanged).liked;
  };

  // The place is looked up at the tap: the list may have changed since the card was made.
  const chooseIdol = (event: string): void => {
    void prefs().setInt('SP_IDOL_INDEX', list.indexOf(item));
    // On the home shell's own page there is nothing to close.
    route?.pop(item);
    void trackEvent(event);
  };

  const onWallpaperCardTap = (): void => {
    if (isIdolCard(kind)) {
      chooseIdol('ClickIdolWallpaper');
      return;
    }
    openWallpaperDetail(list, index ?? list.indexOf(item), navigator);
  };

  const idol = isIdolCard(kind);
  const title = wallpaperCardTitle(item, kind);
  return (
    <div
      className="wallpaper-card"
      data-testid="wallpaper-card"
      data-kind={kind}
      data-key={item.internalId ?? ''}
      style={{ width: cell.width, height: cell.height }}
    >
      <button
        type="button"
        className="wallpaper-card-open"
        aria-label={title}
        onClick={onWallpaperCardTap}
      >
        <UniversalImage
          key={item.internalId ?? ''}
          imageSource={item.imgurl ?? ''}
          imageWidth={cell.width}
          imageHeight={cell.height}
          shimmerWidth={cell.width}
          shimmerHeight={cell.height}
          imageFit="cover"
          // The first cover shown lets the work held for the first screen start.
          onSettled={markFirstScreenShown}
        />
        <span className="wallpaper-card-shade top" aria-hidden="true" />
        <span className="wallpaper-card-shade bottom" aria-hidden="true" />
      </button>
      <div className="wallpaper-card-overlay">
        <div className="wallpaper-card-row">
          <span className="wallpaper-card-title" data-testid="wallpaper-card-title">
            {title}
          </span>
          {idol && (
            <img
              className="wallpaper-card-badge"
              src={assetUrl('assets/images/metal.png')}
              alt=""
              width={20}
              height={20}
            />
          )}
        </div>
        {idol ? (
          <div className="wallpaper-card-row">
            {/* Subscriptions are sold elsewhere; the pill only shows the price. */}
            <span className="idol-pill subscribe" data-testid="idol-subscribe">
              <span className="idol-price">￥6</span>
              {text.subscribe}
            </span>
            <button
              type="button"
              className="idol-pill chat"
              data-testid="idol-chat"
              style={{ color: theme.textColor.toCss() }}
              onClick={() => chooseIdol('ClickIdolWallpaperChat')}
            >
              <img src={assetUrl('assets/images/icon_chat.png')} alt="" width={14} height={14} />
              {text.mate_subscript_button_title_chat}
            </button>
          </div>
        ) : (
          <div className="wallpaper-card-row">
            <span className="wallpaper-type-chip" data-testid="wallpaper-type-chip">
              {wallpaperTypeLabel(item.tag, text)}
            </span>
            <span className="wallpaper-card-likes">
              <span className="like-count" data-testid="like-count">
                {count}
              </span>
              <LikeButton liked={liked} onTap={onCardLikeTap} label={text.detail_like} />
            </span>
          </div>
        )}
      </div>
    </div>
  );
});
