import { useEffect, useRef, useState } from 'react';

/** One cycle of the circling dots, in milliseconds. */
export const CYCLE_MS = 3000;

const PERIOD = 0.4;

/** The elastic-out curve: overshoots and settles at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / PERIOD) + 1;
}

/** The elastic-in curve: winds up, then leaves 0 for 1. */
export function elasticIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = PERIOD / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / PERIOD);
}

export interface DotsFrame {
  /** Distance of the coloured dots from the centre. */
  readonly radius: number;
  /** Full turns of the ring. */
  readonly rotation: number;
}

/**
 * The ring at clock value v (0..1): it springs out over the first quarter,
 * holds in the middle half and springs back over the last quarter.
 */
export function dotsFrame(v: number, previousRadius: number, outerRadius: number): DotsFrame {
  let radius = previousRadius;
  if (v >= 0 && v <= 0.25) radius = outerRadius * elasticOut(v / 0.25);
  else if (v >= 0.75 && v <= 1) radius = outerRadius * (1 - elasticIn((v - 0.75) / 0.25));
  return { radius, rotation: v };
}

const COLOURS = ['#FFC107', '#FF6E40', '#B39DDB', '#EF5350', '#FFEB3B', '#8BC34A', '#FFAB40', '#FF1744'];

export function Dot({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: size, height: size, borderRadius: '50%', background: color }} />
    </div>
  );
}

export interface CirclingDotsProps {
  /** Every caller passes 100. */
  readonly radius: number;
  /** Every caller passes 30. */
  readonly dotRadius: number;
  /** The picture in the middle, e.g. "images/logoWithoutShadow.png". */
  readonly image: string;
}

/** A second busy sign: coloured dots circling the logo (the list placeholders of the worklists). */
export function Loading({ radius: outer, dotRadius, image }: CirclingDotsProps) {
  const [frame, setFrame] = useState<DotsFrame>({ radius: outer, rotation: 0 });
  const last = useRef(outer);
  useEffect(() => {
    let handle = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const v = ((now - start) % CYCLE_MS) / CYCLE_MS;
      const next = dotsFrame(v, last.current, outer);
      last.current = next.radius;
      setFrame(next);
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [outer]);
  const { radius, rotation } = frame;
  const at = (size: number, x: number, y: number) =>
    ({ position: 'absolute', left: 50 + x - size / 2, top: 50 + y - size / 2, width: size, height: size }) as const;
  return (
    <div role="progressbar" aria-busy="true" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: 100, height: 100 }}>
        <div style={{ position: 'absolute', inset: 0, transform: `rotate(${rotation * 360}deg)` }}>
          <div style={at(Math.max(0, radius), 0, 0)}>
            <Dot size={Math.max(0, radius)} color="rgba(0, 0, 0, 0.38)" />
          </div>
          {COLOURS.map((colour, i) => {
            const a = (i * Math.PI) / 4;
            return (
              <div key={colour} style={at(dotRadius, radius * Math.cos(a), radius * Math.sin(a))}>
                <Dot size={dotRadius} color={colour} />
              </div>
            );
          })}
        </div>
        <img
          src={image}
          alt=""
          style={{ ...at(Math.max(0, radius / 1.5), 0, 0), objectFit: 'contain' }}
        />
      </div>
    </div>
  );
}
