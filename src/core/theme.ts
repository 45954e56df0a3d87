// Theme values with 32-bit ARGB colours, and the flavour test built on them.
import { ChangeNotifier } from './changeNotifier';

export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  toCss(): string {
    const v = this.value >>> 0;
    return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${((v >>> 24) & 0xff) / 255})`;
  }

  equals(other: Color): boolean {
    return other.constructor === this.constructor && other.value >>> 0 === this.value >>> 0;
  }
}

/** A colour with its shades; the primary value is shade 500. */
export class MaterialColor extends Color {
  constructor(
    primary: number,
    readonly shades: Readonly<
      Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>
    >,
  ) {
    super(primary);
  }

  shade(level: keyof MaterialColor['shades']): Color {
    return new Color(this.shades[level]);
  }

  override equals(other: Color): boolean {
    return (
      super.equals(other) &&
      Object.entries(this.shades).every(
        ([k, v]) => (other as MaterialColor).shades[Number(k) as 500] === v,
      )
    );
  }
}

export const pinkSwatch = new MaterialColor(0xffe91e63, {
  50: 0xfffce4ec,
  100: 0xfff8bbd0,
  200: 0xfff48fb1,
  300: 0xfff06292,
  400: 0xffec407a,
  500: 0xffe91e63,
  600: 0xffd81b60,
  700: 0xffc2185b,
  800: 0xffad1457,
  900: 0xff880e4f,
});

export const greenSwatch = new MaterialColor(0xff4caf50, {
  50: 0xffe8f5e9,
  100: 0xffc8e6c9,
  200: 0xffa5d6a7,
  300: 0xff81c784,
  400: 0xff66bb6a,
  500: 0xff4caf50,
  600: 0xff43a047,
  700: 0xff388e3c,
  800: 0xff2e7d32,
  900: 0xff1b5e20,
});

export const blueSwatch = new MaterialColor(0xff2196f3, {
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
});

export interface ColorScheme {
  primary: Color;
  secondary: Color;
  surface: Color;
  background: Color;
  onPrimary: Color;
  onSurface: Color;
  error: Color;
}

export class ThemeData {
  readonly useMaterial3 = false;

  constructor(
    readonly name: string,
    readonly brightness: 'light' | 'dark',
    readonly primaryColor: Color,
    readonly primarySwatch: MaterialColor,
    readonly colorScheme: ColorScheme,
    readonly scaffoldBackground: Color,
    readonly textColor: Color,
  ) {}

  equals(other: ThemeData): boolean {
    const a = this.colorScheme;
    const b = other.colorScheme;
    return (
      this.brightness === other.brightness &&
      this.primaryColor.equals(other.primaryColor) &&
      this.primarySwatch.equals(other.primarySwatch) &&
      this.scaffoldBackground.equals(other.scaffoldBackground) &&
      this.textColor.equals(other.textColor) &&
      (Object.keys(a) as (keyof ColorScheme)[]).every((k) => a[k].equals(b[k]))
    );
  }

  /** CSS custom properties the views style themselves with. */
  cssVariables(): Record<string, string> {
    return {
      '--color-primary': this.primaryColor.toCss(),
      '--color-secondary': this.colorScheme.secondary.toCss(),
      '--color-surface': this.colorScheme.surface.toCss(),
      '--color-background': this.scaffoldBackground.toCss(),
      '--color-on-primary': this.colorScheme.onPrimary.toCss(),
      '--color-on-surface': this.colorScheme.onSurface.toCss(),
      '--color-error': this.colorScheme.error.toCss(),
      '--color-text': this.textColor.toCss(),
      '--color-primary-light': this.primarySwatch.shade(100).toCss(),
    };
  }
}

export const PINK_PRIMARY = 0xfff27698;
export const GREEN_PRIMARY = 0xff67ca75;

const white = new Color(0xffffffff);
const nearBlack = new Color(0xde000000);
const errorRed = new Color(0xffd32f2f);

function lightTheme(
  name: string,
  primary: number,
  secondary: number,
  swatch: MaterialColor,
): ThemeData {
  return new ThemeData(
    name,
    'light',
    new Color(primary),
    swatch,
    {
      primary: new Color(primary),
      secondary: new Color(secondary),
      surface: white,
      background: new Color(0xfffafafa),
      onPrimary: white,
      onSurface: nearBlack,
      error: errorRed,
    },
    new Color(0xfffafafa),
    nearBlack,
  );
}

export const lightPinkTheme = lightTheme('lightPink', PINK_PRIMARY, 0xfff48fb1, pinkSwatch);
export const lightGreenTheme = lightTheme('lightGreen', GREEN_PRIMARY, GREEN_PRIMARY, greenSwatch);

// Handed to the frame as its dark variant; the theme mode is fixed to light, so it never applies.
export const darkTheme = new ThemeData(
  'dark',
  'dark',
  new Color(0xff212121),
  greenSwatch,
  {
    primary: new Color(GREEN_PRIMARY),
    secondary: new Color(GREEN_PRIMARY),
    surface: new Color(0xff424242),
    background: new Color(0xff303030),
    onPrimary: new Color(0xff000000),
    onSurface: white,
    error: new Color(0xffcf6679),
  },
  new Color(0xff303030),
  white,
);

/** What a view sees with no app theme above it (the root's own place). */
export const defaultTheme = lightTheme('default', 0xff2196f3, 0xff2196f3, blueSwatch);

export type ThemeMode = 'light';

export class ThemeModel extends ChangeNotifier {
  theme: ThemeData = lightPinkTheme;
  readonly themeMode: ThemeMode = 'light';

  /** Assigns and notifies only when the theme differs by value. */
  setTheme(theme: ThemeData): void {
    if (this.theme.equals(theme)) return;
    this.theme = theme;
    this.notifyListeners();
  }
}

/** True when the theme in effect has exactly the green primary colour (of the plain colour kind). */
export function isGreenFlavour(theme: ThemeData): boolean {
  const primary = theme.primaryColor;
  return primary.constructor === Color && primary.value >>> 0 === GREEN_PRIMARY >>> 0;
}

/** The few views that test for the pink colour; a theme that is neither is not pink either. */
export function isPinkFlavour(theme: ThemeData): boolean {
  return theme.primaryColor.value >>> 0 === PINK_PRIMARY >>> 0;
}
