/*
 * Feeds the permission check a fake navigator whose query answers or fails as each test says. Only
 * a camera in state denied may come out false.
 */
import { describe, expect, it } from 'vitest';
import { WebPermissions } from './web_permissions';

const navigatorWith = (query: () => Promise<{ state: string }>): Navigator => ({ permissions: { query } }) as unknown as Navigator;

describe('browser permissions', () => {
  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ])('a camera in state %s counts as %s', async (state, expected) => {
    expect(await new WebPermissions(navigatorWith(async () => ({ state }))).request('camera')).toBe(expected);
  });

  it('the gallery needs nothing, and a browser that cannot be asked lets the camera open', async () => {
    // The query rejects, yet the camera counts as granted; photos and storage are answered before
    // any query is made.
    const refusing = new WebPermissions(navigatorWith(async () => Promise.reject(new TypeError('camera is not a permission name'))));
    expect(await refusing.request('camera')).toBe(true);
    expect(await refusing.request('photos')).toBe(true);
    expect(await refusing.request('storage')).toBe(true);
  });
});
