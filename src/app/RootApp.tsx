import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { useLocaleModel, useThemeModel } from '../core/appModels';
import { AppTextContext } from '../core/appTextContext';
import { AppTextDelegate, type AppText } from '../core/l10n/appText';
import { resolveLocale } from '../core/localeModel';
import { logFailure } from '../core/log';
import { MainShell } from './MainShell';
import { NavigatorHost } from '../core/navigation/NavigatorHost';
import { showLoginExpiredDialog } from './loginExpiredDialog';
import { initRootState } from './rootState';
import { afterFirstScreen } from '../core/firstScreen';
import { closeSessionExpiry, listenForSessionExpiry } from '../core/sessionExpiry';
import { rootTheme } from '../core/flavour';
import { darkTheme } from '../core/theme';
import { ThemeContext } from '../core/themeContext';
import { LoadingOverlayLayer } from '../core/views/LoadingOverlayLayer';
import { ToastLayer } from '../core/views/ToastLayer';

export const APP_TITLE = 'Brisolt壁纸';

const appTextDelegate = new AppTextDelegate();

export function RootApp() {
  useEffect(() => {
    afterFirstScreen(initRootState);
  }, []);
  // The root lives as long as the app, so closing the signal on unmount ends it for good.
  useEffect(() => {
    const stop = listenForSessionExpiry(showLoginExpiredDialog);
    return () => {
      stop();
      closeSessionExpiry();
    };
  }, []);
  return <MaterialFrame />;
}

/** The application frame: theme, locale and texts around the home shell. */
function MaterialFrame() {
  const localeModel = useLocaleModel();
  const themeModel = useThemeModel();
  // Applied on every render before anything reads the theme; equal themes notify nobody.
  themeModel.setTheme(rootTheme);
  // The dark variant only applies in dark mode, which the app never enters.
  const theme = themeModel.themeMode === 'light' ? themeModel.theme : darkTheme;
  const language = resolveLocale(localeModel.locale);
  // The tables are built in, so the first frame has the texts; a later language loads anew.
  const [loaded, setLoaded] = useState<{ language: string; text: AppText }>(() => ({
    language,
    text: appTextDelegate.loadNow({ languageCode: language }),
  }));

  useEffect(() => {
    if (loaded.language === language) return undefined;
    let live = true;
    appTextDelegate
      .load({ languageCode: language })
      .then((text) => {
        if (live) setLoaded({ language, text });
      })
      .catch(logFailure('loading texts: '));
    return () => {
      live = false;
    };
  }, [language, loaded]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = language;
  }, [language]);

  // Before paint, so the first frame already has the theme's colours.
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(theme.cssVariables())) {
      root.style.setProperty(name, value);
    }
  }, [theme]);

  const style: CSSProperties = { background: '#ffffff' };

  return (
    <ThemeContext.Provider value={theme}>
      <div className="app-frame" data-theme={theme.name} data-locale={language} style={style}>
        <AppTextContext.Provider value={loaded.text}>
          {/* One navigator for pages, dialogs and sheets, with the home shell at its base. */}
          <NavigatorHost>
            <MainShell />
          </NavigatorHost>
          <LoadingOverlayLayer />
        </AppTextContext.Provider>
        <ToastLayer />
      </div>
    </ThemeContext.Provider>
  );
}
