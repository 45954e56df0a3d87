// The sign-in page that views anywhere in the app push.
import type { ReactNode } from 'react';
import { useAppText } from '../../core/appTextContext';
import { PlaceholderPage } from '../../core/views/PlaceholderPage';

export function LoginPage() {
  return <PlaceholderPage title={useAppText().login} testId="login-page" />;
}

/** The page every "sign in first" path pushes. */
export const loginPage = (): ReactNode => <LoginPage />;
