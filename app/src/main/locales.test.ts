/*
 * Checks that the Arabic and English translation files agree with each other and cover the keys
 * the app asks for. Both files are flattened into maps from dotted key to text, which the tests
 * share. The first test compares the two maps key by key. The second looks up keys gathered from
 * source text, home tabs and menu entries, QR failures and catalogue clinics.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLINIC_LISTS as DIAGNOSIS_CLINICS } from '../model/diagnosis/diagnoses.generated';
import { CLINIC_LISTS as PROCEDURE_CLINICS } from '../model/procedure/procedures.generated';
import { CLINIC_SETS as OPERATION_CLINICS } from '../repository/operations/operations.generated';
import { homeTabs, MENU_ENTRIES } from '../home/home_tabs';
import type { QrcodeFailureKey } from '../bloc/qrcode_bloc/qrcode_bloc';
import { sourceFiles } from '../testing/source_files';

const SRC = join(__dirname, '..');
const LOCALES = join(SRC, '..', 'public', 'locales');

/**
 * Nested objects recurse with the path so far as prefix, so inner entries arrive with full keys: {
 * a: { b: 'x' } } gives 'a.b' -> 'x'.
 */
function flatten(map: Record<string, unknown>, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && typeof value === 'object') for (const [k, v] of flatten(value as Record<string, unknown>, `${prefix}${key}.`)) out.set(k, v);
    else out.set(`${prefix}${key}`, String(value));
  }
  return out;
}

const texts = Object.fromEntries(
  ['ar', 'en'].map((language) => [language, flatten(JSON.parse(readFileSync(join(LOCALES, `${language}.json`), 'utf8')) as Record<string, unknown>)]),
) as Record<'ar' | 'en', Map<string, string>>;

/** Keys written as literals where the code translates or toasts them. */
function literalKeys(): Set<string> {
  // Only quoted literals are found; a single-quoted key containing $ is passed over. The \b stops
  // format('x') from counting as t('x'), and matchAll throws without the g flag.
  const patterns = [/\bt\(\s*'([^'$]+)'/g, /\bshowText\(\s*'([^'$]+)'/g, /\blabelKey="([^"]+)"/g, /\bkey: '([^'$]+)', tone:/g, /\bshowFormOutcome\([^,]+,\s*'([^']+)'/g];
  const keys = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    const source = readFileSync(file, 'utf8');
    for (const pattern of patterns) for (const match of source.matchAll(pattern)) if (match[1] !== undefined) keys.add(match[1]);
  }
  return keys;
}

// A record over the failure type: a failure added to the opener and not here fails the type check.
const QR_FAILURES = Object.keys({
  codeError: true,
  wrongClinic: true,
  backBeforeScanning: true,
  cameraPermission: true,
  unknownError: true,
} satisfies Record<QrcodeFailureKey, true>);
const CLINICS = new Set([...DIAGNOSIS_CLINICS, ...PROCEDURE_CLINICS, ...OPERATION_CLINICS].flat());

describe('translation files', () => {
  it('ar and en name the same keys, each with a text and the same placeholders', () => {
    expect([...texts.ar.keys()].sort()).toEqual([...texts.en.keys()].sort());
    // Sorted because word order may differ between the languages; repeats are kept, so a
    // placeholder used twice must appear twice in both.
    const placeholders = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const [key, ar] of texts.ar) {
      const en = texts.en.get(key) ?? '';
      // The key sits in the compared arrays so that a failure names it.
      expect([key, ar.trim() !== '', en.trim() !== '']).toEqual([key, true, true]);
      expect([key, placeholders(ar)]).toEqual([key, placeholders(en)]);
    }
  });

  it.each([
    ['the literal keys of the code', [...literalKeys()]],
    ['the tabs and menu entries', [...homeTabs('SHC', 'Gynecology'), ...homeTabs('SHC', 'nursing'), ...MENU_ENTRIES].map((e) => e.label)],
    ['the QR opener failures', [...QR_FAILURES, 'offlineExamination']],
    // The list header shows the current role's clinic translated.
    ['every clinic of the catalogues', [...CLINICS]],
  ])('both files translate %s', (_name, keys) => {
    // An empty list would pass the lookup below without checking anything.
    expect(keys.length).toBeGreaterThan(0);
    for (const language of ['ar', 'en'] as const) {
      expect(keys.filter((k) => !texts[language].has(k)).map((k) => `${language}: ${k}`)).toEqual([]);
    }
  });
});
