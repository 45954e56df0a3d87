import type { CSSProperties, ReactNode } from 'react';
import type { ThemeData } from '../theme';
import { ThemeContext } from '../themeContext';

/** Puts a theme in effect below it, for views and for the CSS colour variables alike. */
export function ThemeScope({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={theme}>
      <div
        className="theme-scope"
        data-theme={theme.name}
        style={theme.cssVariables() as CSSProperties}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}
