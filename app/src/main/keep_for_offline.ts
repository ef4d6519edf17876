// The service worker keeps on install the page and the scripts and styles it
// starts with; the settings, translations, animations, pictures and fonts the
// first page fetched before the worker controlled it are asked for once more
// through it, so an offline start finds them. The browser's cache answers
// (for the unhashed files the server only confirms they are unchanged), so
// this costs next to nothing.
const KEPT = /\/(?:(?:images|animations|locales|assets)\/[^/]+|config\.json)$/;

export function keepFetchedFilesForOffline(
  container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
): void {
  if (container === undefined || container.controller !== null) return;
  container.addEventListener(
    'controllerchange',
    () => {
      const urls = new Set<string>();
      for (const entry of performance.getEntriesByType('resource')) {
        const url = new URL(entry.name, location.href);
        if (url.origin === location.origin && KEPT.test(url.pathname)) urls.add(url.href);
      }
      for (const url of urls) fetch(url).catch(() => undefined);
    },
    { once: true },
  );
}
