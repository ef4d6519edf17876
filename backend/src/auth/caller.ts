import type { IncomingMessage } from 'node:http';
import { literal, type Db, type DbTx } from '../db/db';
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
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Runs `fn` in one transaction under the caller's claims and role, as the
 * access rules of the schema expect. A signed-in token whose session was
 * ended by sign-out or refresh-token reuse counts as no longer valid.
 */
export async function asCaller<T>(db: Db, claims: Claims, fn: (tx: DbTx) => Promise<T>): Promise<T> {
  if (!ROLES.has(claims.role)) throw restError(401, 'PGRST301', 'invalid JWT');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  // The claims go as a literal, the session id only when it is a uuid and
  // the role is one of three fixed words checked above, so the request's
  // set-up is written out in full and costs one round trip with the
  // transaction's start. A runaway query ends with the request instead of
  // holding the database.
  const live =
    claims.role !== 'authenticated'
      ? 'true'
      : UUID.test(sessionId)
        ? `exists (select 1 from auth.sessions where id = '${sessionId}'::uuid)`
        : 'false';
  const prelude = `select set_config('request.jwt.claims', ${literal(JSON.stringify(claims))}, true) is not null and ${live} as live;
    set local statement_timeout = '30s';
    set local role ${claims.role}`;
  return db.transaction(async (tx, [check]) => {
    if (check?.[0]?.['live'] !== true) throw restError(401, 'PGRST301', 'JWT session has ended');
    return fn(tx);
  }, prelude);
}

