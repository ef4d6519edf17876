import { describe, expect, it } from 'vitest';
import { createAppTheme, textStyles } from './theme';

describe('theme', () => {
  it.each([
    [599, 'titleMedium', 14.4],
    [600, 'titleMedium', 18],
    [599, 'headlineSmall', 16],
    [599, 'displayLarge', 10.4],
    [800, 'bodyLarge', 16],
  ] as const)('height %i gives %s size %d', (height, style, size) => {
    expect(textStyles(height)[style].fontSize).toBe(size);
  });

  it('builds the MUI theme with the colours and the direction', () => {
    const theme = createAppTheme({ screenHeight: 599, direction: 'rtl' });
    expect(theme.direction).toBe('rtl');
    expect([theme.palette.primary.main, theme.palette.primary.light, theme.palette.primary.dark, theme.palette.secondary.main]).toEqual([
      '#1BCFB4',
      '#39D5D5',
      '#2A3743',
      '#AA9ACF',
    ]);
    expect(theme.typography.titleMedium).toMatchObject({ fontSize: '14.4px', fontWeight: 500, color: '#2A3743' });
    expect(theme.typography.labelLarge).toMatchObject({ color: '#FFFFFF' });
  });
});
