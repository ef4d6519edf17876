import { DECODERS, deepMerge, toMessages, type Decoder, type Messages } from './messages';
import { FALLBACK_LANGUAGE, Translator, type Language } from './translator';

/** The part of fetch the loader uses, so tests can hand in their own. */
export type FetchText = (url: string) => Promise<{
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
}>;

export interface LoaderOptions {
  readonly fetch: FetchText;
  /** The folder of the translation files, relative to the page. */
  readonly folder?: string;
  readonly fallback?: Language;
  readonly decoders?: readonly Decoder[];
  /**
   * The names of the translation files that exist ("ar.json"), when known:
   * the other formats' files are then not asked for at all.
   */
  readonly shipped?: ReadonlySet<string>;
  /** Diagnostic output for skipped files. */
  readonly onSkip?: (url: string, reason: string) => void;
}

export const LOCALES_FOLDER = 'locales';

async function tryFile(url: string, decoder: Decoder, options: LoaderOptions): Promise<Messages | null> {
  const skip = (reason: string) => {
    options.onSkip?.(url, reason);
    return null;
  };
  try {
    const response = await options.fetch(url);
    if (!response.ok) return skip(`status ${response.status}`);
    // A server that answers every path with the app's page sends HTML for a file it lacks.
    if ((response.headers.get('content-type') ?? '').toLowerCase().includes('text/html')) return skip('an HTML page');
    const messages = toMessages(await decoder.decode(await response.text()));
    return messages ?? skip('not a map');
  } catch (error) {
    return skip(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Reads one language: every decoder looks for its own file at the same time,
 * and the first map in decoder order wins. Null when no file gave a map.
 */
export async function loadLanguageFile(language: string, options: LoaderOptions): Promise<Messages | null> {
  const folder = (options.folder ?? LOCALES_FOLDER).replace(/\/+$/, '');
  const shipped = options.shipped;
  const decoders = (options.decoders ?? DECODERS).filter((d) => shipped === undefined || shipped.has(`${language}.${d.extension}`));
  const found = await Promise.all(decoders.map((d) => tryFile(`${folder}/${language}.${d.extension}`, d, options)));
  return found.find((m) => m !== null) ?? null;
}

/** Loads a language merged over the fallback; missing files leave the keys on screen. */
export async function loadTranslator(language: Language, options: LoaderOptions): Promise<Translator> {
  const fallback = options.fallback ?? FALLBACK_LANGUAGE;
  const [own, base] = await Promise.all([
    loadLanguageFile(language, options),
    language === fallback ? Promise.resolve(null) : loadLanguageFile(fallback, options),
  ]);
  return new Translator(language, deepMerge(base ?? {}, own ?? {}));
}
