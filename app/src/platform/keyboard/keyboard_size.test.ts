import { describe, expect, it } from 'vitest';
import { keyboardSizeOf } from './keyboard_size';

describe('keyboardSizeOf', () => {
  it.each([
    // layout, visible height, visible top -> keyboard
    [800, 800, 0, 0],
    [800, 500, 0, 300],
    [800, 500, 40, 260],
    [800, 500.4, 0, 300],
    // the visual viewport can exceed the layout while the page is zoomed out
    [800, 900, 0, 0],
  ])('layout %d, visible %d from %d: keyboard %d', (layout, visible, top, keyboard) => {
    expect(keyboardSizeOf(layout, visible, top)).toEqual({ screenHeight: layout, keyboardHeight: keyboard });
  });
});
