/*
 * Runs the translator and the XML reader under Vitest. The first groups work on the small inline
 * map below, so each expected text can be checked against its entry there. The XML group feeds
 * parseXml literal documents and passes a good one on to xmlToMap. The last group also loads the
 * real ar and en files from public/locales, so changing a step title or a status there can fail
 * it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Messages } from './messages';
import { Translator, directionOf, resolveLanguage } from './translator';
import { parseXml, xmlToMap } from './xml_decoder';

/**
 * The key a.b exists twice, as a literal key and as b inside a, which lets a case show that the
 * literal one wins. status has no form for 0, 1 or 2, and plain is a bare text without forms.
 */
const messages = {
  title: 'TAVO',
  'requestLabDate:': 'Lab requested:',
  'a.b': 'literal dotted key',
  next: { step: { zero: 'Start', one: 'Step one', two: 'Step two', other: 'Step {}' } },
  a: { b: 'nested a.b' },
  greeting: 'Hello {name}, you have {count} {unknown}',
  status: { few: '{} items (few)', many: '{} items (many)', other: '{} items' },
  plain: 'always {}',
};

describe('Translator', () => {
  const en = new Translator('en', messages);
  const ar = new Translator('ar', messages);

  // A key that stops at a map (next.step) or runs on past a text (next.step.one.more) comes back
  // unchanged, like a missing one. toString and a.constructor are inherited by plain objects, so a
  // lookup without an own-key check would find them.
  it.each([
    ['title', 'TAVO'],
    ['requestLabDate:', 'Lab requested:'],
    ['a.b', 'literal dotted key'],
    ['next.step.one', 'Step one'],
    ['next.step', 'next.step'],
    ['next.step.one.more', 'next.step.one.more'],
    ['nothing', 'nothing'],
    ['toString', 'toString'],
    ['a.constructor', 'a.constructor'],
  ])('t(%j) = %j', (key, text) => {
    expect(en.t(key)).toBe(text);
  });

  it('fills named placeholders and leaves unknown ones', () => {
    expect(en.t('greeting', { name: 'Lina', count: 3 })).toBe('Hello Lina, you have 3 {unknown}');
  });

  // Arabic 11 has no =11 form and no exact name, so the plural rule picks many; 100 falls under
  // other. English 2 is other by rule, yet gives Step two because the exact name is tried first.
  it.each([
    [en, 'next.step', 0, 'Start'],
    [en, 'next.step', 1, 'Step one'],
    [en, 'next.step', 2, 'Step two'],
    [en, 'next.step', 7, 'Step 7'],
    [ar, 'status', 3, '3 items (few)'],
    [ar, 'status', 11, '11 items (many)'],
    [ar, 'status', 100, '100 items'],
    [en, 'status', 3, '3 items'],
    [en, 'plain', 4, 'always 4'],
    [en, 'missing', 4, 'missing'],
  ] as const)('%#: plural(%s, %i)', (tr, key, count, text) => {
    expect(tr.plural(key, count)).toBe(text);
  });

  // Only the first preference counts: fr-FR before en gives ar.
  it.each([
    [['ar-SY'], 'ar', 'rtl'],
    [['en-US', 'ar'], 'en', 'ltr'],
    [['EN_gb'], 'en', 'ltr'],
    [['fr-FR', 'en'], 'ar', 'rtl'],
    [[], 'ar', 'rtl'],
  ] as const)('device languages %j give %s (%s)', (preferred, language, direction) => {
    const resolved = resolveLanguage(preferred);
    expect(resolved).toBe(language);
    expect(directionOf(resolved)).toBe(direction);
  });
});

describe('XML translation files', () => {
  it('reads nested elements, entities and CDATA', () => {
    const root = parseXml(`<?xml version="1.0" encoding="UTF-8"?>
      <!-- texts -->
      <root lang="en">
        <title> Tom &amp; Jerry &#x41; </title>
        <next><step>Next</step></next>
        <raw><![CDATA[<b>bold</b>]]></raw>
        <empty/>
      </root>`);
    expect(root.name).toBe('root');
    expect(xmlToMap(root)).toEqual({ title: 'Tom & Jerry A', next: { step: 'Next' }, raw: '<b>bold</b>', empty: '' });
  });

  // The HTML page fails at its closing head tag, because the meta element before it was never
  // closed and is still the innermost open one.
  it.each([
    ['<root><a>x</b></root>'],
    ['<root><a>x</a>'],
    ['<root/><root/>'],
    ['text <root/>'],
    ['<root>&nbsp;</root>'],
    ['<!doctype html><html><head><meta charset="UTF-8"></head><body></body></html>'],
  ])('refuses %s', (text) => {
    expect(() => parseXml(text)).toThrow();
  });
});

describe('exact-count plural forms', () => {
  const forms = { '=3': 'exactly three', '=0': 'exactly none', zero: 'zero form', two: 'two form', few: '{} few', other: '{} other' };
  it.each([
    ['ar', 3, 'exactly three'],
    ['ar', 0, 'exactly none'],
    ['ar', 2, 'two form'],
    ['ar', 4, '4 few'],
    ['en', 3, 'exactly three'],
    ['en', 4, '4 other'],
  ] as const)('%s %i: %s', (language, count, text) => {
    expect(new Translator(language, { k: forms }).plural('k', count)).toBe(text);
  });

  const files = Object.fromEntries(
    (['ar', 'en'] as const).map((language) => [language, JSON.parse(readFileSync(join(__dirname, '..', '..', 'public', 'locales', `${language}.json`), 'utf8')) as Messages]),
  ) as Record<'ar' | 'en', Messages>;

  // Every step title and every status has its own text in both languages.
  it.each([
    ['ar', 'examinationSteps', 'step', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['en', 'examinationSteps', 'step', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['ar', 'examinationInfo', 'status', [1, 2, 3, 4, 5]],
    ['en', 'examinationInfo', 'status', [1, 2, 3, 4, 5]],
  ] as const)('%s %s.%s', (language, group, key, counts) => {
    const translator = new Translator(language, files[language]);
    const exact = (files[language][group] as Messages)[key] as Messages;
    const texts = counts.map((count) => translator.plural(`${group}.${key}`, count));
    // A form missing from the file fails here, since plural returns a string where the file gives
    // undefined.
    expect(texts).toEqual(counts.map((count) => exact[`=${count}`]));
    expect(new Set(texts).size).toBe(counts.length);
  });
});
