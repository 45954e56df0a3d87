// The deletion request: an optional reason and the confirmation.
import { useAppText } from '../../core/appTextContext';
import { useRoute } from '../../core/navigation/routeHooks';
import { useTheme } from '../../core/themeContext';
import { useController } from '../../core/useController';
import { AppDialogs } from '../../core/views/AppDialogs';
import {
  DELETE_REASON_LIMIT,
  DeleteAccountApplyController,
  type DeleteAccountApplyDependencies,
} from './deleteAccountApplyController';
import { DeletionFrame } from './DeletionFrame';
import './deletion.css';

/**
 * The notice callback is left out of what a caller may pass, because it needs this page's route,
 * texts and theme.
 */
export interface DeleteAccountApplyPageProps {
  /** For tests; the page makes its own client otherwise. */
  dependencies?: Omit<DeleteAccountApplyDependencies, 'showReceivedNotice'>;
}

export function DeleteAccountApplyPage({ dependencies }: DeleteAccountApplyPageProps = {}) {
  const route = useRoute();
  const text = useAppText();
  const theme = useTheme();
  // The controller holds the reason and the submitting state, while the page supplies what to show
  // on success. The callback is written after the spread, so it would win over one of the same
  // name in the dependencies.
  const controller = useController(
    () =>
      new DeleteAccountApplyController({
        ...dependencies,
        // Opened on this route's own navigator, above this page. Texts and theme are those of the
        // render in which the controller was made.
        showReceivedNotice: () =>
          AppDialogs.showConfirmDialog(
            {
              title: text.delete_account_confirm_title,
              content: text.delete_account_confirm_content,
              cancelText: text.cancel,
              confirmText: text.confirm,
              singleButton: true,
              // Nothing to undo: closing the notice without confirming leaves this page and the
              // typed reason as they are, and only the confirm button pops the route.
              onCancel: () => {},
              // Back to the notice page.
              onConfirm: () => route.pop(),
            },
            { theme, navigator: route.navigator },
          ),
      }),
  );
  // The textarea is controlled, so each change goes through setReason before it shows. It has no
  // maxLength, so a reason may run past the limit and the counter then reads, for example,
  // 250/200. The reason is optional, so the button can be tapped with the field empty; aria-busy
  // reports a running request but does not disable it.
  return (
    <DeletionFrame title={text.delete_account_apply_title} testId="delete-account-apply-page">
      <h2 className="deletion-label">{text.feedback_content}</h2>
      <div className="text-box">
        <textarea
          className="text-box-input"
          aria-label={text.feedback_content}
          placeholder={text.delete_account_apply_reason_placeholder}
          value={controller.reason}
          onChange={(event) => controller.setReason(event.target.value)}
        />
        <span className="text-box-counter" data-testid="delete-reason-counter">
          {controller.reasonLength}/{DELETE_REASON_LIMIT}
        </span>
      </div>
      <button
        type="button"
        className="wide-button primary deletion-button"
        aria-busy={controller.isSubmitting}
        onClick={() => void controller.submit()}
      >
        {text.delete_account_apply_submit}
      </button>
    </DeletionFrame>
  );
}
