// Reports the gzip size of what the first page loads and fails the build when
// it is over budget: index.html, the scripts and styles it references with
// their static imports (dynamic import() chunks load later), and the web fonts
// those styles name (woff2, the format every supported browser takes).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 250 * 1024;
const dist = resolve(process.argv[2] ?? 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const seen = new Set();
const queue = [];
const sizes = { html: gzipSync(html).length, js: 0, css: 0, fonts: 0 };
for (const m of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) queue.push(join(dist, m[1]));
while (queue.length > 0) {
  const file = queue.shift();
  if (seen.has(file) || !existsSync(file)) continue;
  seen.add(file);
  const bytes = readFileSync(file);
  const size = gzipSync(bytes).length;
  if (file.endsWith('.woff2')) {
    sizes.fonts += size;
    continue;
  }
  const text = bytes.toString('utf8');
  if (file.endsWith('.css')) {
    sizes.css += size;
    for (const m of text.matchAll(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/g)) queue.push(join(dirname(file), m[1]));
    continue;
  }
  sizes.js += size;
  for (const m of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    queue.push(join(dirname(file), m[1]));
  }
  // Styles a script injects on load (e.g. a CSS import the bundler turned into a link).
  for (const m of text.matchAll(/["'](\.{0,2}\/?assets\/[^"']+\.css)["']/g)) queue.push(join(dist, m[1].replace(/^\.?\//, '')));
}
const total = sizes.html + sizes.js + sizes.css + sizes.fonts;
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `first-page bundle: ${kb(total)} KB gzip (scripts ${kb(sizes.js)}, styles ${kb(sizes.css)}, fonts ${kb(sizes.fonts)}, page ${kb(sizes.html)}) ` +
    `over ${seen.size} file(s); budget ${BUDGET_BYTES / 1024} KB`,
);
if (process.env.BUNDLE_BUDGET_VERBOSE) for (const f of seen) console.log(`  ${relative(dist, f)}`);
if (total > BUDGET_BYTES) {
  console.error(`first-page bundle is over budget by ${kb(total - BUDGET_BYTES)} KB`);
  process.exit(1);
}
