// The feedback form; opened from the detail pager's menu and the mine tab.
import { useAppText } from '../../core/appTextContext';
import { PlaceholderPage } from '../../core/views/PlaceholderPage';

export function FeedbackPage() {
  return <PlaceholderPage title={useAppText().feedback} testId="feedback-page" />;
}
