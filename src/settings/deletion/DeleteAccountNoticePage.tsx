// What deleting the account would mean, and the way on to the request.
import type { ReactNode } from 'react';
import { useAppText } from '../../core/appTextContext';
import { pushPage } from '../../core/navigation/navigator';
import { useRoute } from '../../core/navigation/routeHooks';
import { DeleteAccountApplyPage } from './DeleteAccountApplyPage';
import { DeletionFrame } from './DeletionFrame';
import './deletion.css';

/**
 * Sends nothing itself: the account is untouched until the next page submits.
 */
export function DeleteAccountNoticePage() {
  const text = useAppText();
  const route = useRoute();
  // Each text is also its paragraph's React key, so the six must differ from one another in every
  // language. Two equal ones would give duplicate keys.
  const lines = [
    text.import_reminder_content_1,
    text.import_reminder_content_2,
    text.import_reminder_content_3,
    text.import_reminder_content_4,
    text.import_reminder_content_5,
    text.import_reminder_content_6,
  ];
  // The request page is pushed on this route's navigator, so it lies above this page and its pop
  // comes back here. It gets no dependencies and so makes its own client.
  return (
    <DeletionFrame title={text.unregister_account} testId="delete-account-notice-page">
      <h2 className="deletion-reminder-title">{text.import_reminder}</h2>
      <p className="deletion-reminder-line">{text.import_reminder_content}</p>
      {lines.map((line) => (
        <p key={line} className="deletion-reminder-line">
          {line}
        </p>
      ))}
      <button
        type="button"
        className="wide-button primary deletion-button"
        onClick={() => void pushPage(<DeleteAccountApplyPage />, route.navigator)}
      >
        {text.next_step}
      </button>
    </DeletionFrame>
  );
}

/** What the settings page and the mine tab push. */
export const deleteAccountNoticePage = (): ReactNode => <DeleteAccountNoticePage />;
