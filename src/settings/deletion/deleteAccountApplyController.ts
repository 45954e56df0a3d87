// The account-deletion request: the typed reason goes to the feedback endpoint, marked as a
// deletion request with the user's id, and the notice shows only once the server took it.
import { ChangeNotifier } from '../../core/changeNotifier';
import { AppText } from '../../core/l10n/appText';
import { log } from '../../core/log';
import { prefs } from '../../core/platform/preferences';
import { showToast } from '../../core/views/toast';
import { WebApiClient } from '../../net/http/webApiClient';
import { feedbackReplyOutcome } from '../feedback/feedbackReply';

export const DELETE_REASON_LIMIT = 200;
/** Marks the feedback as a deletion request for whoever reads it. */
export const DELETION_REQUEST_MARK = '【注销账号申请】';

export interface DeleteAccountApplyDependencies {
  api?: Pick<WebApiClient, 'postFeedback'>;
  toast?: (text: string) => void;
  /** Shows the notice that the request was received. */
  showReceivedNotice: () => void;
}

export function deletionRequestProblem(reason: string): string {
  return DELETION_REQUEST_MARK + reason;
}

export function deletionRequestContact(userId: number): string {
  return `userId:${userId}`;
}

export class DeleteAccountApplyController extends ChangeNotifier {
  reason = '';
  /** UTF-16 code units of the reason; the input is not cut at the limit. */
  reasonLength = 0;
  isSubmitting = false;
  private readonly api: Pick<WebApiClient, 'postFeedback'>;
  private readonly toast: (text: string) => void;
  private readonly text = new AppText();

  constructor(private readonly deps: DeleteAccountApplyDependencies) {
    super();
    this.api = deps.api ?? new WebApiClient();
    this.toast = deps.toast ?? showToast;
  }

  setReason(reason: string): void {
    this.reason = reason;
    this.reasonLength = reason.length;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      const reply = await this.api.postFeedback(
        deletionRequestProblem(this.reason),
        deletionRequestContact(prefs().getInt('SP_USER_ID')),
        [],
      );
      const outcome = feedbackReplyOutcome(reply);
      if (outcome.accepted) {
        this.deps.showReceivedNotice();
      } else {
        this.toast(outcome.message || this.text.submit_failed);
      }
    } catch (error) {
      log.error('sending the deletion request failed: ', error);
      this.toast(this.text.submit_failed);
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }
}
