/*
 * Shows one generated picture above three actions: draw again, publish and share. The page holds
 * no work state itself. It measures the screen, reads the localized text and hands each tap to an
 * AiWorkController, which can leave the page through the pop callback it is given. Publish and
 * share return promises, and their rejections end in the log.
 */
import { useAppText } from '../core/appTextContext';
import { log } from '../core/log';
import { useRoute } from '../core/navigation/routeHooks';
import { useController } from '../core/useController';
import { PageTitleBar } from '../core/views/PageTitleBar';
import { UniversalImage } from '../core/views/UniversalImage';
import { useScreenSize } from '../core/views/useScreenSize';
import { AiWorkController, type AiWorkServices } from './aiWorkController';
import './aiDraw.css';

/**
 * Both icon paths are drawn in the 24 by 24 viewBox that IconButton sets, so a replacement must
 * use the same coordinate space.
 */
const REFRESH_ICON =
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';
const SHARE_ICON =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z';

/**
 * The svg is hidden from assistive technology, which leaves the label as the button's only
 * accessible name.
 */
function IconButton(props: { label: string; testId: string; path: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="ai-work-icon"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
    >
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
        <path fill="currentColor" d={props.path} />
      </svg>
    </button>
  );
}

/** The picture a drawing has just produced: draw again, publish it or share it. */
export function AiWorkDetailPage({
  imageUrl,
  services,
}: {
  imageUrl: string;
  /** For tests; the page makes its own otherwise. */
  services?: AiWorkServices;
}) {
  const route = useRoute();
  const text = useAppText();
  // Both sizes are clamped at zero for small screens. At 412 by 800 the picture gets 412 by 630
  // and the upload button a width of 292.
  const { width, height } = useScreenSize();
  const controller = useController(
    () => new AiWorkController(imageUrl, () => route.pop(), services),
  );
  // Takes the action's name first and the error later, so failed('share') is a ready rejection
  // handler that logs under "share: ".
  const failed = (what: string) => (error: unknown) => log.error(`${what}: `, error);
  return (
    <div className="ai-work-page" data-testid="ai-work-page">
      <PageTitleBar title={text.ai_art_work_detail} onBack={() => route.pop()} />
      <div className="ai-work-picture">
        <UniversalImage
          imageSource={imageUrl}
          imageWidth={width}
          imageHeight={Math.max(0, height - 170)}
          imageFit="fitWidth"
          alt={text.ai_art_work_detail}
        />
      </div>
      <div className="ai-work-actions">
        <IconButton
          label="refresh"
          testId="ai-work-refresh"
          path={REFRESH_ICON}
          onClick={() => controller.refresh()}
        />
        <button
          type="button"
          className="ai-work-upload"
          style={{ width: Math.max(0, width - 120) }}
          data-testid="ai-work-upload"
          onClick={() => {
            // The two messages are read at the tap and passed in, so the controller needs no
            // access to the text context.
            controller
              .publishAiWork({ uploading: text.uploading, uploadSuccess: text.upload_success_hint })
              .catch(failed('publish'));
          }}
        >
          {text.ai_art_upload_work}
        </button>
        <IconButton
          label="share"
          testId="ai-work-share"
          path={SHARE_ICON}
          onClick={() => void controller.shareAiWallpaper().catch(failed('share'))}
        />
      </div>
    </div>
  );
}
