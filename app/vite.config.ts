import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { COLORS } from './src/theme/theme';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Backend traffic (the data service's REST, auth, realtime, storage and server
 * functions, and the reachability probe) always goes to the network: a stale
 * answer there would be a wrong record or a wrong "online". The service worker
 * neither caches these nor answers their navigations with the app shell.
 */
const BACKEND_PATHS = /^\/(?:rest|auth|realtime|storage|functions|api|health)(?:\/|$)/;

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits until every window of the app has closed: taking
      // over mid-session would reload the page under a half-filled form.
      registerType: 'prompt',
      // Registered by the app itself (platform/service_worker), not by a script the plugin adds.
      injectRegister: false,
      manifest: {
        name: 'تافو',
        short_name: 'تافو',
        lang: 'ar',
        dir: 'rtl',
        orientation: 'landscape',
        display: 'standalone',
        theme_color: COLORS.primary,
        background_color: COLORS.background,
        icons: [
          { src: 'images/tavo_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: 'images/tavoIcon.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // The shell, locales, pictures, animations and fonts, so the offline
        // paths of the app can start and draw. Only woff2 fonts: every browser
        // the app supports takes them, the woff copies would be dead weight.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,jpg,webp,json,flr,wasm,webmanifest}'],
        // Settings are never baked into the precache: a new address or key
        // must reach every device on its next start (see runtimeCaching).
        globIgnores: ['**/config.json'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [BACKEND_PATHS, /\/config\.json$/],
        // The first worker takes charge of the page that installed it, so the
        // settings and pages that page reads next are kept for an offline
        // start. A new version still waits (no skipWaiting) until every
        // window of the app has closed, so no open form is reloaded.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The newest settings when the server answers within 3 seconds,
            // the last ones seen otherwise, so the app also starts offline.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'app-config',
              networkTimeoutSeconds: 3,
              expiration: { maxEntries: 1 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  // Relative asset paths: the built app works from any folder of a web server.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
  },
});
