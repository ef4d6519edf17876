// Reports what a first visit to the sign-in page downloads until it is idle,
// and fails the build when that is over budget: the page, every script and
// style the start-up loads (static imports and the dynamic imports it makes at
// once), the text fonts it draws with, its translations, picture and
// animations, and what the service worker keeps on install. Chunks the app
// loads only after sign-in or on demand are named below; anything else a
// start-up chunk imports, statically or not, counts.
//
//   node scripts/bundle-budget.mjs dist           the line (and the exit code)
//   node scripts/bundle-budget.mjs dist --list    the counted files, as JSON
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';

// As served (brotli where the build made a copy, as browsers take it). The
// count is on the safe side: both translation files (an English page reads
// the Arabic fallback too) and every regular and bold text face, of which a
// page of one language fetches three; the browser measures about 15 KB less
// (about 245 KB in Chromium at the time of writing).
const BUDGET_BYTES = 270 * 1024;
// What the service worker downloads on install beyond the page's own files:
// the screens an offline start needs (home, the routes' pages), never the
// catalogues, the scanner or pictures.
const WORKER_BUDGET_BYTES = 200 * 1024;

/** Loaded after sign-in or on demand (manifest keys: source paths). */
const AFTER_SIGN_IN = [
  { what: 'the home screen', test: (src) => src === 'src/home/home.tsx' },
  { what: "the routes' pages", test: (src) => /^src\/ui\/(?!screen\/login\/)/.test(src) },
  { what: 'the catalogues', test: (src) => /\.generated\.ts$/.test(src) },
  { what: "the catalogues' loaders and the scanner's warm-up", test: (src) => src === 'src/main/warm_up.ts' },
  { what: 'the scanner', test: (src) => src.includes('node_modules/barcode-detector/') },
  { what: 'the camera scanner', test: (src) => src === 'src/platform/code_scanner/web_code_scanner.ts' },
  { what: 'the admission records and later repositories', test: (src) => src === 'src/main/after_sign_in_module.ts' },
  { what: 'the outbox of writes kept offline', test: (src) => src === 'src/repository/outbox/outbox.ts' },
];
/** Decoders of translation formats, loaded only for a file of that format. */
const DECODERS = [
  { ext: 'yaml', test: (src) => src.includes('node_modules/yaml/') },
  { ext: 'xml', test: (src) => src === 'src/i18n/xml_decoder.ts' },
  { ext: 'toml', test: (src) => src.includes('node_modules/smol-toml/') },
];
/** The font weights the sign-in page draws (regular labels, bold title and button). */
const SIGN_IN_WEIGHTS = new Set(['400', '700']);
/** Files of public/ the sign-in page fetches (besides the translations). */
const PAGE_FILES = [/^index\.html$/, /^manifest\.webmanifest$/, /^favicon\./, /^images\/login\.png$/, /^animations\/[^/]+\.flr$/, /^sw\.js$/, /^workbox-[\w-]+\.js$/];
/** Translations: the page's language and the fallback, Arabic (the larger pair is English + Arabic). */
const PAGE_LOCALES = ['ar', 'en'];

const args = process.argv.slice(2);
const dist = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

function publicFiles(dir = dist, prefix = '') {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || /\.(?:br|gz)$/.test(entry.name)) continue;
    const rel = prefix + entry.name;
    if (entry.isDirectory()) out.push(...publicFiles(join(dir, entry.name), `${rel}/`));
    else out.push(rel);
  }
  return out;
}
const allFiles = publicFiles();
const shippedLocaleFormats = new Set(allFiles.filter((f) => f.startsWith('locales/')).map((f) => posix.extname(f).slice(1)));

const deferred = (src) => AFTER_SIGN_IN.some((d) => d.test(src)) || DECODERS.some((d) => d.test(src) && !shippedLocaleFormats.has(d.ext));
for (const d of AFTER_SIGN_IN) {
  if (!Object.keys(manifest).some(d.test)) throw new Error(`bundle budget: no chunk is ${d.what}; update AFTER_SIGN_IN`);
}

const counted = new Set();
const walk = (key) => {
  const chunk = manifest[key];
  if (chunk === undefined || counted.has(chunk.file)) return;
  counted.add(chunk.file);
  for (const css of chunk.css ?? []) counted.add(css);
  for (const next of chunk.imports ?? []) walk(next);
  for (const next of chunk.dynamicImports ?? []) if (!deferred(next)) walk(next);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);

// Text fonts the counted styles name, in the weights the page draws.
for (const css of [...counted].filter((f) => f.endsWith('.css'))) {
  const text = readFileSync(join(dist, css), 'utf8');
  for (const face of text.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const weight = /font-weight:\s*(\d+)/.exec(face[1])?.[1] ?? '400';
    const woff2 = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(face[1])?.[1];
    if (woff2 !== undefined && SIGN_IN_WEIGHTS.has(weight)) counted.add(posix.join(posix.dirname(css), woff2));
  }
}
for (const f of allFiles) {
  if (PAGE_FILES.some((re) => re.test(f))) counted.add(f);
  if (PAGE_LOCALES.some((lang) => f.startsWith(`locales/${lang}.`))) counted.add(f);
}

// What the service worker keeps on install beyond what the page fetched: a
// file with a revision is fetched again past the browser's cache, one named
// after its content comes from that cache when the page already has it.
const sw = existsSync(join(dist, 'sw.js')) ? readFileSync(join(dist, 'sw.js'), 'utf8') : '';
const precached = new Map();
for (const m of sw.matchAll(/\{\s*url:\s*"([^"]+)",\s*revision:\s*(null|"[^"]*")\s*\}/g)) precached.set(m[1].replace(/^\.\//, ''), m[2] !== 'null');
const workerOnly = [...precached].filter(([f, revised]) => (revised || !counted.has(f)) && existsSync(join(dist, f))).map(([f]) => f);

if (args.includes('--list')) {
  console.log(JSON.stringify({ page: [...counted].sort(), worker: workerOnly.sort() }));
  process.exit(0);
}

/** Bytes on the wire: the smallest copy served (brotli where the build made one), and gzip. */
function sizes(file) {
  const full = join(dist, file);
  if (!existsSync(full)) return { gzip: 0, served: 0 };
  const raw = readFileSync(full);
  const gz = existsSync(`${full}.gz`) ? readFileSync(`${full}.gz`).length : raw.length;
  const br = existsSync(`${full}.br`) ? readFileSync(`${full}.br`).length : gz;
  return { gzip: gz, served: Math.min(br, gz) };
}
const kinds = { scripts: /\.m?js$/, styles: /\.css$/, fonts: /\.woff2?$/, other: /./ };
const total = { gzip: 0, served: 0 };
const byKind = Object.fromEntries(Object.keys(kinds).map((k) => [k, 0]));
for (const f of counted) {
  const s = sizes(f);
  total.gzip += s.gzip;
  total.served += s.served;
  byKind[Object.keys(kinds).find((k) => kinds[k].test(f))] += s.gzip;
}
const worker = workerOnly.reduce((sum, f) => sum + sizes(f).served, 0);
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `sign-in page, first visit: ${kb(total.served)} KB as served (${kb(total.gzip)} KB gzip: scripts ${kb(byKind.scripts)}, styles ${kb(byKind.styles)}, ` +
    `fonts ${kb(byKind.fonts)}, page, translations and pictures ${kb(byKind.other)}) over ${counted.size} file(s), ` +
    `and ${kb(worker)} KB more for the service worker's install over ${workerOnly.length}; budget ${BUDGET_BYTES / 1024} KB and ${WORKER_BUDGET_BYTES / 1024} KB`,
);
if (process.env.BUNDLE_BUDGET_VERBOSE) for (const f of [...counted, ...workerOnly.map((w) => `${w} (worker)`)]) console.log(`  ${f}`);
if (total.served > BUDGET_BYTES) {
  console.error(`sign-in page is over budget by ${kb(total.served - BUDGET_BYTES)} KB`);
  process.exit(1);
}
if (worker > WORKER_BUDGET_BYTES) {
  console.error(`the service worker's install is over budget by ${kb(worker - WORKER_BUDGET_BYTES)} KB`);
  process.exit(1);
}
