/*
 * Checks the text sizes on both sides of the 600-pixel height limit, first from textStyles alone
 * and then as they arrive in the MUI theme.
 */
import { describe, expect, it } from 'vitest';
import { createAppTheme, FONT_FAMILY, textStyles, type TextStyle, type TextStyleName } from './theme';

describe('theme', () => {
  // 599 is scaled by 0.8 and 600 is not: headlineSmall goes from 20 to 16.
  it.each([
    [599, 'titleMedium', 14.4],
    [600, 'titleMedium', 18],
    [599, 'headlineSmall', 16],
    [599, 'displayLarge', 10.4],
    [800, 'bodyLarge', 16],
  ] as const)('height %i gives %s size %d', (height, style, size) => {
    expect(textStyles(height)[style].fontSize).toBe(size);
  });

  it.each([
    [599, 'rtl'],
    [800, 'ltr'],
  ] as const)('the MUI theme of a %i px high %s screen has that direction and every text style at its size', (height, direction) => {
    const theme = createAppTheme({ screenHeight: height, direction });
    expect(theme.direction).toBe(direction);
    for (const [name, style] of Object.entries(textStyles(height)) as [TextStyleName, TextStyle][]) {
      // Pairing the name with the style makes a failure say which variant differs.
      expect([name, theme.typography[name]]).toMatchObject([name, { fontSize: `${style.fontSize}px`, color: style.color, fontFamily: FONT_FAMILY }]);
    }
  });
});
