// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebHistory } from '../../platform/history/history';
import { StackNavigator } from './navigator';

describe('StackNavigator on the DOM history', () => {
  it('pops on the back button and drops its guard when popped to the root', async () => {
    const nav = new StackNavigator<string>();
    nav.register('/profile', 'profile');
    nav.attach(new WebHistory());
    // Measured after attaching, so the comparison below counts only the entries added by the
    // pushes.
    const start = window.history.length;
    void nav.push('/profile');
    void nav.push('/profile');
    // The second push finds the guard in place and adds no entry.
    expect(window.history.length).toBe(start + 1);
    window.history.back();
    // The DOM reports a back step asynchronously, so both the popped page and the restored guard
    // have to be waited for.
    await vi.waitFor(() => {
      expect(nav.pages).toHaveLength(1);
      expect(window.history.state).toMatchObject({ appNavigatorGuard: true });
    });
    nav.pop();
    expect(nav.pages).toHaveLength(0);
    await vi.waitFor(() => expect(window.history.state).toBeNull());
  });
});
