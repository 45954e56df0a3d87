// The sign-in page that views anywhere in the app push; kept apart from the shell's other
// plug-ins so that pages inside the shell can import it without a cycle.
import type { ReactNode } from 'react';
import { LoginPlaceholderPage } from './PlaceholderPages';

/** LoginPage */
export const loginPage = (): ReactNode => <LoginPlaceholderPage />;
