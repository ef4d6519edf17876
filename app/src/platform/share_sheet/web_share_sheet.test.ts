/*
 * Checks the choice between the Web Share API and a download, then how WebShareSheet reacts to
 * each way a share can end. A fake navigator counts its share calls, and an injected download
 * function collects files instead of touching the document.
 */
import { describe, expect, it } from 'vitest';
import { chooseShareMethod, WebShareSheet, type ShareNavigator } from './web_share_sheet';

describe('the web share sheet', () => {
  const file = { name: 'image.png', type: 'image/png', bytes: new Uint8Array([1, 2]) };
  const nav = (canShare: boolean | 'throws', share: () => Promise<void> = async () => {}): ShareNavigator & { calls: number } => {
    const n = {
      calls: 0,
      canShare: () => {
        if (canShare === 'throws') throw new TypeError('bad data');
        return canShare;
      },
      share: async () => {
        // Counted before the await, so a share that rejects is still recorded as a call.
        n.calls++;
        await share();
      },
    };
    return n;
  };
  // The share sheet tells failures apart by `name`, so the error carries the wanted name as its
  // own property.
  const named = (name: string) => Object.assign(new Error(name), { name });

  it.each([
    ['files accepted: the share sheet', nav(true), 'share'],
    ['files refused: a download', nav(false), 'download'],
    ['canShare throws: a download', nav('throws'), 'download'],
    ['no Web Share API: a download', {}, 'download'],
  ] as const)('%s', (_name, n, method) => {
    expect(chooseShareMethod(n, new File([new Uint8Array([1])], 'image.png'))).toBe(method);
  });

  // The columns are the title, the behaviour of share, the expected number of downloads and
  // whether the promise resolves.
  it.each([
    ['shared', async () => {}, 0, 'ok'],
    ['dismissed by the user: no failure, no download', () => Promise.reject(named('AbortError')), 0, 'ok'],
    ['activation ran out: downloaded instead', () => Promise.reject(named('NotAllowedError')), 1, 'ok'],
    ['another failure is reported', () => Promise.reject(named('DataError')), 0, 'fails'],
  ] as const)('%s', async (_name, share, downloads, outcome) => {
    const saved: File[] = [];
    const n = nav(true, share);
    const s = new WebShareSheet(() => n, (f) => saved.push(f));
    const result = await s.share(file, 'text').then(
      () => 'ok',
      () => 'fails',
    );
    // One share call is expected in each row, including the row that falls back to a download
    // afterwards.
    expect([result, n.calls, saved.length]).toEqual([outcome, 1, downloads]);
    for (const f of saved) expect([f.name, f.type]).toEqual(['image.png', 'image/png']);
  });
});
