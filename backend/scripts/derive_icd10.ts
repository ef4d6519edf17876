// Builds the compact code list the local ICD-10-CM search serves from:
// billable codes with their long titles, gzip-compressed, written to
// backend/src/icd10/icd10cm_2022.tsv.gz.
// Run: npx tsx backend/scripts/derive_icd10.ts path/to/icd10cm-2022.tsv
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const source = process.argv[2];
if (source === undefined || source === '') {
  console.error('usage: npx tsx backend/scripts/derive_icd10.ts path/to/icd10cm-2022.tsv');
  process.exit(2);
}
const target = fileURLToPath(new URL('../src/icd10/icd10cm_2022.tsv.gz', import.meta.url));

const lines = readFileSync(source, 'utf8').split('\n');
const out: string[] = [];
for (const line of lines.slice(1)) {
  const [code, billable, , longTitle] = line.split('\t');
  if (!code || billable !== '1' || !longTitle) continue;
  out.push(`${code}\t${longTitle.trim()}`);
}
writeFileSync(target, gzipSync(out.join('\n') + '\n', { level: 9 }));
console.log(`wrote ${out.length} codes to ${target}`);
