import { useState, type ReactNode } from 'react';
import { AppIcon } from './app_icon';
import { elasticOut } from './loading1';

const SHADOW = 'rgba(42, 55, 67, 0.5)';
const CARD_WIDTH = 200;
const RADIUS = 25;
const CLOSED_BOTTOM = 100;
const STRIP_HEIGHT = 60;

// The elastic-out curve as a CSS easing, so a change mid-way restarts from where the card is.
const ELASTIC_OUT = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`;

export interface SlimyCardProps {
  readonly topCardWidget: ReactNode;
  readonly bottomCardWidget: ReactNode;
  /** Height of the top card; the worklists pass 0.47 x the screen height. */
  readonly topCardHeight: number;
  /** Open height of the bottom card. */
  readonly bottomCardHeight: number;
  /** Run when the top card is tapped. */
  readonly onTap?: () => void;
}

/** The gaps above the bottom card, closed and open, for a top card of height h. */
export function slimyGaps(topCardHeight: number): { gapInitial: number; gapFinal: number } {
  const gapFinal = topCardHeight + 25;
  return { gapInitial: Math.max(0, topCardHeight - 75), gapFinal: gapFinal > 0 ? gapFinal : 100 };
}

/**
 * The expanding card of the queue and admission worklists: a top card always
 * shown and a bottom card that slides out below it when the arrow strip is
 * tapped. It keeps its open or closed state when rebuilt with new contents.
 */
export function SlimyCard({ topCardWidget, bottomCardWidget, topCardHeight, bottomCardHeight, onTap }: SlimyCardProps) {
  const [isSeperated, setSeperated] = useState(false);
  // Computed once, when the card is first placed.
  const [{ gapInitial, gapFinal }] = useState(() => slimyGaps(topCardHeight));
  const gap = isSeperated ? gapFinal : gapInitial;
  const bottomDimension = isSeperated ? bottomCardHeight : CLOSED_BOTTOM;
  const stripTop = Math.max(0, topCardHeight - 100 / 3);
  const height = Math.max(topCardHeight, stripTop + STRIP_HEIGHT, gap + bottomDimension);
  return (
    <div data-testid="slimy-card" data-open={isSeperated} style={{ position: 'relative', width: CARD_WIDTH, height, transition: `height 1.8s ${ELASTIC_OUT}` }}>
      <div style={{ position: 'absolute', top: 0, left: 0, width: CARD_WIDTH }}>
        <div data-testid="slimy-gap" style={{ height: gap, transition: `height 1.8s ${ELASTIC_OUT}` }} />
        <div
          style={{
            width: CARD_WIDTH,
            height: bottomDimension,
            boxSizing: 'border-box',
            padding: 10,
            background: '#fff',
            borderRadius: `0 0 ${RADIUS}px ${RADIUS}px`,
            boxShadow: `0 ${isSeperated ? 10 : 5}px 8px 0.5px ${SHADOW}`,
            transition: `height 1.8s ${ELASTIC_OUT}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <div style={{ opacity: isSeperated ? 1 : 0, transition: 'opacity 100ms', pointerEvents: isSeperated ? 'auto' : 'none' }}>{bottomCardWidget}</div>
        </div>
      </div>
      <div
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onTap?.();
        }}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: CARD_WIDTH,
          height: topCardHeight,
          boxSizing: 'border-box',
          padding: 10,
          background: '#fff',
          borderRadius: RADIUS,
          boxShadow: `0 ${isSeperated ? 0 : -3}px 3px 0.5px ${SHADOW}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          cursor: onTap === undefined ? 'default' : 'pointer',
        }}
      >
        {topCardWidget}
      </div>
      <button
        type="button"
        aria-expanded={isSeperated}
        data-testid="slimy-toggle"
        onClick={() => setSeperated((open) => !open)}
        style={{
          position: 'absolute',
          top: stripTop,
          left: 0,
          width: CARD_WIDTH,
          height: STRIP_HEIGHT,
          border: 'none',
          background: '#fff',
          borderRadius: `0 0 ${RADIUS}px ${RADIUS}px`,
          boxShadow: `0 5px 3px 0.5px ${SHADOW}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AppIcon icon="arrowDown" size={28} style={{ transform: `rotate(${isSeperated ? 0.5 : 0}turn)`, transition: 'transform 200ms' }} />
      </button>
    </div>
  );
}
