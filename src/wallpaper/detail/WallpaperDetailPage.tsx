/*
 * Draws one wallpaper full screen with its actions, and leaves the work behind them to a
 * WallpaperDetailController made for the item. The render reads the cover, media, like state and
 * promotion flag from that controller, and taps go back to it as method calls. Dialogs, the
 * tutorial sheet and the login page are opened here instead, through the navigation hook. The
 * parent's active flag reaches the controller through an effect, and the theme flavour picks the
 * icons without changing what the buttons do.
 */
import { useEffect } from 'react';
import { useAppText } from '../../core/appTextContext';
import { config } from '../../core/config';
import { logFailure } from '../../core/log';
import { useNavigation } from '../../core/navigation/modalRoutes';
import { isGreenFlavour } from '../../core/theme';
import { useTheme } from '../../core/themeContext';
import { useController } from '../../core/useController';
import { assetUrl } from '../../core/views/assets';
import { UniversalImage } from '../../core/views/UniversalImage';
import { useScreenSize } from '../../core/views/useScreenSize';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import { loginPage } from '../../user/login/LoginPage';
import { VideoView } from '../media/VideoView';
import { Live2dTutorialSheet } from './Live2dTutorialSheet';
import { AI_TAG_TEXTS, WallpaperDetailController } from './wallpaperDetailController';
import { WallpaperInfoDialog } from './WallpaperInfoDialog';
import './detail.css';

export interface WallpaperDetailPageProps {
  item: WallpaperItem;
  /** True while this is the page in view; only then does it fetch and play its media. */
  active: boolean;
}

/**
 * Pass either a label or a name: the icon has an empty alt text, so with neither the button would
 * have no accessible name.
 */
interface ActionProps {
  icon: string;
  /** Shown under the icon; the last action shows none. */
  label?: string;
  /** Read out for an action without a label. */
  name?: string;
  testId: string;
  onTap: () => void;
}

function DetailAction({ icon, label, name, testId, onTap }: ActionProps) {
  // A visible label already names the button, so aria-label is set only when there is none. The
  // test is against undefined, so an empty label still counts as a label.
  return (
    <button
      type="button"
      className={`detail-action${label === undefined ? ' unlabelled' : ''}`}
      data-testid={testId}
      aria-label={label === undefined ? name : undefined}
      onClick={onTap}
    >
      <img src={assetUrl(icon)} alt="" />
      {label !== undefined && <span className="detail-action-label">{label}</span>}
    </button>
  );
}

export function WallpaperDetailPage({ item, active }: WallpaperDetailPageProps) {
  const controller = useController(() => new WallpaperDetailController(item));
  const text = useAppText();
  const theme = useTheme();
  const green = isGreenFlavour(theme);
  const navigation = useNavigation();
  const screen = useScreenSize();

  // An effect runs after the first render too, so a neighbour built out of view reports false at
  // once. When the pager settles on it only the prop changes, and this passes the new value on
  // while the page stays mounted.
  useEffect(() => {
    controller.setActive(active);
  }, [controller, active]);

  // May be undefined, hence the guarded reads below. The cover is rendered in any case and the
  // video joins it once initialised, so there is a picture to look at while the video loads or
  // after it fails.
  const media = controller.media;
  // One flag turns the download action into the tutorial action: label, test id and tap handler
  // all switch on it and must stay in step, or a button would do something other than it says.
  const live2d = item.tag === 'live2d';
  // Shared by the tag strip and the information action, which both appear only for an AI work.
  // Nothing here waits for the dialog to close, so its promise is dropped.
  const showInfo = () => {
    void navigation.showAppDialog(() => <WallpaperInfoDialog screenWidth={screen.width} />);
  };
  const openTutorial = () => {
    void navigation.showSlideUpSheet(() => <Live2dTutorialSheet />);
  };
  // In the green flavour the icon follows the like state, red when liked and white when not; the
  // other flavour uses one pink icon for both.
  const favoriteIcon = green
    ? controller.liked
      ? 'assets/images/ic_red_collect.png'
      : 'assets/images/Ic_white_collect.png'
    : 'assets/images/ic_pink_collect.png';
  const downloadIcon = green
    ? live2d
      ? 'assets/images/ic_vesk_course.png'
      : 'assets/images/ic_white_download.png'
    : 'assets/images/ic_pink_download.png';

  return (
    <div
      className="detail-page"
      data-testid="detail-page"
      data-key={item.internalId ?? ''}
      data-active={active}
      data-video-state={controller.videoState}
    >
      <UniversalImage
        imageSource={controller.imageUrl}
        imageWidth={screen.width}
        imageHeight={screen.height}
        imageFit="cover"
        className="detail-cover"
      />
      {media?.initialised && (
        <VideoView controller={media} screenWidth={screen.width} screenHeight={screen.height} />
      )}
      <div className="detail-shade" aria-hidden="true" />
      <div className="detail-rolename" data-testid="detail-rolename">
        {item.rolename ?? ''}
      </div>
      {controller.promotionVisible && (
        <div className="detail-promotion" data-testid="detail-promotion">
          <img
            className="detail-promotion-icon"
            src={assetUrl('assets/images/ic_launch_circle.png')}
            alt=""
            width={40}
            height={40}
          />
          <div className="detail-promotion-texts">
            <span className="detail-promotion-title">{config.promotionTitle}</span>
            <span className="detail-promotion-tagline">{config.promotionTagline}</span>
          </div>
          <button
            type="button"
            className="detail-promotion-close"
            aria-label="关闭"
            data-testid="detail-promotion-close"
            onClick={() => controller.closePromotion()}
          >
            ×
          </button>
        </div>
      )}
      {controller.isAiWork && (
        <div
          className="detail-ai-tags"
          data-testid="detail-ai-tags"
          role="button"
          tabIndex={0}
          onClick={showInfo}
        >
          {AI_TAG_TEXTS.map((tag) => (
            <span key={tag} className="detail-ai-tag">
              {tag}
            </span>
          ))}
        </div>
      )}
      {media?.videoState === 'failed' && (
        <button
          type="button"
          className="detail-video-failed"
          data-testid="detail-video-failed"
          onClick={() => media.retry()}
        >
          {text.detail_video_failed}
        </button>
      )}
      <div className="detail-actions" data-testid="detail-actions">
        <DetailAction
          icon={favoriteIcon}
          label={String(controller.likeCount)}
          testId="detail-favorite"
          onTap={() =>
            controller.onFavoriteTap(() => {
              // Handed over as a callback, so the controller can ask for the login page without
              // knowing about navigation. A push that rejects is logged and does not end as an
              // unhandled rejection.
              navigation.pushPage(loginPage()).catch(logFailure('opening the login page: '));
            })
          }
        />
        <DetailAction
          icon={downloadIcon}
          label={live2d ? '教程' : '下载'}
          testId={live2d ? 'detail-tutorial' : 'detail-download'}
          onTap={live2d ? openTutorial : () => controller.startHostCall('download')}
        />
        <DetailAction
          icon={green ? 'assets/images/ic_white_share.png' : 'assets/images/ic_pink_share.png'}
          label="分享"
          testId="detail-share"
          onTap={() => controller.startHostCall('shareWallpaper')}
        />
        {controller.isAiWork && (
          <DetailAction
            icon="assets/images/ic_pink_detail.png"
            label="详情"
            testId="detail-info"
            onTap={showInfo}
          />
        )}
        <DetailAction
          icon={green ? 'assets/images/ic_green_set.png' : 'assets/images/ic_pink_set.png'}
          name={text.detail_set_wallpaper}
          testId="detail-set-wallpaper"
          onTap={() => controller.startHostCall('setWallpaper')}
        />
      </div>
    </div>
  );
}
