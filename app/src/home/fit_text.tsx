import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * One line of text at `fontSize`, made smaller when it does not fit the width
 * it is given, so a long label stays whole instead of being cut at either
 * end. The size follows the box as it changes (rotation, window size).
 */
export function FitText({ text, fontSize, style }: { text: string; fontSize: number; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      inner.style.fontSize = `${fontSize}px`;
      const padding = getComputedStyle(outer);
      const room = outer.clientWidth - Number.parseFloat(padding.paddingLeft) - Number.parseFloat(padding.paddingRight);
      const needed = inner.scrollWidth;
      if (room > 0 && needed > room) inner.style.fontSize = `${Math.floor(((fontSize * room) / needed) * 100) / 100}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text, fontSize]);
  return (
    <span ref={box} data-fit-text="" style={{ display: 'block', minWidth: 0, maxWidth: '100%', overflow: 'hidden', textAlign: 'center', ...style }}>
      <span ref={line} style={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize }}>
        {text}
      </span>
    </span>
  );
}
