/*
 * Answers the auth endpoints for sign-in, token refresh, the user record and logout. handleAuth
 * chooses the branch by path and method; the /token grants ask for an API key, while /user and
 * /logout identify the caller through userFromToken. A sign-in creates a row in auth.sessions
 * whose id goes into the access token and beside the stored refresh token, so removing that row
 * ends both. Each refresh swaps the refresh token for a new one and keeps the old row marked as
 * revoked, so that a second use can be recognised. Refusals are thrown as errors built by
 * authError.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../context';
import { apiKeyHeader, bearerToken, HttpError, isObject, readJson, sendEmpty, sendJson } from '../http/http';
import { ACCESS_TOKEN_SECONDS, TokenError, type Claims } from './jwt';
import { ThrottleBusy } from './throttle';
import {
  findUserByEmail,
  findUserById,
  MIN_PASSWORD_LENGTH,
  publicUser,
  setAuthPassword,
  unknownUserHash,
  verifyPassword,
  type AuthUserRow,
} from './users';

const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

/** The auth service's error form; the client reads `code` as the error code. */
export function authError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { code, error_code: code, msg: message, message }, API_VERSION);
}

/**
 * Rows are looked up by this hash, so it must give the same result each time and cannot carry a
 * salt. That suits refresh tokens, which are 32 random bytes and not guessable like a password.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** How long a used refresh token still answers with the session's current one. */
export const REFRESH_REUSE_SECONDS = 10;

// The successor of a used refresh token is sealed with a key derived from
// the used token (not the stored hash of it), so only its holder opens it.
function sealKey(token: string): Buffer {
  // The prefix makes this digest differ from hashToken of the same token. Without it the key would
  // equal the value stored in the token column, right beside the sealed text. The 32 bytes of
  // SHA-256 are the key size AES-256 needs.
  return createHash('sha256').update('refresh-successor:').update(token).digest();
}

function sealSuccessor(used: string, successor: string): string {
  // GCM needs a new IV for each encryption under the same key; it is not secret and travels in
  // front of the sealed text.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(used), iv);
  const body = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  // The layout is 12 bytes of IV, 16 of tag, then the ciphertext, and openSuccessor cuts at the
  // same offsets. A 43-character token gives 12 + 16 + 43 = 71 bytes, or 96 characters of base64.
  // The tag exists only after final() has run.
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function openSuccessor(used: string, sealed: string): string | null {
  try {
    const raw = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(used), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    // final() throws when the tag does not match, so a wrong token or an altered text ends in the
    // catch as null, never as garbled output.
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

async function requireApiKey(ctx: Ctx, req: IncomingMessage): Promise<void> {
  // The API key is itself a JWT checked by the same signer; a bearer token stands in when no
  // apikey header came.
  const key = apiKeyHeader(req) ?? bearerToken(req);
  if (!key) throw authError(401, 'no_authorization', 'This endpoint requires an apikey');
  try {
    await ctx.signer.verify(key);
  } catch {
    throw authError(401, 'bad_jwt', 'Invalid API key');
  }
}

/** The signed-in caller of /user and /logout, from the bearer token only. */
export async function userFromToken(ctx: Ctx, req: IncomingMessage): Promise<{ claims: Claims; user: AuthUserRow }> {
  const token = bearerToken(req);
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims: Claims;
  try {
    claims = await ctx.signer.verify(token);
  } catch (e) {
    const expired = e instanceof TokenError && e.expired;
    throw authError(403, 'bad_jwt', expired ? 'invalid JWT: token is expired' : 'invalid JWT: unable to parse or verify signature');
  }
  // API keys carry a role but no subject, so they are turned away here although their signature is
  // valid.
  if (claims.role !== 'authenticated' || !claims.sub) throw authError(403, 'bad_jwt', 'invalid JWT: not a user token');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  // A signature stays valid until the token expires, up to an hour after logout, so the session
  // row is what makes a logout count at once. The ids are compared as text, so a claim that is not
  // a UUID matches nothing instead of failing a cast.
  const { rows } = await ctx.db.query<{ live: boolean }>(
    `select exists (select 1 from auth.sessions where id::text = $1 and user_id::text = $2) as live`,
    [sessionId, claims.sub],
  );
  if (!rows[0]?.live) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  const user = await findUserById(ctx.db, claims.sub);
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { claims, user };
}

/**
 * The auth.sessions row must exist before this runs. The plain refresh token goes only into the
 * reply, and the table gets its hash.
 */
async function issueSession(ctx: Ctx, user: AuthUserRow, sessionId: string): Promise<Record<string, unknown>> {
  const refreshToken = randomBytes(32).toString('base64url');
  await ctx.db.query(`insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2::uuid, $3::uuid)`, [
    hashToken(refreshToken),
    user.id,
    sessionId,
  ]);
  return sessionReply(ctx, user, sessionId, refreshToken);
}

/**
 * Stores nothing: it signs a new access token and pairs it with the refresh token it is given, so
 * it serves a new sign-in, a rotated token and a repeated one alike.
 */
async function sessionReply(ctx: Ctx, user: AuthUserRow, sessionId: string, refreshToken: string): Promise<Record<string, unknown>> {
  const now = Math.floor(Date.now() / 1000);
  const accessToken = await ctx.signer.sign(
    {
      aud: 'authenticated',
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    },
    ACCESS_TOKEN_SECONDS,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: now + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: publicUser(user),
  };
}

async function passwordGrant(ctx: Ctx, body: unknown): Promise<Record<string, unknown>> {
  const email = isObject(body) && typeof body['email'] === 'string' ? body['email'] : '';
  const password = isObject(body) && typeof body['password'] === 'string' ? body['password'] : '';
  if (!email || !password) throw authError(400, 'validation_failed', 'missing email or password');
  // An object holds the user because TypeScript does not follow an assignment made inside a
  // callback; a plain variable would still be typed as null afterwards.
  const found: { user: AuthUserRow | null } = { user: null };
  let ok: boolean;
  try {
    ok = await ctx.throttle.attempt(email, async () => {
      found.user = await findUserByEmail(ctx.db, email);
      return verifyPassword(password, found.user?.encrypted_password ?? (await unknownUserHash()));
    });
  } catch (e) {
    if (e instanceof ThrottleBusy) throw authError(429, 'over_request_rate_limit', 'Too many sign-in attempts; try again later');
    throw e;
  }
  const user = found.user;
  // An unknown address and a wrong password get the same answer, so the reply does not tell which
  // addresses exist.
  if (!user || !ok) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  const sessionId = randomUUID();
  await ctx.db.query(`insert into auth.sessions (id, user_id) values ($1::uuid, $2::uuid)`, [sessionId, user.id]);
  await ctx.db.query(`update auth.users set last_sign_in_at = now() where id = $1::uuid`, [user.id]);
  // The user is read again so that the reply carries the last_sign_in_at just written.
  const fresh = (await findUserById(ctx.db, user.id)) ?? user;
  return issueSession(ctx, fresh, sessionId);
}

interface UsedToken {
  session_id: string;
  recent: boolean;
  revoked: boolean;
  successor_sealed: string | null;
}

/**
 * The session's current refresh token, reached from a token used within
 * the reuse interval by opening each sealed successor in turn; null when
 * the chain is older, broken or the session has ended.
 */
async function currentToken(ctx: Ctx, used: string, first: UsedToken): Promise<string | null> {
  let token = used;
  let row: UsedToken | undefined = first;
  // With A replaced by B and B by C, a late A opens B, B opens C, and C is returned because it is
  // not revoked. At most eight rows are examined, so a token more than seven steps behind gives
  // null, and refreshGrant then ends the session.
  for (let hop = 0; hop < 8 && row; hop++) {
    if (!row.revoked) return token;
    if (!row.recent || !row.successor_sealed) return null;
    // The database has only hashes of the tokens, so unsealing is the only way to the next one,
    // and each opened token is in turn the key to its own successor.
    const next = openSuccessor(token, row.successor_sealed);
    if (!next) return null;
    token = next;
    row = (await ctx.db.query<UsedToken>(usedTokenSql, [hashToken(token)])).rows[0];
  }
  return null;
}

/**
 * The interval is measured by the database clock: a token used 4 seconds ago is recent, one used
 * 12 seconds ago is not. An unused token has no revoked_at, and coalesce turns that null into
 * false. A token whose session has ended gives no row.
 */
const usedTokenSql = `select t.session_id::text, t.revoked, t.successor_sealed,
         coalesce(t.revoked_at > now() - make_interval(secs => ${REFRESH_REUSE_SECONDS}), false) as recent
    from auth.refresh_tokens t
   where t.token = $1 and exists (select 1 from auth.sessions s where s.id = t.session_id)`;

async function refreshGrant(ctx: Ctx, body: unknown): Promise<Record<string, unknown>> {
  const token = isObject(body) && typeof body['refresh_token'] === 'string' ? body['refresh_token'] : '';
  if (!token) throw authError(400, 'validation_failed', 'refresh_token required');
  const hash = hashToken(token);
  // The successor is made before the transaction because the claiming update already stores it in
  // sealed form.
  const next = randomBytes(32).toString('base64url');
  // Claiming the token, checking it was unused and storing its successor is
  // one transaction: of two concurrent uses one claims it, and the other
  // (held on the row until then) finds the successor already stored.
  const claimed = await ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ user_id: string; session_id: string }>(
      `update auth.refresh_tokens set revoked = true, revoked_at = now(), successor_sealed = $2
        where token = $1 and not revoked
          and exists (select 1 from auth.sessions s where s.id = session_id)
        returning user_id::text, session_id::text`,
      [hash, sealSuccessor(token, next)],
    );
    const row = rows[0];
    // No row means the token is unknown, already used or without a session; the queries after the
    // transaction tell these apart.
    if (!row) return null;
    // If this insert fails, the claim is rolled back with it and the old token stays usable;
    // otherwise the client would hold a spent token with no successor.
    await tx.query(`insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2::uuid, $3::uuid)`, [
      hashToken(next),
      row.user_id,
      row.session_id,
    ]);
    await tx.query(`update auth.sessions set refreshed_at = now() where id = $1::uuid`, [row.session_id]);
    return row;
  });
  if (claimed) {
    const user = await findUserById(ctx.db, claimed.user_id);
    if (!user) throw authError(400, 'user_not_found', 'User not found');
    return sessionReply(ctx, user, claimed.session_id, next);
  }
  // This lookup leaves out the session and the interval, so that a token never issued is told from
  // one that was used.
  const { rows: known } = await ctx.db.query<{ session_id: string; user_id: string }>(
    `select session_id::text, user_id::text from auth.refresh_tokens where token = $1`,
    [hash],
  );
  const reused = known[0];
  if (!reused) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const used = (await ctx.db.query<UsedToken>(usedTokenSql, [hash])).rows[0];
  const current = used ? await currentToken(ctx, token, used) : null;
  const user = current ? await findUserById(ctx.db, reused.user_id) : null;
  // A repeat within the interval gets the token that is already current, not another new one, so
  // parallel requests of one client end up with the same refresh token.
  if (current && user) return sessionReply(ctx, user, reused.session_id, current);
  // A used token presented again after the interval means it may have
  // leaked: end the whole session so neither holder can go on with it.
  await endSession(ctx, reused.session_id);
  throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
}

/**
 * Deleting the session row also stops its access tokens, since userFromToken and asCaller both
 * look for it. An id that matches nothing deletes nothing and raises no error.
 */
async function endSession(ctx: Ctx, sessionId: string): Promise<void> {
  await ctx.db.query(`delete from auth.refresh_tokens where session_id::text = $1`, [sessionId]);
  await ctx.db.query(`delete from auth.sessions where id::text = $1`, [sessionId]);
}

async function updateUser(ctx: Ctx, req: IncomingMessage): Promise<Record<string, unknown>> {
  const { user } = await userFromToken(ctx, req);
  const body = await readJson(req, 64 * 1024);
  if (!isObject(body)) throw authError(400, 'validation_failed', 'a JSON object is required');
  // Checked before anything is written, so a request that also carries a password leaves the
  // password as it was.
  if (body['email'] !== undefined || body['phone'] !== undefined) {
    throw authError(422, 'email_change_not_supported', 'Changing the e-mail address is not supported here');
  }
  const password = body['password'];
  if (password !== undefined) {
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    await setAuthPassword(ctx.db, user.id, password);
  }
  const data = body['data'];
  if (data !== undefined) {
    if (!isObject(data)) throw authError(400, 'validation_failed', 'data must be an object');
    // The || operator merges top-level keys only: { a: 1, b: 2 } with { b: 3 } gives { a: 1, b: 3
    // }, and a nested object is replaced whole. Keys that are not sent stay.
    await ctx.db.query(
      `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1::uuid`,
      [user.id, JSON.stringify(data)],
    );
  }
  const fresh = await findUserById(ctx.db, user.id);
  return publicUser(fresh ?? user);
}

/**
 * A known path with the wrong method falls through to the 404 at the end, except /signup, which is
 * refused for every method.
 */
export async function handleAuth(ctx: Ctx, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  const method = req.method ?? 'GET';
  if (path === '/health' && (method === 'GET' || method === 'HEAD')) {
    sendJson(res, 200, { name: 'auth', description: 'local stand-in', version: '1' }, API_VERSION);
    return;
  }
  if (path === '/settings' && method === 'GET') {
    sendJson(res, 200, { external: { email: true }, disable_signup: true, mailer_autoconfirm: true }, API_VERSION);
    return;
  }
  if (path === '/token' && method === 'POST') {
    // The key is checked before the body is read, so a caller without one costs no parsing.
    await requireApiKey(ctx, req);
    const body = await readJson(req, 64 * 1024);
    const grant = url.searchParams.get('grant_type');
    if (grant === 'password') sendJson(res, 200, await passwordGrant(ctx, body), API_VERSION);
    else if (grant === 'refresh_token') sendJson(res, 200, await refreshGrant(ctx, body), API_VERSION);
    else throw authError(400, 'unsupported_grant_type', 'unsupported grant type');
    return;
  }
  if (path === '/user' && method === 'GET') {
    const { user } = await userFromToken(ctx, req);
    sendJson(res, 200, publicUser(user), API_VERSION);
    return;
  }
  if (path === '/user' && method === 'PUT') {
    sendJson(res, 200, await updateUser(ctx, req), API_VERSION);
    return;
  }
  if (path === '/logout' && method === 'POST') {
    const { claims, user } = await userFromToken(ctx, req);
    const scope = url.searchParams.get('scope') ?? 'global';
    const current = typeof claims.session_id === 'string' ? claims.session_id : '';
    if (scope === 'local') {
      await endSession(ctx, current);
    } else {
      const { rows } = await ctx.db.query<{ id: string }>(`select id::text from auth.sessions where user_id = $1::uuid`, [user.id]);
      // With A as the current session and B and C as others, local ends A, global ends all three,
      // and any other scope ends B and C.
      for (const s of rows) if (scope === 'global' || s.id !== current) await endSession(ctx, s.id);
    }
    sendEmpty(res, 204, API_VERSION);
    return;
  }
  if (path === '/signup') throw authError(422, 'signup_disabled', 'Signups not allowed for this instance');
  throw authError(404, 'not_found', 'Not found');
}
