export interface KeyboardSize {
  /** The layout height of the screen (CSS pixels). */
  readonly screenHeight: number;
  /** How much of it the on-screen keyboard covers; 0 while none is shown. */
  readonly keyboardHeight: number;
}

/** Watches the on-screen keyboard; the snapshot object changes only when a figure does. */
export interface KeyboardSizeWatcher {
  subscribe(listener: () => void): () => void;
  getSnapshot(): KeyboardSize;
}

/** Whole pixels, never negative: viewport figures are fractional while zooming. */
export function keyboardSizeOf(layoutHeight: number, visibleHeight: number, visibleTop: number): KeyboardSize {
  return {
    screenHeight: Math.round(layoutHeight),
    keyboardHeight: Math.max(0, Math.round(layoutHeight - visibleHeight - visibleTop)),
  };
}
