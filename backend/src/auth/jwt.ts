/*
 * Signs and checks the HS256 tokens used for signed-in users and for API keys. One Signer holds
 * the secret as bytes for both directions: sign goes through jose, while verify computes the HMAC
 * itself with Node's crypto. Claims come out of verify only after the signature, the times and the
 * role have passed. A refused token raises TokenError, whose expired flag lets callers tell an old
 * token from a bad one.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';

export const ACCESS_TOKEN_SECONDS = 3600;

export type Role = 'anon' | 'authenticated' | 'service_role';

export interface Claims {
  role: Role;
  sub?: string;
  email?: string;
  session_id?: string;
  exp?: number;
  [key: string]: unknown;
}

export class TokenError extends Error {
  constructor(
    message: string,
    readonly expired: boolean,
  ) {
    super(message);
  }
}

export class Signer {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  async sign(claims: Record<string, unknown>, expiresInSeconds: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + expiresInSeconds)
      .sign(this.key);
  }

  /** The long-lived keys the app and tools carry: a role and nothing else. */
  async apiKey(role: 'anon' | 'service_role'): Promise<string> {
    // Ten years of 365 days, which is 315,360,000 seconds.
    return this.sign({ iss: 'supabase', ref: 'local', role }, 10 * 365 * 24 * 3600);
  }

  /**
   * Checks an HS256 token on the calling thread: every request does this,
   * and the asynchronous crypto of the platform would queue it in the same
   * worker pool as password hashing, so a flood of sign-ins would hold up
   * every other request.
   */
  async verify(token: string): Promise<Claims> {
    return this.verifyNow(token);
  }

  private verifyNow(token: string): Claims {
    const parts = token.split('.');
    if (parts.length !== 3) throw new TokenError('invalid JWT', false);
    const [head, body, signature] = parts as [string, string, string];
    let header: unknown;
    let payload: unknown;
    try {
      header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      throw new TokenError('invalid JWT', false);
    }
    // The algorithm is fixed here and not taken from the token, so a header naming another one, or
    // none, is refused. A crit header lists extensions the reader must understand, and none are
    // supported.
    if (!isRecord(header) || header['alg'] !== 'HS256' || header['crit'] !== undefined || !isRecord(payload)) {
      throw new TokenError('invalid JWT', false);
    }
    // The HMAC covers the received text as it stands, because encoding the parsed JSON again could
    // give other bytes.
    const expected = createHmac('sha256', this.key).update(`${head}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    // Time and role are examined only after this, so a forged token is never reported as expired.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw new TokenError('invalid JWT', false);
    const now = Math.floor(Date.now() / 1000);
    const exp = payload['exp'];
    const nbf = payload['nbf'];
    if (exp !== undefined && (typeof exp !== 'number' || !Number.isFinite(exp))) throw new TokenError('invalid JWT', false);
    if (nbf !== undefined && (typeof nbf !== 'number' || nbf > now)) throw new TokenError('invalid JWT: not yet valid', false);
    // The second named by exp no longer counts: with exp 1000 the token passes at 999 and is
    // expired at 1000.
    if (typeof exp === 'number' && exp <= now) throw new TokenError('JWT expired', true);
    const role = payload['role'];
    if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
      throw new TokenError('invalid JWT: unknown role', false);
    }
    if (role === 'authenticated' && typeof payload['sub'] !== 'string') {
      throw new TokenError('invalid JWT: no subject', false);
    }
    // Only role, exp, nbf and, for signed-in users, sub have been checked by type; callers must
    // test other claims such as session_id themselves.
    return payload as Claims;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
