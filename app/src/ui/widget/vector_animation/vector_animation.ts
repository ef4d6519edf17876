// The app's own small vector-animation format (the ".flr" files under
// "animations/"): JSON naming several animations, each a list of SVG shapes
// with SMIL animations. Every attribute is checked against a fixed list, so a
// file can only ever draw shapes.

export type ShapeType = 'group' | 'circle' | 'ellipse' | 'rect' | 'path' | 'line' | 'polyline' | 'polygon';

export interface ShapeAnimation {
  /** An attribute to animate, or a transform kind for animateTransform. */
  readonly attribute?: string;
  readonly transform?: 'rotate' | 'translate' | 'scale';
  readonly values: readonly string[];
  /** Seconds. */
  readonly dur: number;
  /** Seconds after the animation starts. */
  readonly begin?: number;
  /** "indefinite" (the default) or a count. */
  readonly repeat?: number | 'indefinite';
  readonly keyTimes?: readonly number[];
  /** cubic-bezier control points per interval ("0.4 0 0.2 1"). */
  readonly keySplines?: readonly string[];
  /** Keep the last value when done. */
  readonly freeze?: boolean;
}

export interface Shape {
  readonly type: ShapeType;
  readonly attrs: Readonly<Record<string, string | number>>;
  readonly children: readonly Shape[];
  readonly animate: readonly ShapeAnimation[];
}

export interface AnimationScene {
  readonly shapes: readonly Shape[];
}

export interface AnimationFile {
  readonly width: number;
  readonly height: number;
  readonly animations: Readonly<Record<string, AnimationScene>>;
}

export const ANIMATION_FORMAT = 'tavo-animation';

export class AnimationFormatError extends Error {
  override readonly name = 'AnimationFormatError';
}

const SHAPE_TYPES: readonly ShapeType[] = ['group', 'circle', 'ellipse', 'rect', 'path', 'line', 'polyline', 'polygon'];

/** The attributes a shape may carry (SVG names). */
export const SHAPE_ATTRIBUTES: ReadonlySet<string> = new Set([
  'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'd', 'x1', 'y1', 'x2', 'y2', 'points', 'transform',
  'fill', 'fill-opacity', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'stroke-dasharray',
  'stroke-dashoffset', 'stroke-opacity', 'opacity',
]);

// Neither script-bearing values nor external references may sneak in through a value.
const UNSAFE_VALUE = /url\s*\(|javascript:|[<>]/i;

function fail(where: string, what: string): never {
  throw new AnimationFormatError(`${where}: ${what}`);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function readAttrs(raw: unknown, where: string): Record<string, string | number> {
  if (raw === undefined) return {};
  if (!isObject(raw)) fail(where, '"attrs" must be an object');
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (!SHAPE_ATTRIBUTES.has(k)) fail(where, `attribute "${k}" is not allowed`);
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
    else if (typeof v === 'string' && !UNSAFE_VALUE.test(v)) out[k] = v;
    else fail(where, `attribute "${k}" has a bad value`);
  }
  return out;
}

function readAnimation(raw: unknown, where: string): ShapeAnimation {
  if (!isObject(raw)) fail(where, 'an animation must be an object');
  const { attribute, transform, values, dur, begin, repeat, keyTimes, keySplines, freeze } = raw;
  if ((attribute === undefined) === (transform === undefined)) fail(where, 'give exactly one of "attribute" and "transform"');
  if (attribute !== undefined && (typeof attribute !== 'string' || !SHAPE_ATTRIBUTES.has(attribute) || attribute === 'transform')) {
    fail(where, `cannot animate "${String(attribute)}"`);
  }
  if (transform !== undefined && transform !== 'rotate' && transform !== 'translate' && transform !== 'scale') fail(where, `unknown transform "${String(transform)}"`);
  if (!Array.isArray(values) || values.length < 2) fail(where, '"values" must list at least two values');
  const texts = values.map((v) => (typeof v === 'number' ? String(v) : v));
  if (!texts.every((v): v is string => typeof v === 'string' && !UNSAFE_VALUE.test(v) && !v.includes(';'))) fail(where, 'bad entry in "values"');
  if (typeof dur !== 'number' || !(dur > 0)) fail(where, '"dur" must be a positive number of seconds');
  if (begin !== undefined && (typeof begin !== 'number' || begin < 0)) fail(where, '"begin" must be a number of seconds');
  if (repeat !== undefined && repeat !== 'indefinite' && (typeof repeat !== 'number' || !(repeat > 0))) fail(where, 'bad "repeat"');
  if (keyTimes !== undefined) {
    if (!Array.isArray(keyTimes) || keyTimes.length !== texts.length || !keyTimes.every((k) => typeof k === 'number' && k >= 0 && k <= 1)) {
      fail(where, '"keyTimes" must give one time in 0..1 per value');
    }
  }
  if (keySplines !== undefined) {
    if (!Array.isArray(keySplines) || keySplines.length !== texts.length - 1 || !keySplines.every((k) => typeof k === 'string' && /^[\d.\s]+$/.test(k))) {
      fail(where, '"keySplines" must give one spline per interval');
    }
  }
  if (freeze !== undefined && typeof freeze !== 'boolean') fail(where, '"freeze" must be true or false');
  return {
    ...(attribute !== undefined ? { attribute: attribute as string } : { transform: transform as 'rotate' | 'translate' | 'scale' }),
    values: texts,
    dur,
    ...(begin !== undefined ? { begin } : {}),
    ...(repeat !== undefined ? { repeat: repeat as number | 'indefinite' } : {}),
    ...(keyTimes !== undefined ? { keyTimes: keyTimes as number[] } : {}),
    ...(keySplines !== undefined ? { keySplines: keySplines as string[] } : {}),
    ...(freeze !== undefined ? { freeze } : {}),
  };
}

function readShape(raw: unknown, where: string): Shape {
  if (!isObject(raw)) fail(where, 'a shape must be an object');
  const type = raw.type;
  if (typeof type !== 'string' || !SHAPE_TYPES.includes(type as ShapeType)) fail(where, `unknown shape type "${String(type)}"`);
  const children = raw.children ?? [];
  if (!Array.isArray(children)) fail(where, '"children" must be a list');
  if (children.length > 0 && type !== 'group') fail(where, 'only a group has children');
  const animate = raw.animate ?? [];
  if (!Array.isArray(animate)) fail(where, '"animate" must be a list');
  return {
    type: type as ShapeType,
    attrs: readAttrs(raw.attrs, where),
    children: children.map((c, i) => readShape(c, `${where}.children[${i}]`)),
    animate: animate.map((a, i) => readAnimation(a, `${where}.animate[${i}]`)),
  };
}

/** Reads and checks one animation file; throws AnimationFormatError on anything unexpected. */
export function parseAnimationFile(text: string): AnimationFile {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    fail('file', 'not JSON');
  }
  if (!isObject(raw) || raw.format !== ANIMATION_FORMAT || raw.version !== 1) fail('file', `not a ${ANIMATION_FORMAT} file of version 1`);
  const { width, height, animations } = raw;
  if (typeof width !== 'number' || !(width > 0) || typeof height !== 'number' || !(height > 0)) fail('file', 'bad width or height');
  if (!isObject(animations)) fail('file', '"animations" must be an object');
  const scenes: Record<string, AnimationScene> = {};
  for (const [name, scene] of Object.entries(animations)) {
    if (!isObject(scene) || !Array.isArray(scene.shapes)) fail(name, 'an animation must have a list of "shapes"');
    scenes[name] = { shapes: scene.shapes.map((s, i) => readShape(s, `${name}.shapes[${i}]`)) };
  }
  return { width, height, animations: scenes };
}

export type FetchAnimationText = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

const cache = new Map<string, Promise<AnimationFile>>();

/** The file under "animations/", fetched once per run and shared by every element that plays it. */
export function loadAnimationFile(url: string, fetchText: FetchAnimationText = (u) => fetch(u)): Promise<AnimationFile> {
  let entry = cache.get(url);
  if (entry === undefined) {
    entry = fetchText(url).then(async (response) => {
      if (!response.ok) throw new AnimationFormatError(`${url} answered ${response.status}`);
      return parseAnimationFile(await response.text());
    });
    // A failed fetch (offline before the cache was filled) may be tried again later.
    entry.catch(() => cache.delete(url));
    cache.set(url, entry);
  }
  return entry;
}

/** The address of a file of the asset folder "animations/", beside the app. */
export function animationUrl(file: string): string {
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : './';
  return `${base.endsWith('/') ? base : `${base}/`}animations/${file}`;
}

/** The files every screen may need at once (the busy overlay above all): start fetching them early. */
export const SHELL_ANIMATION_FILES: readonly string[] = ['Loading.flr', 'empty_list.flr', 'no_internet.flr'];

export function preloadAnimations(files: readonly string[] = SHELL_ANIMATION_FILES): void {
  for (const file of files) loadAnimationFile(animationUrl(file)).catch(() => undefined);
}
