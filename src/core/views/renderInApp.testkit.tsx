// Renders views the way the app frame does (texts, theme, one navigator), for view tests.
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AppTextContext } from '../appTextContext';
import { loadAppText, type AppText } from '../l10n/appText';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { AppNavigator } from '../navigation/navigator';
import { ThemeScope } from '../navigation/ThemeScope';
import { lightGreenTheme, type ThemeData } from '../theme';

export async function appTexts(languageCode: 'zh' | 'en' = 'zh'): Promise<AppText> {
  return loadAppText({ languageCode });
}

export async function renderInApp(
  home: ReactNode,
  options: { language?: 'zh' | 'en'; theme?: ThemeData; navigator?: AppNavigator } = {},
) {
  const navigator = options.navigator ?? new AppNavigator();
  const text = await appTexts(options.language);
  const view = render(
    <ThemeScope theme={options.theme ?? lightGreenTheme}>
      <AppTextContext.Provider value={text}>
        <NavigatorHost navigator={navigator} backSources="none">
          {home}
        </NavigatorHost>
      </AppTextContext.Provider>
    </ThemeScope>,
  );
  return { ...view, navigator };
}

/** A tap on the dimmed backdrop of the top modal route: pressed and released on it. */
export function tapBarrier(): void {
  const barriers = screen.getAllByTestId('route-barrier');
  const barrier = barriers[barriers.length - 1];
  if (!barrier) throw new Error('no barrier');
  fireEvent.pointerDown(barrier);
  fireEvent.click(barrier);
}

/** Fake timers and frames for every test of the file, so route animations run on demand. */
export function withFakeAnimationClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
