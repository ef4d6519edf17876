// Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of
// the built app, so the server sends compressed bytes without compressing on
// each request. A copy that saves too little is not written.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.flr', '.xml', '.yaml', '.toml', '.txt', '.ttf']);
// The deployment's settings are served fresh by the server, never from a copy.
const SKIP = new Set(['config.json']);
const MIN_SAVING = 0.1;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (COMPRESSIBLE.has(extname(entry.name).toLowerCase()) && !SKIP.has(entry.name)) yield full;
  }
}

const dist = resolve(process.argv[2] ?? 'dist');
let raw = 0;
let packed = 0;
let count = 0;
await Promise.all(
  [...files(dist)].map(async (file) => {
    const bytes = readFileSync(file);
    const [b, g] = await Promise.all([
      br(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
      gz(bytes, { level: 9 }),
    ]);
    if (g.length > bytes.length * (1 - MIN_SAVING)) return;
    writeFileSync(`${file}.gz`, g);
    if (b.length < g.length) writeFileSync(`${file}.br`, b);
    raw += statSync(file).size;
    packed += Math.min(b.length, g.length);
    count += 1;
  }),
);
console.log(`precompressed ${count} file(s): ${(raw / 1024).toFixed(0)} KB to ${(packed / 1024).toFixed(0)} KB (brotli, gzip where smaller)`);
