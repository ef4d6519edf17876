/*
 * Exercises catalogue entries and their lookups: by clinic, by code list, by stored code and
 * label, and by typed text. The catalogue is loaded and a loopback HTTP server started before the
 * tests, whose options point remote lookups at that server. Local matches are compared with
 * catalogue objects by identity, while remote ones are recognised by a trailing "*" and null
 * clinics. The requested terms gather in one shared array, so a test that checks them must empty
 * it first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setAppConfig } from '../../core/config/app_config';
import { ArgumentError } from './catalogue_entry';
import { DIAGNOSES, Diagnosis, foldDiagnosisText, loadDiagnoses, type Icd10SearchOptions } from './diagnosis';
import { Icd10ReplyError } from './icd10_search';

// A small stand-in of the clinical-tables ICD-10-CM search on loopback: it
// answers in the service's array form and records what it was asked.
const FIXTURE: Record<string, [string, string][]> = {
  'X99.1': [['X99.1', 'Remote title one'], ['X99.10', 'Remote title two']],
  'زكام': [['J00', 'Acute nasopharyngitis [common cold]'], ['J06.9', 'Acute upper respiratory infection, unspecified']],
  'C50.411': [['C50.411', 'Malignant neoplasm of upper-outer quadrant of right female breast']],
};
let server: Server;
let base = '';
const asked: string[] = [];
let options: Icd10SearchOptions;

beforeAll(async () => {
  await loadDiagnoses();
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Answers only the expected path and search fields, so a change to the request format cannot
    // still receive fixture data.
    if (url.pathname !== '/api/icd10cm/v3/search' || url.searchParams.get('sf') !== 'code,name') {
      res.writeHead(404).end();
      return;
    }
    const terms = url.searchParams.get('terms') ?? '';
    asked.push(terms);
    // Stands for a service that is reachable but failing; the lookups treat this as no result.
    if (terms === 'FAIL500') {
      res.writeHead(500).end('down');
      return;
    }
    // Valid JSON of the wrong shape, which must raise Icd10ReplyError and not pass as an empty
    // result.
    if (terms === 'BROKEN') {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"not":"an array"}');
      return;
    }
    if (terms === 'LATIN1') {
      // A reply in the charset its content type names.
      res.writeHead(200, { 'content-type': 'application/json; charset=iso-8859-1' });
      // In this charset "é" is the single byte E9, which is invalid as UTF-8 here, so a reader
      // that ignored the header would garble the label.
      res.end(Buffer.from('[1,["Z00.1"],null,[["Z00.1","Caf\u00e9 encounter"]]]', 'latin1'));
      return;
    }
    // An unlisted term still gets status 200 with no rows, which is how NOPE.1 differs from
    // FAIL500.
    const hits = FIXTURE[terms] ?? [];
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    // The reply holds the count, the codes, null and the code-title pairs; for X99.1 the count is
    // 2 and the codes are X99.1 and X99.10.
    res.end(JSON.stringify([hits.length, hits.map((h) => h[0]), null, hits]));
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
  options = { baseUrl: base };
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Takes the earliest row of a code, the same choice fromCodeList makes, so expectations need no
 * fixed positions.
 */
const first = (code: string): Diagnosis => {
  const d = DIAGNOSES().find((x) => x.value === code);
  if (d === undefined) throw new Error('no ' + code);
  return d;
};

describe('Diagnosis entries', () => {
  it('compares value, clinics element by element and label', () => {
    const a = new Diagnosis('A1', 'x', ['ENT', 'General']);
    expect(a.equals(new Diagnosis('A1', 'x', ['ENT', 'General']))).toBe(true);
    expect(a.hashCode).toBe(new Diagnosis('A1', 'x', ['ENT', 'General']).hashCode);
    // Each variant changes one thing: clinic order, label, code, or the list being left out.
    for (const other of [new Diagnosis('A1', 'x', ['General', 'ENT']), new Diagnosis('A1', 'y', ['ENT', 'General']), new Diagnosis('A2', 'x', ['ENT', 'General']), new Diagnosis('A1', 'x')]) {
      expect(a.equals(other)).toBe(false);
    }
    expect(new Diagnosis('A1*', 'x').equals(new Diagnosis('A1*', 'x'))).toBe(true);
  });

  it('prints its text form', () => {
    // Every clinic is followed by a comma, the last one included, and an entry without a list
    // prints as [].
    expect(new Diagnosis('J02', 'l', ['ENT', 'General']).toString()).toBe("Diagnosis(value: 'J02',label: 'l', clinics: ['ENT','General',]),");
    expect(new Diagnosis('J02*', 'l').toString()).toBe("Diagnosis(value: 'J02*',label: 'l', clinics: []),");
  });

  it('answers "value" and "label" and refuses any other field name', () => {
    const d = new Diagnosis('J02', 'l', []);
    expect(d.get('value')).toBe('J02');
    expect(d.get('label')).toBe('l');
    // The entry does have clinics, but this accessor serves two names only, so a real field fails
    // like an unknown one.
    expect(() => d.get('clinics')).toThrow(ArgumentError);
    expect(() => d.get('clinics')).toThrow('Property `clinics` does not exist on SessionList.');
  });

  it('the accessor refuses to be read before the table loaded (checked in a fresh module)', async () => {
    const { vi } = await import('vitest');
    // Clears the module cache so the import below gets its own unloaded table; the one loaded in
    // beforeAll would never throw.
    vi.resetModules();
    const fresh = await import('./diagnosis');
    expect(() => fresh.DIAGNOSES()).toThrow(/loadDiagnoses/);
    await fresh.loadDiagnoses();
    expect(fresh.DIAGNOSES()).toHaveLength(2775);
  });
});

describe('Diagnosis.getFilteredDiagnosis', () => {
  it('keeps exact, case-sensitive keys, each position once, in catalogue order, as the same entries', () => {
    expect(Diagnosis.getFilteredDiagnosis('Dermatology')).toEqual([]);
    expect(Diagnosis.getFilteredDiagnosis('dermotology')).toEqual([]);
    const cardio = Diagnosis.getFilteredDiagnosis('Cardiothoracic');
    const other = Diagnosis.getFilteredDiagnosis('CardioThoracic');
    expect(cardio.some((d) => other.includes(d))).toBe(false);
    const im = Diagnosis.getFilteredDiagnosis('InternalMedicine');
    // Some of these entries hold InternalMedicine twice in their list; equal sizes show the filter
    // still returns them once.
    expect(new Set(im).size).toBe(im.length);
    const all = DIAGNOSES();
    const idx = im.map((d) => all.indexOf(d));
    expect([...idx].sort((a, b) => a - b)).toEqual(idx);
    expect(im[0]).toBe(all[0]);
    expect(Diagnosis.getFilteredDiagnosis('')).toEqual([]);
  });

  it('returns a new list every call', () => {
    const a = Diagnosis.getFilteredDiagnosis('ENT');
    // Empties the returned array. If the filter handed out a shared one, the next call would give
    // 0 and not 68.
    a.length = 0;
    expect(Diagnosis.getFilteredDiagnosis('ENT').length).toBe(68);
  });
});

describe('Diagnosis.fromCodeList', () => {
  it('takes the first catalogue position of each code, in the order given, without asking the service', async () => {
    asked.length = 0;
    // J03 is asked for twice and must come back twice, because the result follows the given list.
    // The starred J02* must also be found locally, which the empty request log confirms.
    const list = await Diagnosis.fromCodeList(['K90.0', 'J03', 'J02*', 'k35.8', 'C50411', 'J03'], options);
    expect(list.map((d) => d.label)).toEqual([
      'سوء امتصاص معوي - Intestinal malabsorption',
      'التهاب اللوزتين الحاد - Streptococcal tonsillitis',
      'التهاب الأنف والبلعوم الحاد - Acute Nasopharyngitis',
      'Unspecified acute appendicitis - التهاب زائدة دودية حاد (غير محدد)',
      first('C50411').label,
      'التهاب اللوزتين الحاد - Streptococcal tonsillitis',
    ]);
    expect(list[0]).toBe(DIAGNOSES()[72]);
    expect(asked).toEqual([]);
  });

  it('removes the "*" before it looks, so "H36.0*" resolves to the entry coded H36.0', async () => {
    const [d] = await Diagnosis.fromCodeList(['H36.0*'], options);
    expect(d).toBe(DIAGNOSES()[1531]);
  });

  it('asks the service for a code the catalogue lacks, without its "*", and marks the hit with "*"', async () => {
    asked.length = 0;
    const list = await Diagnosis.fromCodeList(['J02', 'X99.1*', 'C50.411'], options);
    // J02 is missing from the log because the catalogue has it. C50.411 is sent because the table
    // spells that code C50411.
    expect(asked).toEqual(['X99.1', 'C50.411']);
    expect(list.map((d) => [d.value, d.label, d.clinics])).toEqual([
      ['J02', first('J02').label, first('J02').clinics],
      ['X99.1*', 'Remote title one', null],
      ['C50.411*', 'Malignant neoplasm of upper-outer quadrant of right female breast', null],
    ]);
  });

  it('keeps a code neither the catalogue nor the service resolves, labelled with the code, so a save keeps it', async () => {
    // A failing service and an empty answer end alike: the code stands in for its own label.
    // NOPE.1* keeps its star, though the search ran without it.
    const list = await Diagnosis.fromCodeList(['FAIL500', 'NOPE.1*', 'J02'], options);
    expect(list.map((d) => [d.value, d.label, d.clinics])).toEqual([
      ['FAIL500', 'FAIL500', null],
      ['NOPE.1*', 'NOPE.1*', null],
      ['J02', first('J02').label, first('J02').clinics],
    ]);
  });

  it('gives an empty list for no list and fails on a malformed reply or no network', async () => {
    expect(await Diagnosis.fromCodeList(null, options)).toEqual([]);
    expect(await Diagnosis.fromCodeList(undefined, options)).toEqual([]);
    // Unlike a status of 500, a malformed reply or a refused connection rejects the whole call, so
    // the caller must handle the error.
    await expect(Diagnosis.fromCodeList(['BROKEN'], options)).rejects.toThrow(Icd10ReplyError);
    await expect(Diagnosis.fromCodeList(['X99.1'], { baseUrl: 'http://127.0.0.1:1' })).rejects.toThrow();
  });

  it('reads the reply in the charset its content type names', async () => {
    const [d] = await Diagnosis.fromCodeList(['LATIN1'], options);
    expect(d?.label).toBe('Caf\u00e9 encounter');
  });

  it('sends the text percent-encoded to the injected address, through an injected fetch', async () => {
    const urls: string[] = [];
    const list = await Diagnosis.fromCodeList(['A B&C'], {
      baseUrl: base + '/',
      fetch: (url) => {
        urls.push(url);
        return fetch(url);
      },
    });
    // The blank must become %20 and the ampersand %26; a bare "&" would end the terms parameter
    // after "A B".
    expect(urls).toEqual([base + '/api/icd10cm/v3/search?sf=code,name&terms=A%20B%26C']);
    expect(list[0]?.value).toBe('A B&C');
  });
});

describe('Diagnosis.findStored', () => {
  const D = (): readonly Diagnosis[] => DIAGNOSES();
  it.each([
    ['K90.0', 'الداء الزلاقي - Coeliac disease', 560],
    ['K90.0', 'سوء امتصاص معوي - Intestinal malabsorption', 72],
    ['J03', 'التهاب لوزات حاد- Acute tonsillitis', 623],
    ['J03', 'a label no row of J03 has', 12],
    ['J03', null, 12],
    ['H36.0*', 'Diabetic retinopathy - اعتلال الشبكية السكري', 1531],
  ])('resolves %s stored as %j to position %i', (code, label, pos) => {
    // The label chooses among rows sharing a code. With an unknown or null label the first row
    // wins, so J03 gives 12, while its own label leads to 623.
    expect(Diagnosis.findStored(code, label)).toBe(D()[pos]);
  });

  it('keeps every row of a code listed twice with different labels when stored with its own label', () => {
    const byCode = new Map<string, Diagnosis[]>();
    for (const d of D()) byCode.set(d.value ?? '', [...(byCode.get(d.value ?? '') ?? []), d]);
    // Keeps codes whose rows differ in label and looks up each row by its own code and label.
    // Labels are compared, not objects, since rows may share both.
    const relabelled = [...byCode.values()]
      .filter((rows) => new Set(rows.map((r) => r.label)).size > 1)
      .flat()
      .filter((d) => Diagnosis.findStored(d.value ?? '', d.label)?.label !== d.label);
    expect(relabelled).toEqual([]);
    expect(Diagnosis.findStored('K35.8', 'anything')).toBeNull();
  });
});

describe('Diagnosis.query', () => {
  const items = (): Diagnosis[] => Diagnosis.getFilteredDiagnosis('InternalMedicine');

  it('reads "أ" as "ا" in both the text and the labels, and ignores Latin case', async () => {
    const withHamza = items().filter((d) => d.label.includes('أ'));
    expect(withHamza.length).toBeGreaterThan(0);
    const word = withHamza[0]!.label.split(' ').find((w) => w.includes('أ'))!;
    // Rewrites the letter by hand so that the typed text differs from the label; the second query
    // reverses the roles.
    const plain = word.replaceAll('أ', 'ا');
    const hits = await Diagnosis.query(plain, items(), [], options);
    expect(hits).toContain(withHamza[0]);
    const back = await Diagnosis.query(word, [new Diagnosis('Z1', plain + ' x', [])], [], options);
    expect(back).toHaveLength(1);
    expect((await Diagnosis.query('ACUTE NASOPHARYNGITIS', items(), [], options))[0]).toBe(DIAGNOSES()[0]);
    // Only "أ" is folded; "إ" and "آ" stay distinct, and Latin capitals become small.
    expect(foldDiagnosisText('إآأA')).toBe('إآاa');
  });

  it('matches the code too, leaves out chosen entries and keeps list order', async () => {
    // Entry 0 has the code J02, so "j0" would find it if it were not passed as already chosen.
    const hits = await Diagnosis.query('j0', items(), [DIAGNOSES()[0]!], options);
    expect(hits).not.toContain(DIAGNOSES()[0]);
    expect(hits.length).toBeGreaterThan(0);
    const all = items();
    expect(hits.map((d) => all.indexOf(d))).toEqual([...hits.map((d) => all.indexOf(d))].sort((a, b) => a - b));
    // An equal entry counts as chosen even when it is another object.
    const copy = new Diagnosis(DIAGNOSES()[0]!.value, DIAGNOSES()[0]!.label, [...DIAGNOSES()[0]!.clinics!]);
    // The only candidate is excluded, and the server has no rows for this text, so a fallback adds
    // nothing either.
    expect(await Diagnosis.query('nasopharyngitis', [DIAGNOSES()[0]!], [copy], { baseUrl: base })).toEqual([]);
  });

  it('falls back to the service, as typed, when nothing matches', async () => {
    asked.length = 0;
    const hits = await Diagnosis.query('زكام', items(), [], options);
    expect(asked).toEqual(['زكام']);
    expect(hits.map((d) => [d.value, d.label, d.clinics])).toEqual([
      ['J00*', 'Acute nasopharyngitis [common cold]', null],
      ['J06.9*', 'Acute upper respiratory infection, unspecified', null],
    ]);
    // For typed text a status of 500 gives an empty list, with no placeholder entry as in
    // fromCodeList, while a malformed reply still rejects.
    expect(await Diagnosis.query('FAIL500', items(), [], options)).toEqual([]);
    await expect(Diagnosis.query('BROKEN', items(), [], options)).rejects.toThrow(Icd10ReplyError);
  });
});

describe('the service address', () => {
  it('comes from the runtime settings when no address is given', async () => {
    setAppConfig({ supabaseUrl: 'http://x', supabaseAnonKey: 'k', probeUrl: 'http://x', icd10SearchUrl: base, contactEmail: 'a@b.c' });
    try {
      // No options are passed, so the address can only come from the settings above.
      const [d] = await Diagnosis.fromCodeList(['X99.1']);
      expect(d?.value).toBe('X99.1*');
    } finally {
      // Runs even if the expectation fails, so these settings do not carry over into later tests.
      setAppConfig(null);
    }
  });
});
