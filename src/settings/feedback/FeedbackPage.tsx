// The feedback form; opened from the detail pager's menu and the mine tab.
import { useAppText } from '../../core/appTextContext';
import { useRoute } from '../../core/navigation/routeHooks';
import { useController } from '../../core/useController';
import { assetUrl } from '../../core/views/assets';
import { useScreenSize } from '../../core/views/useScreenSize';
import { PageTitleBar } from '../../core/views/PageTitleBar';
import '../settings.css';
import {
  FeedbackPageController,
  type ContactField,
  type FeedbackPageDependencies,
  type FeedbackPicture,
} from './feedbackPageController';
import { FEEDBACK_CONTENT_LIMIT } from './feedbackText';
import './feedback.css';

/**
 * The close callback is left out because the page supplies it from its own route.
 */
export interface FeedbackPageProps {
  /** For tests; the page makes its own client and picker otherwise. */
  dependencies?: Omit<FeedbackPageDependencies, 'close'>;
}

/**
 * Form state lives in the controller and the fields show what it holds: an edit goes to setContent
 * or setContact and the stored text comes back as the value, so an overlong paste appears already
 * cut. Picture tiles are keyed by id while removal goes by index; removing the second of three
 * therefore keeps the third tile's element. The submit button stays enabled during a submission
 * and only changes its label, relying on submit() to ignore further taps.
 */
export function FeedbackPage({ dependencies }: FeedbackPageProps = {}) {
  const route = useRoute();
  const text = useAppText();
  const screen = useScreenSize();
  // close comes after the spread, so the page's own route is popped once the server accepts,
  // whatever the dependencies hold.
  const controller = useController(
    () => new FeedbackPageController({ ...dependencies, close: () => route.pop() }),
  );
  // Three tiles plus 80 px make up the screen width: at 392 px each is 104 px. The add tile has
  // the same size and goes away at three pictures, so there are at most three tiles.
  const tileSize = (screen.width - 80) / 3;
  // Each key picks the entry of controller.contacts and also serves as React key and test id
  // suffix; only the labels are translated.
  const contactRows: [ContactField, string][] = [
    ['qq', text.feedback_qq],
    ['phone', text.feedback_phone_number],
    ['email', text.feedback_email],
  ];

  return (
    <div className="feedback-page" data-testid="feedback-page">
      <div className="feedback-column">
        <PageTitleBar transparent title={text.feedback} onBack={() => route.pop()} />
        <div className="feedback-body">
          <h2 className="feedback-heading">{text.feedback_content}</h2>
          <div className="text-box">
            <textarea
              className="text-box-input"
              aria-label={text.feedback_content}
              placeholder={text.feedback_content_placeholder}
              value={controller.contentText}
              onChange={(event) => controller.setContent(event.target.value)}
            />
            <span
              className={`text-box-counter${controller.charCount > FEEDBACK_CONTENT_LIMIT ? ' over' : ''}`}
              data-testid="feedback-counter"
            >
              {controller.charCount}/{FEEDBACK_CONTENT_LIMIT}
            </span>
          </div>
          <hr className="feedback-divider" />
          <h2 className="feedback-heading">{text.feedback_upload_image}</h2>
          <div className="feedback-pictures">
            {controller.pictures.map((picture, index) => (
              <PictureTile
                key={picture.id}
                picture={picture}
                size={tileSize}
                onRemove={() => controller.removeImage(index)}
              />
            ))}
            {controller.canAddPictures && (
              <button
                type="button"
                className="feedback-add-tile"
                style={{ width: tileSize, height: tileSize }}
                aria-label={text.feedback_upload_image}
                data-testid="feedback-add-picture"
                onClick={() => void controller.pickImages()}
              >
                <img src={assetUrl('assets/images/image_add.png')} alt="" width={32} height={32} />
              </button>
            )}
          </div>
          <h2 className="feedback-heading feedback-contact-heading">{text.feedback_contact}</h2>
          {contactRows.map(([field, label]) => (
            <label key={field} className="feedback-contact-row">
              <span className="feedback-contact-label">{label}</span>
              <input
                className="feedback-contact-input"
                type="text"
                placeholder={text.optional}
                value={controller.contacts[field]}
                data-testid={`feedback-contact-${field}`}
                onChange={(event) => controller.setContact(field, event.target.value)}
              />
            </label>
          ))}
          <button
            type="button"
            className="feedback-submit"
            aria-busy={controller.isSubmitting}
            onClick={() => void controller.submit()}
          >
            {controller.isSubmitting ? text.feedback_submit_request : text.feedback_submit}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The tile holds no state: progress comes from the picture object, which the controller changes in
 * place, so the tile must be drawn again after each change to show it. Wrapping it in a memo that
 * compares the picture by reference would miss those changes.
 */
function PictureTile(props: { picture: FeedbackPicture; size: number; onRemove: () => void }) {
  const { picture, size } = props;
  // 0 means not started or failed and 1 means done, so neither shows a ring; an upload that has
  // reported no bytes yet looks idle.
  const uploading = picture.progress > 0 && picture.progress < 1;
  return (
    <div className="feedback-picture" style={{ width: size, height: size }}>
      <img
        className="feedback-picture-image"
        src={picture.image.webPath}
        alt=""
        width={size}
        height={size}
      />
      {uploading && <ProgressRing fraction={picture.progress} />}
      <button
        type="button"
        className="feedback-picture-remove"
        aria-label="删除图片"
        onClick={props.onRemove}
      >
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
    </div>
  );
}

/**
 * In the 40 by 40 view box a radius of 16 leaves 4 units to the edge, room for a stroke up to 8
 * wide.
 */
const RING_RADIUS = 16;
/**
 * The circumference, about 100.5, serves as the length of the dash that forms the arc.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * Draws the arc by shifting a dash as long as the circle: at fraction 0.4 the offset is 60.3,
 * which leaves 40.2 of 100.5 visible, and aria-valuenow reads 40. The fraction has to lie within 0
 * to 1, which the caller's check ensures.
 */
function ProgressRing({ fraction }: { fraction: number }) {
  return (
    <div
      className="feedback-picture-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
        <circle cx="20" cy="20" r={RING_RADIUS} className="feedback-ring-track" />
        <circle
          cx="20"
          cy="20"
          r={RING_RADIUS}
          className="feedback-ring-value"
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - fraction)}
        />
      </svg>
    </div>
  );
}
