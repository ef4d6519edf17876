/*
 * Checks WebConnectivity against a small window built on EventTarget, so a test can change its
 * state and dispatch events itself. The table covers the single query, and the last test follows a
 * subscription from its first report to its stop.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkKind } from './connectivity';
import { WebConnectivity } from './web_connectivity';

// Just the parts of a browser window the service reads.
function fakeWindow(onLine: boolean, type?: string) {
  const win = new EventTarget() as EventTarget & { navigator: { onLine: boolean; connection?: EventTarget & { type?: string } } };
  // Without a type there is no connection object at all, as in browsers that lack the API.
  const connection = type === undefined ? undefined : Object.assign(new EventTarget(), { type });
  win.navigator = { onLine, ...(connection ? { connection } : {}) };
  return win;
}

describe('WebConnectivity', () => {
  // The offline row keeps the type wifi to show that onLine is checked first.
  it.each([
    ['offline', false, 'wifi', []],
    ['Wi-Fi', true, 'wifi', ['wifi']],
    ['cellular', true, 'cellular', ['mobile']],
    ['ethernet', true, 'ethernet', ['ethernet']],
    ['online, kind not told (desktop)', true, undefined, ['other']],
  ] as const)('%s', async (_name, onLine, type, kinds) => {
    const service = new WebConnectivity(fakeWindow(onLine, type) as unknown as Window);
    expect(await service.checkConnectivity()).toEqual(kinds);
  });

  it('reports the current kinds once, then each online/offline change, until stopped', async () => {
    const win = fakeWindow(true, 'wifi');
    const reports: (readonly NetworkKind[])[] = [];
    const stop = new WebConnectivity(win as unknown as Window).onChange((k) => reports.push(k));
    // Lets the queued first report run now; otherwise it would come after stop and be dropped.
    await Promise.resolve();
    win.navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    win.navigator.onLine = true;
    (win.navigator.connection as { type?: string }).type = 'cellular';
    win.navigator.connection?.dispatchEvent(new Event('change'));
    stop();
    win.dispatchEvent(new Event('online'));
    expect(reports).toEqual([['wifi'], [], ['mobile']]);
  });
});
