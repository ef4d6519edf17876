// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from './bloc';
import { useBlocListener, useBlocState, useOwnedBloc } from './bloc_react';

class Counter extends StateHolder<number> {
  set(n: number): void {
    this.emit(n);
  }
}

function View({ counter, heard }: { counter: Counter; heard: number[] }) {
  const value = useBlocState(counter);
  useBlocListener(counter, (s) => heard.push(s));
  return <span data-testid="value">{value}</span>;
}

// Takes each test's tree out of the document; getByTestId throws when several elements match, so a
// leftover View would break the lookup of 'value'.
afterEach(cleanup);

describe('bloc hooks', () => {
  it('the builder shows the current state at once; the listener hears only later states', () => {
    const counter = new Counter(0);
    // Set before the render: useBlocState reads 7 as its first snapshot, while the listener
    // subscribes later and takes 7 only as its previous state.
    counter.set(7);
    const heard: number[] = [];
    render(<View counter={counter} heard={heard} />);
    expect(screen.getByTestId('value').textContent).toBe('7');
    expect(heard).toEqual([]);
    act(() => counter.set(8));
    act(() => counter.set(9));
    expect(screen.getByTestId('value').textContent).toBe('9');
    expect(heard).toEqual([8, 9]);
  });

  it('a listener mounted later does not hear states emitted before it', () => {
    const counter = new Counter(0);
    const early: number[] = [];
    const late: number[] = [];
    function Late({ show }: { show: boolean }) {
      return (
        <>
          <View counter={counter} heard={early} />
          {show && <View counter={counter} heard={late} />}
        </>
      );
    }
    const { rerender } = render(<Late show={false} />);
    act(() => counter.set(1));
    // The first View keeps its subscription because counter is the same object; the second
    // subscribes now, with 1 already the state, so it first hears 2.
    rerender(<Late show />);
    act(() => counter.set(2));
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('an owned holder lives as long as its component', async () => {
    let made: Counter | null = null;
    let flip: (v: boolean) => void = () => {};
    function Owner() {
      const c = useOwnedBloc(() => new Counter(0));
      made = c;
      return null;
    }
    function Parent() {
      const [on, setOn] = useState(true);
      flip = setOn;
      return on ? <Owner /> : null;
    }
    render(<Parent />);
    // Read before the unmount. The cast is needed because the compiler does not follow the
    // assignment made inside Owner and would narrow made to null.
    const holder = made as Counter | null;
    expect(holder?.isClosed).toBe(false);
    act(() => flip(false));
    // Unmounting only schedules the close with a zero timer, so isClosed turns true during this
    // wait and not right after flip.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(holder?.isClosed).toBe(true);
  });
});
