/*
 * Runs a table of backend answers through readVersionRecord and then updateOffer, with 1.2.0 as
 * the installed version throughout. Each case states the availability flag and the offered address
 * separately, because a newer version can be known while its address is missing or refused. The
 * source is a stub that resolves to a row, a stub that throws, or null.
 */
import { describe, expect, it } from 'vitest';
import { readVersionRecord, updateOffer, type LatestVersionSource } from './version_record';

const row = (value: Record<string, unknown>): LatestVersionSource => ({ getLatestVersionNumber: async () => value });
/**
 * Rejects as a request without a matching row would; readVersionRecord has to turn this into a
 * plain record, not pass the error on.
 */
const failing: LatestVersionSource = {
  getLatestVersionNumber: async () => {
    throw new Error('JSON object requested, multiple (or no) rows returned');
  },
};

describe('the About box version line and update offer', () => {
  it.each([
    ['same version: no offer', row({ value: '1.2.0', url: 'https://example.org/app' }), false, null],
    ['newer version with an https address', row({ value: '1.3.0', url: 'https://example.org/app' }), true, 'https://example.org/app'],
    ['an older version is offered too', row({ value: '1.1.9', url: 'https://example.org/app' }), true, 'https://example.org/app'],
    ['a difference as text only', row({ value: '1.2', url: 'https://example.org/app' }), true, 'https://example.org/app'],
    ['no address: no button', row({ value: '1.3.0' }), true, null],
    ['a blank address: no button', row({ value: '1.3.0', url: '  ' }), true, null],
    ['plain http elsewhere is not opened', row({ value: '1.3.0', url: 'http://example.org/app' }), true, null],
    ['plain http on this machine is', row({ value: '1.3.0', url: 'http://127.0.0.1:54321/app' }), true, 'http://127.0.0.1:54321/app'],
    ['a script address is not opened', row({ value: '1.3.0', url: 'javascript:alert(1)' }), true, null],
    ['a credentials-bearing address is not opened', row({ value: '1.3.0', url: 'https://user:pw@example.org/' }), true, null],
    ['a mail link is no update address', row({ value: '1.3.0', url: 'mailto:x@example.org' }), true, null],
    ['no value: no offer', row({ url: 'https://example.org/app' }), false, null],
    ['no row (request fails): version only', failing, false, null],
    ['no settings repository', null, false, null],
  ])('%s', async (_name, source, available, offer) => {
    const record = await readVersionRecord('1.2.0', source);
    expect(record.installedVersion).toBe('1.2.0');
    // The flag follows text inequality alone: 1.1.9 and 1.2 both differ from 1.2.0, so both give
    // true.
    expect(record.updateAvailable).toBe(available);
    // Null here covers two paths: no update at all, or an update whose address is absent, blank or
    // rejected by isSafeUpdateUrl.
    expect(updateOffer(record)).toBe(offer);
  });
});
