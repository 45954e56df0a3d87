// Sheets and dialogs on the app's navigator, callable from controllers and views alike.
import { useMemo, type ReactNode } from 'react';
import type { ThemeData } from '../theme';
import { useTheme } from '../themeContext';
import {
  DialogRoute,
  SlideUpSheetRoute,
  appNavigator,
  pushPage,
  type AppNavigator,
  type DialogTransition,
} from './navigator';
import { ThemeScope } from './ThemeScope';

export interface ModalOptions {
  /** The theme in effect where the caller is; the content is built under it. */
  theme?: ThemeData;
  navigator?: AppNavigator;
}

function scoped(content: ReactNode, theme: ThemeData | undefined): ReactNode {
  return theme ? <ThemeScope theme={theme}>{content}</ThemeScope> : content;
}

/**
 * Slides the content up from the bottom over a dimmed backdrop; a tap on the backdrop closes
 * it with no result. Resolves with the value the content pops it with.
 */
export function showSlideUpSheet<T = unknown>(
  builder: () => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? appNavigator;
  return navigator.push(new SlideUpSheetRoute<T>(scoped(builder(), options.theme)));
}

export interface DialogOptions extends ModalOptions {
  /** Whether a tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** Entry and exit time; the dialogs' short default otherwise. */
  durationMs?: number;
  transition?: DialogTransition;
}

/** Shows a dialog view centred over the dimmed backdrop; resolves when it closes. */
export function showAppDialog<T = unknown>(
  builder: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const navigator = options.navigator ?? appNavigator;
  const route = new DialogRoute<T>(
    scoped(builder(), options.theme),
    options.barrierDismissible ?? true,
    { durationMs: options.durationMs, transition: options.transition },
  );
  return navigator.push(route);
}

/** The navigator's operations for views, with the caller's theme captured for modals. */
export function useNavigation() {
  const theme = useTheme();
  return useMemo(
    () => ({
      pushPage: <T = unknown,>(page: ReactNode) => pushPage<T>(page),
      showSlideUpSheet: <T = unknown,>(builder: () => ReactNode) =>
        showSlideUpSheet<T>(builder, { theme }),
      showAppDialog: <T = unknown,>(builder: () => ReactNode, barrierDismissible?: boolean) =>
        showAppDialog<T>(builder, { theme, barrierDismissible }),
      pop: (result?: unknown) => appNavigator.pop(result),
    }),
    [theme],
  );
}
