/** A translation tree: texts at the leaves, nested maps for "."-separated keys. */
export type Messages = { readonly [key: string]: string | Messages };

export interface Decoder {
  readonly extension: string;
  /** Returns the decoded value; throws (or rejects) when the text cannot be decoded. */
  decode(text: string): unknown;
}

/** The element every XML translation file wraps its keys in. */
export const XML_ROOT = 'root';

/**
 * In priority order: for one language the first file that yields a map is
 * used. The YAML, XML and TOML readers are loaded only when such a file exists, so
 * they stay out of the first page's scripts.
 */
export const DECODERS: readonly Decoder[] = [
  { extension: 'json', decode: (text) => JSON.parse(text) as unknown },
  { extension: 'yaml', decode: async (text) => (await import('yaml')).parse(text) as unknown },
  {
    extension: 'xml',
    decode: async (text) => {
      const { parseXml, xmlToMap } = await import('./xml_decoder');
      const root = parseXml(text);
      return root.name === XML_ROOT ? xmlToMap(root) : null;
    },
  },
  { extension: 'toml', decode: async (text) => (await import('smol-toml')).parse(text) as unknown },
];

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Date) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Turns a decoded file into a translation tree, or null when it is not a map
 * (a text, a list, or an HTML page a server sends for a missing file).
 * Numbers and booleans become texts; lists and nulls are not translations and are left out.
 */
export function toMessages(value: unknown): Messages | null {
  if (!isPlainMap(value)) return null;
  const out: Record<string, string | Messages> = {};
  for (const [key, v] of Object.entries(value)) {
    // Assigning it would replace the map's prototype rather than add a key.
    if (key === '__proto__') continue;
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') out[key] = String(v);
    else if (v instanceof Date) out[key] = v.toISOString();
    else {
      const nested = toMessages(v);
      if (nested !== null) out[key] = nested;
    }
  }
  return out;
}

/** Merges `primary` over `fallback`: primary's keys win, nested maps merge key by key. */
export function deepMerge(fallback: Messages, primary: Messages): Messages {
  const out: Record<string, string | Messages> = { ...fallback };
  for (const [key, value] of Object.entries(primary)) {
    const base = out[key];
    out[key] = typeof value !== 'string' && base !== undefined && typeof base !== 'string' ? deepMerge(base, value) : value;
  }
  return out;
}
