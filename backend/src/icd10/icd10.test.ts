/*
 * Checks the code search twice: called directly for matching, order and limits, and over HTTP for
 * the form of the reply. The expected codes and titles come from the bundled table, so replacing
 * that table may change them. The HTTP part runs against a backend started before it and stopped
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { searchIcd10 } from './icd10';

describe('searchIcd10', () => {
  it('finds by title words, every term a word prefix', () => {
    // `tubercul` and `lung` each match the start of some word in the title, in whatever order they
    // are typed.
    const [total, codes, extra, rows] = searchIcd10('tubercul lung');
    expect(total).toBeGreaterThan(0);
    expect(extra).toBeNull();
    expect(codes).toContain('A15.0');
    expect(rows.find((r) => r[0] === 'A15.0')).toEqual(['A15.0', 'Tuberculosis of lung']);
    for (const [, name] of rows) expect(name.toLowerCase()).toMatch(/tubercul/);
  });

  it('finds by code with or without the full stop, codes starting with it first', () => {
    expect(searchIcd10('A15.0')[1][0]).toBe('A15.0');
    expect(searchIcd10('a150')[1][0]).toBe('A15.0');
  });

  it('limits the list but reports the whole count; nothing for empty terms', () => {
    const [total, codes] = searchIcd10('fracture', 7);
    expect(codes).toHaveLength(7);
    expect(total).toBeGreaterThan(7);
    expect(searchIcd10('   ')).toEqual([0, [], null, []]);
  });
});

describe('GET /api/icd10cm/v3/search', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    // The `?.` keeps a failed start from raising a second error here.
    await backend?.stop();
  });

  it('answers the array form of the public service, with maxList', async () => {
    const res = await fetch(`${backend.url}/api/icd10cm/v3/search?sf=code,name&terms=cholera&maxList=2`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await res.json()) as [number, string[], null, [string, string][]];
    expect(body[0]).toBeGreaterThanOrEqual(2);
    // No code starts with `cholera`, so plain code order decides which two are shown.
    expect(body[1]).toEqual(['A00.0', 'A00.1']);
    expect(body[3][0]).toEqual(['A00.0', 'Cholera due to Vibrio cholerae 01, biovar cholerae']);
  });
});
