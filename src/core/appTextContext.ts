import { createContext, useContext } from 'react';
import type { AppText } from './l10n/appText';

export const AppTextContext = createContext<AppText | null>(null);

/** The texts of the current locale; only valid below the app frame. */
export function useAppText(): AppText {
  const text = useContext(AppTextContext);
  if (!text) throw new Error('texts read outside the app frame');
  return text;
}
