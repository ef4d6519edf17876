// Installs the service worker of the built app, which keeps the shell, the
// translations, pictures, animations and fonts on the device so the offline
// paths can start. The first worker takes charge of the page at once (there
// is nothing to replace); a new version installs in the background and takes
// over at the next start of the app, never under an open form.
//
// Only a production build has a worker to register: under the dev server and
// in tests this does nothing.

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Loaded on demand: the registration code is not needed to draw the first page.
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        immediate: true,
        // Never reload under the user: a new version is used at the next start.
        onNeedReload: () => console.info('A new version of the app is used from its next start'),
        onRegisterError: (error: unknown) => console.error('Service worker registration failed', error),
      });
    })
    .catch((error: unknown) => console.error('Service worker registration failed', error));
}
