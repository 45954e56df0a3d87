// The sign-in page that views anywhere in the app push. Its body (the country table, the
// phone parser, the remote calls) loads on first use, off the start-up path; until then the
// page shows its title row, so back works at once.
import { lazy, Suspense, type ReactNode } from 'react';
import { LoginTitleRow } from './LoginTitleRow';
import './login.css';

const LoginPageView = lazy(() => import('./LoginPageView'));

export function LoginPage() {
  return (
    <Suspense
      fallback={
        <div className="login-page" data-testid="login-page" aria-busy="true">
          <LoginTitleRow />
        </div>
      }
    >
      <LoginPageView />
    </Suspense>
  );
}

/** The page every "sign in first" path pushes. */
export const loginPage = (): ReactNode => <LoginPage />;
