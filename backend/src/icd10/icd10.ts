/*
 * Answers searches over a bundled gzip table of ICD-10-CM codes. The first search that has terms
 * unpacks the table and splits each row into lower-case words, which stay in memory for later
 * searches. Each search scans the whole list, sorts the matches and then cuts them, so the total
 * in the reply counts the matches before the cut.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { sendJson } from '../http/http';

interface Entry {
  code: string;
  name: string;
  /** Lower-case words of code and title, for prefix matching. */
  words: string[];
}

let entries: Entry[] | null = null;

function load(): Entry[] {
  if (entries) return entries;
  // The read is synchronous, so no search sees a half-filled list; if it throws, `entries` is
  // still null and the next search tries again.
  const text = gunzipSync(readFileSync(new URL('./icd10cm_2022.tsv.gz', import.meta.url))).toString('utf8');
  entries = [];
  for (const line of text.split('\n')) {
    const tab = line.indexOf('\t');
    if (tab < 0) continue;
    const code = line.slice(0, tab);
    const name = line.slice(tab + 1);
    // `A15.0` yields both `a15.0` and `a150`, so either spelling matches as a prefix.
    const words = `${code} ${code.replace('.', '')} ${name}`.toLowerCase().split(/[^a-z0-9.]+/).filter(Boolean);
    entries.push({ code, name, words });
  }
  return entries;
}

export const DEFAULT_MAX_LIST = 50;
const MAX_LIST_LIMIT = 500;

/**
 * Codes whose code or title has a word starting with every search term.
 * Codes that start with the first term come first, then code order.
 */
export function searchIcd10(terms: string, maxList = DEFAULT_MAX_LIST): [number, string[], null, [string, string][]] {
  const parts = terms.toLowerCase().split(/[^a-z0-9.]+/).filter(Boolean);
  // Without this, `every` on an empty list would be true and match the whole table.
  if (parts.length === 0) return [0, [], null, []];
  const found = load().filter((e) => parts.every((p) => e.words.some((w) => w.startsWith(p))));
  const first = parts[0] as string;
  const byCode = (e: Entry) => e.code.toLowerCase().startsWith(first) || e.code.replace('.', '').toLowerCase().startsWith(first);
  // True counts as 1, so b minus a puts code matches first; ties fall back to code order.
  found.sort((a, b) => Number(byCode(b)) - Number(byCode(a)) || (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  const shown = found.slice(0, maxList);
  return [found.length, shown.map((e) => e.code), null, shown.map((e) => [e.code, e.name])];
}

/** GET /api/icd10cm/v3/search?sf=code,name&terms=TEXT[&maxList=N], in the public service's array form. */
export function handleIcd10(req: IncomingMessage, res: ServerResponse, url: URL): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: 'method not allowed' });
    return;
  }
  const terms = (url.searchParams.get('terms') ?? '').slice(0, 200);
  const rawMax = Number(url.searchParams.get('maxList') ?? DEFAULT_MAX_LIST);
  // 0 and -5 become 1, 2.9 becomes 2, 9999 becomes 500, and text that is no number gives the
  // default.
  const maxList = Number.isFinite(rawMax) ? Math.min(Math.max(Math.trunc(rawMax), 1), MAX_LIST_LIMIT) : DEFAULT_MAX_LIST;
  sendJson(res, 200, searchIcd10(terms, maxList));
}
