/*
 * Drives StackNavigator against a FakeHistory and checks that the open pages, the back handlers
 * and the single guard entry in the history stay in step. setup registers three routes and
 * attaches the history; the tests then push, pop, register overlays or press the browser buttons.
 * User back presses take effect at once, while the navigator's own step off the guard is decided
 * in a microtask, so tests of that step await flush before they look at the history.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../../platform/history/history';
import { StackNavigator } from './navigator';

/**
 * A timer callback runs after all queued microtasks, so the navigator's check for an idle guard
 * has been made by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup() {
  const nav = new StackNavigator<string>();
  for (const name of ['/examination', '/admission', '/profile']) nav.register(name, name);
  const history = new FakeHistory();
  nav.attach(history);
  // Reads nav.pages afresh on each call, because the navigator replaces that array on every
  // change.
  const names = () => nav.pages.map((p) => p.name);
  return { nav, history, names };
}

describe('StackNavigator', () => {
  it('keeps the argument object itself and resolves push with the pop result', async () => {
    const { nav } = setup();
    const session = { id: 's1', live: true };
    const opened = nav.push<boolean>('/examination', { session });
    expect(nav.pages[0]?.args).toEqual({ session });
    // toEqual above would also accept a copy; toBe proves that the very same session object
    // arrives.
    expect((nav.pages[0]?.args as { session: unknown }).session).toBe(session);
    expect(nav.pop(true)).toBe(true);
    await expect(opened).resolves.toBe(true);
    // Only the root is left, so pop has nothing to close and says so.
    expect(nav.pop()).toBe(false);
  });

  it('refuses an unknown route', () => {
    const { nav } = setup();
    expect(() => nav.push('/nowhere')).toThrow('Unknown route "/nowhere"');
  });

  it('maps each browser back to one pop and leaves one guard entry while pages are open', async () => {
    const { nav, history, names } = setup();
    const first = nav.push('/examination', {});
    void nav.push('/admission', {});
    void nav.push('/profile');
    // Three pages share one guard: the app's entry plus the guard make 2 entries, not 4.
    expect(history.entries).toHaveLength(2);
    history.pressBack();
    expect(names()).toEqual(['/examination', '/admission']);
    history.pressBack();
    expect(names()).toEqual(['/examination']);
    history.pressBack();
    expect(names()).toEqual([]);
    // A back press pops without a result, so the promise from push resolves with undefined instead
    // of staying pending.
    await expect(first).resolves.toBeUndefined();
    // At the root the guard is gone, so the next back leaves the app as usual.
    expect(history.index).toBe(0);
  });

  it('removes the guard after a programmatic pop to the root, also when a push follows at once', async () => {
    const { nav, history, names } = setup();
    void nav.push('/profile');
    nav.pop();
    await flush();
    expect(history.index).toBe(0);
    // The second round pops and pushes within one task. When the queued check runs, '/examination'
    // is already open, so the guard is kept and no step back is asked for.
    void nav.push('/profile');
    nav.pop();
    void nav.push('/examination', {});
    await flush();
    expect(names()).toEqual(['/examination']);
    expect(history.current()).toMatchObject({ appNavigatorGuard: true });
    history.pressBack();
    expect(names()).toEqual([]);
  });

  it('undoes a forward step onto a stale guard', async () => {
    const { nav, history, names } = setup();
    void nav.push('/profile');
    // The back press closes the page but leaves the guard entry ahead in the history, where the
    // forward button can still reach it.
    history.pressBack();
    expect(names()).toEqual([]);
    history.pressForward();
    // Landing on the guard with nothing open makes the navigator step back by itself; that step
    // must not count as a user's back press.
    await flush();
    expect(history.index).toBe(0);
    expect(names()).toEqual([]);
  });

  it('back closes the overlays above the root, newest first, and then nothing holds the app', async () => {
    const { nav, history } = setup();
    const closed: string[] = [];
    nav.addBackHandler(() => closed.push('about'));
    nav.addBackHandler(() => closed.push('scanner'));
    // Both handlers were registered with no page open, and the second finds the guard already up,
    // so the history still holds just 2 entries.
    expect(history.entries).toHaveLength(2);
    history.pressBack();
    expect(closed).toEqual(['scanner']);
    // The back press used up the guard, and it was pushed again because 'about' is still open.
    expect(history.current()).toMatchObject({ appNavigatorGuard: true });
    history.pressBack();
    expect(closed).toEqual(['scanner', 'about']);
    await flush();
    expect(history.index).toBe(0);
    expect(history.current()).toBeNull();
  });

  it('an overlay closed by other means releases the guard; releasing twice does nothing', async () => {
    const { nav, history } = setup();
    // Throws if called, which shows that the navigator's own step back after the release is not
    // taken for a back press by the user.
    const release = nav.addBackHandler(() => {
      throw new Error('not closed by back');
    });
    release();
    // The handler is already out of the list, so this call returns before it queues another check.
    release();
    await flush();
    expect(history.index).toBe(0);
    history.pressBack();
    expect(history.index).toBe(0);
  });

  it('a dialog over a page closes before the page; a page opened over a dialog pops first', async () => {
    const { nav, history, names } = setup();
    const closed: string[] = [];
    void nav.push('/examination', {});
    nav.addBackHandler(() => closed.push('dialog'));
    // The dialog was registered at depth 1 and the stack now holds 2 pages. As 1 is less than 2,
    // the first back pops '/profile'; with 1 page left the depth matches and the second back
    // closes the dialog.
    void nav.push('/profile');
    history.pressBack();
    expect(names()).toEqual(['/examination']);
    expect(closed).toEqual([]);
    history.pressBack();
    expect(closed).toEqual(['dialog']);
    expect(names()).toEqual(['/examination']);
    history.pressBack();
    expect(names()).toEqual([]);
    await flush();
    expect(history.index).toBe(0);
  });

  it('an overlay that replaces another in one go keeps the app behind a guard', async () => {
    const { nav, history } = setup();
    const closed: string[] = [];
    const releaseMenu = nav.addBackHandler(() => closed.push('menu'));
    // The menu closes as the About box opens.
    releaseMenu();
    // Registered in the same task as the release, so the queued check finds this handler and
    // leaves the guard alone.
    nav.addBackHandler(() => closed.push('about'));
    await flush();
    expect(history.current()).toMatchObject({ appNavigatorGuard: true });
    history.pressBack();
    expect(closed).toEqual(['about']);
    await flush();
    expect(history.index).toBe(0);
  });

  it('something opened while a step back is on its way gets its guard once the step has landed', async () => {
    const { nav, history } = setup();
    // Registers an overlay and releases it at once, which puts up a guard and queues the check
    // that removes it.
    nav.addBackHandler(() => {})();
    // One microtask turn is enough for that check to run and call back() on the history.
    await Promise.resolve();
    // The step back is asked for; a page opens before it lands.
    void nav.push('/profile');
    await flush();
    // push could not add the guard while the step back was pending; it was added when that step's
    // pop event arrived.
    expect(history.current()).toMatchObject({ appNavigatorGuard: true });
    history.pressBack();
    expect(nav.pages).toEqual([]);
  });
});
