// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlimyCard, slimyGaps } from './slimy_card';

afterEach(cleanup);

describe('SlimyCard', () => {
  // Worked through: 282 gives 282 - 75 = 207 closed and 282 + 25 = 307 open. For 50 the closed gap
  // would be -25, so it stops at 0. For -30 the open gap would be -5, and 100 takes its place.
  it.each([
    [282, 207, 307],
    [50, 0, 75],
    [-30, 0, 100],
  ])('top card %d high: gap %d closed, %d open', (h, closed, open) => {
    expect(slimyGaps(h)).toEqual({ gapInitial: closed, gapFinal: open });
  });

  it('toggles on the strip, runs the action on the top card, keeps its state when rebuilt', () => {
    const tap = vi.fn();
    const card = (top: string, h: number) => (
      <SlimyCard topCardWidget={top} bottomCardWidget="bottom" topCardHeight={h} bottomCardHeight={150} onTap={tap} />
    );
    const { rerender } = render(card('first', 282));
    // Reads the inline style, which holds the target height at once, so no wait for the transition
    // is needed.
    const gap = () => screen.getByTestId('slimy-gap').style.height;
    expect(gap()).toBe('207px');
    act(() => fireEvent.click(screen.getByTestId('slimy-toggle')));
    expect(gap()).toBe('307px');
    fireEvent.click(screen.getByText('first'));
    expect(tap).toHaveBeenCalledTimes(1);
    // New contents and a new height: still open, gaps as first placed.
    rerender(card('second', 400));
    expect(screen.getByText('second')).toBeTruthy();
    // A height of 400 would give 325 and 425; 307 shows the first gaps were kept.
    expect(gap()).toBe('307px');
    act(() => fireEvent.click(screen.getByTestId('slimy-toggle')));
    expect(gap()).toBe('207px');
  });
});
