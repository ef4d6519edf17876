/*
 * Runs the loader against a fake web server held in memory. Each test lays out files by URL, loads
 * a translator and looks up keys, which shows which file won and how the fallback fills gaps. The
 * list of requested URLs shows which files were asked for, and which were left alone.
 */
import { describe, expect, it } from 'vitest';
import { loadTranslator, type FetchText } from './loader';

/**
 * A missing status counts as 200 and a missing type as application/octet-stream, so most tests
 * give only the body.
 */
interface Served {
  body: string;
  status?: number;
  type?: string;
}

/** A web server with the given files; `fallbackPage` answers every other path (like a SPA host). */
function server(files: Record<string, Served>, fallbackPage?: Served): { fetch: FetchText; asked: string[] } {
  const asked: string[] = [];
  const fetch: FetchText = async (url) => {
    asked.push(url);
    // A real fetch rejects with a TypeError when the network fails, rather than answering with a
    // status. The URL is recorded before this, so failed requests are listed too.
    if (url.includes('offline')) throw new TypeError('Failed to fetch');
    const file = files[url] ?? fallbackPage ?? { body: 'Not Found', status: 404, type: 'text/plain' };
    const status = file.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? (file.type ?? 'application/octet-stream') : null) },
      text: async () => file.body,
    };
  };
  return { fetch, asked };
}

/**
 * Each good source names its own format in the title, so the expected text tells which file was
 * used. The others decode to something that is not a usable map, or do not decode at all.
 */
const SOURCES = {
  json: { body: '{"title": "from json"}' },
  yaml: { body: 'title: from yaml\n' },
  xml: { body: '<?xml version="1.0"?>\n<root><title>from xml</title></root>' },
  toml: { body: 'title = "from toml"\n' },
  brokenJson: { body: '{"title": ' },
  listJson: { body: '["not", "a", "map"]' },
  otherRootXml: { body: '<strings><title>wrong root</title></strings>' },
  textYaml: { body: 'just a sentence' },
} satisfies Record<string, Served>;

/**
 * The title holds a colon followed by a space, the mark between key and value in YAML, so the page
 * also tries whether HTML could pass for a translation map.
 */
const HTML_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>TAVO: the clinic app</title>
  </head>
  <body><div id="root"></div><script type="module" src="./assets/index.js"></script></body>
</html>`;

describe('loadTranslator', () => {
  it.each([
    ['all four files: JSON wins', { json: SOURCES.json, yaml: SOURCES.yaml, xml: SOURCES.xml, toml: SOURCES.toml }, 'from json'],
    ['YAML before XML and TOML', { yaml: SOURCES.yaml, xml: SOURCES.xml, toml: SOURCES.toml }, 'from yaml'],
    ['XML before TOML', { xml: SOURCES.xml, toml: SOURCES.toml }, 'from xml'],
    ['TOML alone', { toml: SOURCES.toml }, 'from toml'],
    ['undecodable JSON is skipped', { json: SOURCES.brokenJson, toml: SOURCES.toml }, 'from toml'],
    ['a JSON list is not a map', { json: SOURCES.listJson, xml: SOURCES.xml }, 'from xml'],
    ['a YAML text is not a map', { yaml: SOURCES.textYaml, toml: SOURCES.toml }, 'from toml'],
    ['XML needs the root element "root"', { xml: SOURCES.otherRootXml, toml: SOURCES.toml }, 'from toml'],
    ['no file at all shows the key', {}, 'title'],
  ] as const)('%s', async (_label, files, expected) => {
    const served: Record<string, Served> = {};
    // The property name becomes the extension: json is served as locales/en.json. No Arabic file
    // is served here, so the fallback adds nothing.
    for (const [ext, file] of Object.entries(files)) served[`locales/en.${ext}`] = file;
    const { fetch, asked } = server(served);
    const tr = await loadTranslator('en', { fetch });
    expect(tr.t('title')).toBe(expected);
    // Every decoder looked, for both the language and the fallback.
    expect(asked.filter((u) => u.startsWith('locales/en.')).sort()).toEqual(
      ['locales/en.json', 'locales/en.toml', 'locales/en.xml', 'locales/en.yaml'],
    );
  });

  it.each([
    ['sent as text/html', 'text/html; charset=utf-8'],
    ['sent with a wrong content type', 'text/plain'],
  ])('an HTML page answered for every missing file counts as missing (%s)', async (_label, type) => {
    // Only ar.toml is real; the other seven requests get the page. In the text/plain row the
    // content type does not give it away, so the decoding steps have to turn it down.
    const { fetch } = server({ 'locales/ar.toml': { body: 'title = "عنوان"' } }, { body: HTML_PAGE, type });
    const tr = await loadTranslator('en', { fetch });
    expect(tr.t('title')).toBe('عنوان');
    expect(tr.t('TAVO')).toBe('TAVO');
  });

  it('merges the language deeply over the Arabic fallback', async () => {
    // The two files disagree on purpose: next is a map in both and merges key by key, so back
    // survives from Arabic, while only is a map in English and a text in Arabic, where the English
    // map replaces the text.
    const { fetch } = server({
      'locales/en.json': { body: JSON.stringify({ next: { step: 'Next' }, only: { en: 'EN' } }) },
      'locales/ar.yaml': { body: 'next:\n  step: التالي\n  back: رجوع\nsaved: تم الحفظ\nonly: نص\n' },
    });
    const tr = await loadTranslator('en', { fetch });
    expect([tr.t('next.step'), tr.t('next.back'), tr.t('saved'), tr.t('only.en'), tr.t('missing.key')]).toEqual([
      'Next',
      'رجوع',
      'تم الحفظ',
      'EN',
      'missing.key',
    ]);
  });

  it('reads Arabic once, and skips a file whose fetch fails', async () => {
    const { fetch, asked } = server({ 'locales/ar.json': { body: '{"title": "عنوان"}' } });
    const tr = await loadTranslator('ar', { fetch });
    expect(tr.t('title')).toBe('عنوان');
    // Four requests are one per format for a single language. Reading the fallback separately
    // would make eight.
    expect(asked).toHaveLength(4);
    const skipped: string[] = [];
    const offline = await loadTranslator('en', { fetch, folder: 'offline/locales', onSkip: (url) => skipped.push(url) });
    expect(offline.t('title')).toBe('title');
    // Two languages in four formats make eight failed requests. Each is reported through onSkip
    // and none makes the load reject, so the title falls back to its key.
    expect(skipped).toHaveLength(8);
  });

  it('asks only for the files the build says exist', async () => {
    const { fetch, asked } = server({ 'locales/en.yaml': SOURCES.yaml, 'locales/ar.json': { body: '{"title": "عنوان", "only": "ع"}' } });
    const tr = await loadTranslator('en', { fetch, shipped: new Set(['en.yaml', 'ar.json']) });
    expect([tr.t('title'), tr.t('only')]).toEqual(['from yaml', 'ع']);
    // The other six names are not in the shipped set and are never requested. Sorting keeps the
    // check free of the order in which the parallel requests start.
    expect(asked.sort()).toEqual(['locales/ar.json', 'locales/en.yaml']);
  });
});
