import { readdirSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { COLORS } from './src/theme/theme';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Chunks loaded only on demand, named so the service worker and the bundle
 * budget can tell them apart: the scanner's code reader, and the decoders of
 * translation formats the app reads only when such a file is shipped.
 */
const ON_DEMAND_CHUNKS = ['scanner-reader', 'locale-yaml', 'locale-toml'] as const;
const ON_DEMAND_SOURCES: Record<(typeof ON_DEMAND_CHUNKS)[number], RegExp> = {
  'scanner-reader': /node_modules\/barcode-detector\//,
  'locale-yaml': /node_modules\/yaml\//,
  'locale-toml': /node_modules\/smol-toml\//,
};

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
      // The install icons are the browser's business; the app draws none of them offline.
      includeManifestIcons: false,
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
        // Kept on install: the page and the scripts and styles the sign-in
        // page and the home screen start with, so a new version is complete
        // on the device before it takes over; those the page already has come
        // from the browser's cache. Fonts, translations, animations and
        // pictures are kept as the page uses them (main/keep_for_offline);
        // the catalogues and the scanner when first loaded (after sign-in the
        // app fetches them while idle). A first visit thus downloads no
        // megabytes it may never use.
        globPatterns: ['index.html', 'manifest.webmanifest', 'assets/*.{js,css}'],
        // Settings are never baked into the precache: a new address or key
        // must reach every device on its next start (see runtimeCaching).
        globIgnores: ['**/config.json', ...ON_DEMAND_CHUNKS.map((name) => `assets/${name}-*.js`), 'assets/*.generated-*.js'],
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
          {
            // Bundled files are named after their content: a kept copy is always right.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'app-assets',
              expiration: { maxEntries: 100 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Pictures, animations and locales keep their names across versions.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/(?:images|animations|locales)\/[^/]+$/.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'app-media',
              expiration: { maxEntries: 100 },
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
    // The app asks only for the translation files that exist: no 404 per format it could read.
    __LOCALE_FILES__: JSON.stringify(readdirSync(new URL('./public/locales/', import.meta.url)).sort()),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // Read by scripts/bundle-budget.mjs to tell what the sign-in page loads.
    manifest: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) => {
          const id = chunk.facadeModuleId ?? '';
          const named = ON_DEMAND_CHUNKS.find((name) => ON_DEMAND_SOURCES[name].test(id));
          return `assets/${named ?? '[name]'}-[hash].js`;
        },
      },
    },
  },
});
