/*
 * Pins down when a theme counts as green and when the model tells its subscribers. Green depends
 * on the primary colour's exact class and value, while the model compares whole themes by value
 * and leaves the name out. Test themes copy the green one except for the primary colour, so that
 * colour alone decides the result.
 */
import { describe, expect, it } from 'vitest';
import {
  Color,
  MaterialColor,
  ThemeData,
  ThemeModel,
  defaultTheme,
  isGreenFlavour,
  lightGreenTheme,
  lightPinkTheme,
} from './theme';

function themeWithPrimary(primary: Color): ThemeData {
  const t = lightGreenTheme;
  return new ThemeData(
    t.name,
    t.brightness,
    primary,
    t.primarySwatch,
    t.colorScheme,
    t.scaffoldBackground,
    t.textColor,
  );
}

describe('isGreenFlavour', () => {
  it.each([
    ['the green theme', lightGreenTheme, true],
    ['the pink theme', lightPinkTheme, false],
    ['the default theme', defaultTheme, false],
    [
      'green of another colour kind',
      themeWithPrimary(new MaterialColor(0xff67ca75, lightGreenTheme.primarySwatch.shades)),
      false,
    ],
    ['a green one bit off', themeWithPrimary(new Color(0xff67ca76)), false],
    ['the same green built anew', themeWithPrimary(new Color(0xff67ca75)), true],
  ])('%s', (_name, theme, expected) => {
    expect(isGreenFlavour(theme)).toBe(expected);
  });
});

describe('ThemeModel', () => {
  it('starts pink, notifies once on the change to green, and never for an equal theme', () => {
    const model = new ThemeModel();
    let notified = 0;
    model.subscribe(() => (notified += 1));
    expect(model.theme).toBe(lightPinkTheme);
    model.setTheme(lightGreenTheme);
    model.setTheme(lightGreenTheme);
    // A new object, but its colours match the current theme in class and value, so setTheme
    // returns before notifying.
    model.setTheme(themeWithPrimary(new Color(0xff67ca75)));
    expect(notified).toBe(1);
    expect(model.theme.primaryColor.value).toBe(0xff67ca75);
    expect(model.themeMode).toBe('light');
  });
});
