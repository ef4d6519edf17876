import { createElement, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { animationUrl, loadAnimationFile, type AnimationFile, type Shape, type ShapeAnimation } from './vector_animation';

function camel(name: string): string {
  return name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

function smil(a: ShapeAnimation, index: number): ReactNode {
  const common = {
    key: `a${index}`,
    values: a.values.join(';'),
    dur: `${a.dur}s`,
    begin: `${a.begin ?? 0}s`,
    repeatCount: a.repeat === undefined ? 'indefinite' : String(a.repeat),
    fill: a.freeze === true ? 'freeze' : 'remove',
    ...(a.keyTimes !== undefined ? { keyTimes: a.keyTimes.join(';') } : {}),
    ...(a.keySplines !== undefined ? { keySplines: a.keySplines.join(';'), calcMode: 'spline' } : {}),
  };
  if (a.transform !== undefined) return createElement('animateTransform', { ...common, attributeName: 'transform', type: a.transform, additive: 'sum' });
  return createElement('animate', { ...common, attributeName: a.attribute });
}

function draw(shape: Shape, index: number): ReactNode {
  const props: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(shape.attrs)) props[camel(k)] = v;
  const tag = shape.type === 'group' ? 'g' : shape.type;
  // Animations and child shapes share one child list: their keys must differ.
  return createElement(tag, { key: `s${index}`, ...props }, ...shape.animate.map(smil), ...shape.children.map(draw));
}

/** One animation of a loaded file as an SVG that fills its box, scaled to fit and centred. */
export function AnimationSvg({ file, animation }: { readonly file: AnimationFile; readonly animation: string }) {
  const scene = file.animations[animation];
  if (scene === undefined) return null;
  return (
    <svg viewBox={`0 0 ${file.width} ${file.height}`} preserveAspectRatio="xMidYMid meet" width="100%" height="100%" aria-hidden="true">
      {scene.shapes.map(draw)}
    </svg>
  );
}

export interface VectorAnimationProps {
  /** The file under "animations/", e.g. "Loading.flr". */
  readonly file: string;
  /** The animation of that file to play. */
  readonly animation: string;
  readonly width?: number | string;
  readonly height?: number | string;
  readonly style?: CSSProperties;
}

/**
 * Plays one named animation of a file, scaled to fit the box and centred.
 * The box keeps its size while the file loads (or when it cannot be read).
 */
export function VectorAnimation({ file, animation, width = '100%', height = '100%', style }: VectorAnimationProps) {
  const [loaded, setLoaded] = useState<AnimationFile | null>(null);
  useEffect(() => {
    let live = true;
    loadAnimationFile(animationUrl(file)).then(
      (f) => {
        if (live) setLoaded(f);
      },
      (error: unknown) => console.debug(`animation ${file} not shown`, error),
    );
    return () => {
      live = false;
    };
  }, [file]);
  return (
    <div data-animation={animation} style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      {/* A fresh element per animation, so its timeline starts when shown. */}
      {loaded !== null && <AnimationSvg key={`${file}#${animation}`} file={loaded} animation={animation} />}
    </div>
  );
}
