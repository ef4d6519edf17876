// Reports the gzip size of what the first page loads (index.html and the
// scripts and styles it references directly, with their static imports) and
// fails the build when it is over budget.
import { readFileSync, existsSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 250 * 1024;
const dist = resolve(process.argv[2] ?? 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const seen = new Set();
const queue = [];
for (const m of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) queue.push(join(dist, m[1]));
let total = gzipSync(html).length;
while (queue.length > 0) {
  const file = queue.shift();
  if (seen.has(file) || !existsSync(file)) continue;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  total += gzipSync(text).length;
  if (file.endsWith('.js')) {
    // Static imports only: dynamic import() chunks load later, not with the first page.
    for (const m of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) {
      queue.push(join(dirname(file), m[1]));
    }
  }
}
const kb = (total / 1024).toFixed(1);
console.log(`first-page bundle: ${kb} KB gzip over ${seen.size} file(s) (budget ${BUDGET_BYTES / 1024} KB)`);
if (total > BUDGET_BYTES) {
  console.error('first-page bundle is over budget');
  process.exit(1);
}
