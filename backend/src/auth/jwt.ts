import { SignJWT, jwtVerify, errors } from 'jose';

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
    return this.sign({ iss: 'supabase', ref: 'local', role }, 10 * 365 * 24 * 3600);
  }

  async verify(token: string): Promise<Claims> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      const role = payload['role'];
      if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
        throw new TokenError('invalid JWT: unknown role', false);
      }
      if (role === 'authenticated' && typeof payload.sub !== 'string') {
        throw new TokenError('invalid JWT: no subject', false);
      }
      return payload as Claims;
    } catch (e) {
      if (e instanceof TokenError) throw e;
      if (e instanceof errors.JWTExpired) throw new TokenError('JWT expired', true);
      throw new TokenError('invalid JWT', false);
    }
  }
}
