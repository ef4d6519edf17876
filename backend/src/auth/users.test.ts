/*
 * Pins two properties of stored password hashes: new ones are made at no less than a set scrypt
 * cost, and ones stored at a lower cost still verify. The first test reads the cost out of the
 * hash text, the second builds such a text by hand.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './users';

describe('password hashes', () => {
  it('are made at a cost at least that of scrypt N = 2^17, r = 8, p = 1 (or its equal, N = 2^14 with p = 5)', async () => {
    const [kind, n, r, p] = (await hashPassword('a-password')).split('$');
    expect(kind).toBe('scrypt');
    expect(Number(r)).toBeGreaterThanOrEqual(8);
    // The equal-strength settings trade memory (N) for passes (p).
    const equal: Record<number, number> = { [2 ** 17]: 1, [2 ** 16]: 2, [2 ** 15]: 3, [2 ** 14]: 5, [2 ** 13]: 10 };
    // An N without a row gives undefined and fails, so even a larger N such as 2^18 needs its own
    // row here.
    const need = equal[Number(n)];
    expect(need, `N = ${n}`).toBeDefined();
    expect(Number(p)).toBeGreaterThanOrEqual(need ?? Infinity);
  });

  it('stored at an older cost still verify, so raising the cost keeps existing sign-ins', async () => {
    const salt = randomBytes(16);
    const key = scryptSync('old-password', salt, 64, { N: 16384, r: 8, p: 1 });
    const stored = `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
    expect(await verifyPassword('old-password', stored)).toBe(true);
    expect(await verifyPassword('old-passwore', stored)).toBe(false);
  });
});
