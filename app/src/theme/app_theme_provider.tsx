import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import { SMALL_SCREEN_HEIGHT, SMALL_SCREEN_QUERY, createAppTheme } from './theme';

// One style cache per direction: the RTL one mirrors left/right in every rule.
const caches: Record<'rtl' | 'ltr', EmotionCache | null> = { rtl: null, ltr: null };

function cacheFor(direction: 'rtl' | 'ltr'): EmotionCache {
  const existing = caches[direction];
  if (existing !== null) return existing;
  const made =
    direction === 'rtl' ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }) : createCache({ key: 'muiltr', stylisPlugins: [prefixer] });
  caches[direction] = made;
  return made;
}

/**
 * The theme for the current screen: recomputed when the screen height crosses
 * the small-screen line (rotation, keyboard, window size), mirrored for RTL.
 */
export function AppThemeProvider({ direction, children }: { direction: 'rtl' | 'ltr'; children: ReactNode }) {
  const small = useMediaQuery(SMALL_SCREEN_QUERY, { noSsr: true });
  const theme = useMemo(() => createAppTheme({ screenHeight: small ? SMALL_SCREEN_HEIGHT - 1 : SMALL_SCREEN_HEIGHT, direction }), [small, direction]);
  return (
    <CacheProvider value={cacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir={direction} style={{ height: '100%' }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
