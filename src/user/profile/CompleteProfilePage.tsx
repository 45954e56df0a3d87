// Finishes a new account of the app family after its number was verified. Until the page is
// built, the flow reaches a page with its title, so back returns to the code page.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../core/views/PlaceholderPage';
import type { CodeVerification } from '../../net/rpc/phoneLogin';

export function CompleteProfilePage(_props: { phoneVerification: CodeVerification }) {
  return <PlaceholderPage title="完善个人信息" testId="complete-profile-page" />;
}

export const completeProfilePage = (phoneVerification: CodeVerification): ReactNode => (
  <CompleteProfilePage phoneVerification={phoneVerification} />
);
