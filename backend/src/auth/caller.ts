import type { IncomingMessage } from 'node:http';
import type { Db, DbTx } from '../db/db';
import { apiKeyHeader, bearerToken, restError } from '../http/http';
import { TokenError, type Claims, type Signer } from './jwt';

/**
 * Who is asking: the verified claims of the bearer token, or of the api key
 * when no bearer token came. Anything unsigned, expired or with a foreign
 * role is refused here, before a query is built.
 */
export async function callerClaims(signer: Signer, req: IncomingMessage): Promise<Claims> {
  const token = bearerToken(req) ?? apiKeyHeader(req);
  if (!token) {
    throw restError(401, 'PGRST301', 'No API key found in request', null, 'No `apikey` request header or url param was found.');
  }
  try {
    return await signer.verify(token);
  } catch (e) {
    if (e instanceof TokenError) throw restError(401, 'PGRST301', e.message);
    throw e;
  }
}

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Runs `fn` in one transaction under the caller's claims and role, as the
 * access rules of the schema expect. A signed-in token whose session was
 * ended by sign-out or refresh-token reuse counts as no longer valid.
 */
export async function asCaller<T>(db: Db, claims: Claims, fn: (tx: DbTx) => Promise<T>): Promise<T> {
  if (!ROLES.has(claims.role)) throw restError(401, 'PGRST301', 'invalid JWT');
  return db.transaction(async (tx) => {
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
    const { rows } = await tx.query<{ live: boolean }>(
      `select set_config('request.jwt.claims', $1, true) is not null
          and ($2::text is null or exists (select 1 from auth.sessions where id::text = $2::text)) as live`,
      [JSON.stringify(claims), claims.role === 'authenticated' ? sessionId ?? '' : null],
    );
    if (!rows[0]?.live) throw restError(401, 'PGRST301', 'JWT session has ended');
    // The role name is one of three fixed words checked above. A runaway
    // query ends with the request instead of holding the database.
    await tx.exec(`set local statement_timeout = '30s'; set local role ${claims.role}`);
    return fn(tx);
  });
}

