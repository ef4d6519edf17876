// Readers of the inputs of the diagnosis catalogue.

/** code -> long title, in the file's order (the ICD-10-CM code table). */
export function readIcdTitles(tsv: string): Map<string, string> {
  const titles = new Map<string, string>();
  for (const line of tsv.split('\n')) {
    if (line === '' || line.startsWith('#') || line.startsWith('code\t')) continue;
    const cols = line.split('\t');
    const code = cols[0];
    const title = cols[3] ?? cols[1];
    if (code !== undefined && title !== undefined) titles.set(code, title.trim());
  }
  return titles;
}

/** key -> text from a two-column TSV; lines starting with "#" are notes. */
export function readPairs(tsv: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const line of tsv.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const tab = line.indexOf('\t');
    if (tab < 0) throw new Error('line without a tab: ' + line);
    const key = line.slice(0, tab);
    if (pairs.has(key)) throw new Error('key given twice: ' + key);
    pairs.set(key, line.slice(tab + 1));
  }
  return pairs;
}
