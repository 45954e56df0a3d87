import { createContext, useContext } from 'react';
import { defaultTheme, type ThemeData } from './theme';

/** The theme in effect at a place in the tree; outside the app frame, the default theme. */
export const ThemeContext = createContext<ThemeData>(defaultTheme);

export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}
