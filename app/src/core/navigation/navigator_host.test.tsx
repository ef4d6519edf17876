// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHistory } from '../../platform/history/history';
import { StackNavigator } from './navigator';
import { NavigatorHost, useRouteEntry, type RouteBuilder } from './navigator_host';

/**
 * Its click count is local React state, so a count that survives proves the page stayed mounted.
 * The text also carries the route name from the context, or 'root' where there is no entry.
 */
function CounterPage({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const entry = useRouteEntry();
  return (
    <button onClick={() => setN(n + 1)}>
      {label} {n} {entry?.name ?? 'root'}
    </button>
  );
}

afterEach(cleanup);

describe('NavigatorHost', () => {
  it('keeps lower pages mounted but hidden, and shows them again as they were after a back', () => {
    const nav = new StackNavigator<RouteBuilder>();
    nav.register('/profile', (args) => <CounterPage label={(args as { who: string }).who} />);
    const history = new FakeHistory();
    nav.attach(history);
    render(<NavigatorHost navigator={nav} root={<CounterPage label="home" />} />);
    // Raises the count to 1, so that a remounted root page would be told apart by showing 0 again.
    fireEvent.click(screen.getByText('home 0 root'));
    // void drops the promise from push, which would otherwise make act wait for a page that is not
    // popped yet.
    act(() => void nav.push('/profile', { who: 'first' }));
    act(() => void nav.push('/profile', { who: 'second' }));
    // Finds the layer around a text, since the hidden state sits on the layer and not on the page
    // itself.
    const layerOf = (text: string) => screen.getByText(text, { exact: false }).closest('[data-route-layer]') as HTMLElement;
    expect(screen.getByText('home 1 root', { exact: false })).toBeTruthy();
    expect(layerOf('home 1').getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('first 0').getAttribute('aria-hidden')).toBe('true');
    // The top layer passes undefined for aria-hidden, so the attribute is missing rather than
    // 'false'.
    expect(layerOf('second 0 /profile').getAttribute('aria-hidden')).toBeNull();
    act(() => history.pressBack());
    act(() => history.pressBack());
    expect(screen.queryByText('first', { exact: false })).toBeNull();
    expect(layerOf('home 1 root').getAttribute('aria-hidden')).toBeNull();
  });
});
