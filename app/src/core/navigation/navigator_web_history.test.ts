// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebHistory } from '../../platform/history/history';
import { StackNavigator } from './navigator';

const settle = () => new Promise<void>((r) => setTimeout(r, 20));

describe('StackNavigator on the DOM history', () => {
  it('pops on the back button and drops its guard when popped to the root', async () => {
    const nav = new StackNavigator<string>();
    nav.register('/profile', 'profile');
    nav.attach(new WebHistory());
    const start = window.history.length;
    void nav.push('/profile');
    void nav.push('/profile');
    expect(window.history.length).toBe(start + 1);
    window.history.back();
    await settle();
    expect(nav.pages).toHaveLength(1);
    expect(window.history.state).toMatchObject({ appNavigatorGuard: true });
    nav.pop();
    await settle();
    expect(nav.pages).toHaveLength(0);
    expect(window.history.state).toBeNull();
  });
});
