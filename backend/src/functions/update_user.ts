/*
 * Answers POST /update-user by storing a new password for the caller. The token is checked before
 * the body is read, then the body's userId must equal the token's user, then the password's length
 * is checked, and the hash is written last. Refusals are thrown as HttpError, so turning them into
 * a reply is left to whoever calls handleFunctions.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { userFromToken } from '../auth/auth_routes';
import { MIN_PASSWORD_LENGTH, setAuthPassword } from '../auth/users';
import type { Ctx } from '../context';
import { HttpError, isObject, readJson, sendJson } from '../http/http';

function fnError(status: number, message: string): HttpError {
  return new HttpError(status, { error: message, message });
}

/**
 * "update-user": the caller proves who they are with their own access token
 * and may change only their own password. No shared credential opens it.
 */
async function updateUser(ctx: Ctx, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let user;
  try {
    ({ user } = await userFromToken(ctx, req));
  } catch {
    throw fnError(401, 'A valid signed-in access token is required');
  }
  // A body over 64 KiB or malformed JSON throws readJson's own 413 or 400, in the REST form; an
  // empty body gives undefined and fails the next check.
  const body = await readJson(req, 64 * 1024);
  if (!isObject(body)) throw fnError(400, 'A JSON object with "userId" and "password" is required');
  const { userId, password } = body;
  if (typeof userId !== 'string' || userId !== user.id) throw fnError(403, 'You may change only your own password');
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw fnError(422, `The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  await setAuthPassword(ctx.db, user.id, password);
  sendJson(res, 200, { ok: true });
}

export async function handleFunctions(ctx: Ctx, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (path === '/update-user' && req.method === 'POST') return updateUser(ctx, req, res);
  throw fnError(404, 'Function not found');
}
