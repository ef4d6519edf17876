import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export const COLORS = {
  primary: '#1BCFB4',
  /** Tab bar, menu button, highlights. */
  primaryLight: '#39D5D5',
  /** Text, icons, headers. */
  primaryDark: '#2A3743',
  /** primary dark at 80% opacity. */
  hint: 'rgba(42, 55, 67, 0.8)',
  secondary: '#AA9ACF',
  background: '#FFFFFF',
  raisedButton: '#00A9FF',
  inputBorder: '#AAAAAA',
} as const;

/** The raised button's blue at 35 % over white: reads as unavailable, keeps the dark label legible. */
export const RAISED_BUTTON_DISABLED = '#A6DFFF';

export const FONT_FAMILY = '"Tajawal", "Segoe UI", Roboto, Arial, sans-serif';

/** Below this height (CSS pixels) every text size is 0.8 times the normal one. */
export const SMALL_SCREEN_HEIGHT = 600;
export const SMALL_SCREEN_QUERY = `(max-height: ${SMALL_SCREEN_HEIGHT - 0.02}px)`;

export function isSmallScreen(height: number): boolean {
  return height < SMALL_SCREEN_HEIGHT;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight?: 500 | 700;
  readonly color: string;
}

const NORMAL: Record<TextStyleName, readonly [number, 500 | 700 | undefined, 'dark' | 'white']> = {
  displayLarge: [13, 700, 'dark'],
  displayMedium: [13, 700, 'dark'],
  displaySmall: [13, 700, 'dark'],
  headlineLarge: [13, 700, 'dark'],
  headlineMedium: [13, 700, 'dark'],
  headlineSmall: [20, 700, 'dark'],
  titleLarge: [14, 700, 'dark'],
  titleMedium: [18, 500, 'dark'],
  titleSmall: [14, undefined, 'dark'],
  bodyLarge: [16, undefined, 'dark'],
  bodyMedium: [14, undefined, 'dark'],
  bodySmall: [13, 700, 'dark'],
  labelLarge: [13, undefined, 'white'],
  labelMedium: [13, 700, 'dark'],
  labelSmall: [13, undefined, 'white'],
};

/** The app's text styles for a screen of the given height. */
export function textStyles(screenHeight: number): Record<TextStyleName, TextStyle> {
  const factor = isSmallScreen(screenHeight) ? 0.8 : 1;
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const [name, [size, weight, colour]] of Object.entries(NORMAL) as [TextStyleName, (typeof NORMAL)[TextStyleName]][]) {
    // Rounded so 18 * 0.8 is 14.4, not 14.400000000000002.
    const fontSize = Math.round(size * factor * 100) / 100;
    const color = colour === 'white' ? '#FFFFFF' : COLORS.primaryDark;
    out[name] = weight === undefined ? { fontSize, color } : { fontSize, fontWeight: weight, color };
  }
  return out;
}

// The interfaces below only merge the app's style names into MUI's; they add no members of their own.
declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
  interface Palette {
    hint: string;
    raisedButton: string;
  }
  interface PaletteOptions {
    hint?: string;
    raisedButton?: string;
  }
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/**
 * The one light theme. The app's own style names (titleMedium, bodySmall, ...)
 * are Typography variants; the stock MUI variants map onto the nearest ones.
 */
export function createAppTheme(options: { screenHeight: number; direction: 'rtl' | 'ltr' }): Theme {
  const styles = textStyles(options.screenHeight);
  const px = (s: TextStyle) => ({ fontSize: `${s.fontSize}px`, fontWeight: s.fontWeight ?? 400, color: s.color });
  const own = Object.fromEntries(Object.entries(styles).map(([k, s]) => [k, { fontFamily: FONT_FAMILY, ...px(s) }])) as Record<TextStyleName, CSSProperties>;
  // Stock variants take size and weight only: their colour comes from where they are used.
  const stock = (s: TextStyle) => ({ fontSize: `${s.fontSize}px`, fontWeight: s.fontWeight ?? 400 });
  return createTheme({
    direction: options.direction,
    palette: {
      mode: 'light',
      primary: { main: COLORS.primary, light: COLORS.primaryLight, dark: COLORS.primaryDark, contrastText: '#FFFFFF' },
      secondary: { main: COLORS.secondary, contrastText: '#FFFFFF' },
      background: { default: COLORS.background, paper: COLORS.background },
      text: { primary: COLORS.primaryDark, secondary: COLORS.hint },
      action: { active: COLORS.primaryDark },
      hint: COLORS.hint,
      raisedButton: COLORS.raisedButton,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      h1: stock(styles.displayLarge),
      h2: stock(styles.displayMedium),
      h3: stock(styles.displaySmall),
      h4: stock(styles.headlineLarge),
      h5: stock(styles.headlineMedium),
      h6: stock(styles.headlineSmall),
      subtitle1: stock(styles.titleMedium),
      subtitle2: stock(styles.titleSmall),
      body1: stock(styles.bodyMedium),
      body2: stock(styles.bodySmall),
      button: { ...stock(styles.labelLarge), textTransform: 'none' as const },
      caption: stock(styles.labelSmall),
      ...own,
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h4',
            headlineMedium: 'h5',
            headlineSmall: 'h6',
            titleLarge: 'h6',
            titleMedium: 'h6',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiIcon: { styleOverrides: { root: { color: COLORS.primaryDark } } },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: COLORS.raisedButton,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: COLORS.raisedButton },
            // A keyboard user sees where the focus is.
            '&.Mui-focusVisible': { outline: `3px solid ${COLORS.primaryDark}`, outlineOffset: 2 },
            // Still legible while it cannot be pressed: dark text on a pale blue.
            '&.Mui-disabled': { backgroundColor: RAISED_BUTTON_DISABLED, color: COLORS.primaryDark },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 20,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: COLORS.inputBorder },
            '&:hover:not(.Mui-disabled):not(.Mui-focused) .MuiOutlinedInput-notchedOutline': { borderColor: COLORS.inputBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline, &.Mui-disabled .MuiOutlinedInput-notchedOutline': {
              borderColor: COLORS.primaryDark,
            },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: COLORS.hint } } },
    },
  });
}
