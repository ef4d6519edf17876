import type { Messages } from './messages';

export type Language = 'ar' | 'en';
export type Direction = 'rtl' | 'ltr';

export const SUPPORTED_LANGUAGES: readonly Language[] = ['ar', 'en'];
export const FALLBACK_LANGUAGE: Language = 'ar';

/**
 * The app's language from the device's preferred languages: the first one
 * when it is Arabic or English (whatever its region or script), else Arabic.
 */
export function resolveLanguage(preferred: readonly string[]): Language {
  const code = (preferred[0] ?? '').toLowerCase().split(/[-_]/)[0];
  return SUPPORTED_LANGUAGES.find((l) => l === code) ?? FALLBACK_LANGUAGE;
}

export function directionOf(language: Language): Direction {
  return language === 'ar' ? 'rtl' : 'ltr';
}

export type Params = Readonly<Record<string, string | number>>;

const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;

/** Looks up translated texts of one language (already merged over the fallback). */
export class Translator {
  readonly direction: Direction;
  readonly #plurals: Intl.PluralRules;

  constructor(
    readonly language: Language,
    readonly messages: Messages,
  ) {
    this.direction = directionOf(language);
    this.#plurals = new Intl.PluralRules(language);
  }

  /** The entry of a key: a literal key first, else "a.b" as "b" inside "a". */
  private find(key: string): string | Messages | undefined {
    const literal = own(this.messages, key);
    if (literal !== undefined || !key.includes('.')) return literal;
    let node: string | Messages | undefined = this.messages;
    for (const part of key.split('.')) {
      if (node === undefined || typeof node === 'string') return undefined;
      node = own(node, part);
    }
    return node;
  }

  has(key: string): boolean {
    return typeof this.find(key) === 'string';
  }

  /** The text of a key with its {name} placeholders filled; the key itself when there is no text. */
  t(key: string, params?: Params): string {
    const entry = this.find(key);
    return typeof entry === 'string' ? fill(entry, params) : key;
  }

  /**
   * The plural text of a key for a count. The key holds forms named zero,
   * one, two, few, many and other, and exact-count forms such as "=3" (a
   * step title or a status per number); an exact form wins, then an exact
   * 0, 1 or 2 takes its own named form when the file has it, otherwise the
   * language's plural rule picks, then "other". "{}" in the text stands for
   * the count.
   */
  plural(key: string, count: number, params?: Params): string {
    const entry = this.find(key);
    let text: string | undefined;
    if (typeof entry === 'string') {
      text = entry;
    } else if (entry !== undefined) {
      const exact = count === 0 ? 'zero' : count === 1 ? 'one' : count === 2 ? 'two' : undefined;
      const forms: (string | undefined)[] = [`=${count}`, exact, this.#plurals.select(count), 'other'];
      for (const form of forms) {
        const named = form !== undefined && (form.startsWith('=') || PLURAL_FORMS.includes(form as (typeof PLURAL_FORMS)[number]));
        const value = form !== undefined && named ? own(entry, form) : undefined;
        if (typeof value === 'string') {
          text = value;
          break;
        }
      }
    }
    if (text === undefined) return key;
    return fill(text.replaceAll('{}', String(count)), params);
  }
}

// Own keys only, so "constructor" or "toString" are missing keys like any other.
function own(map: Messages, key: string): string | Messages | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function fill(text: string, params: Params | undefined): string {
  if (params === undefined) return text;
  return text.replace(/\{([^{}]+)\}/g, (whole, name: string) => {
    const value = params[name];
    return value === undefined ? whole : String(value);
  });
}
