/*
 * Serves the objects of one bucket over HTTP, with metadata rows in the storage.objects table and
 * the bytes in an ObjectStore under the row's id. handleStorage parses the path and picks
 * download, upload or removal. The two changing routes first settle who the caller is, and their
 * SQL then decides by owner which existing rows that caller may touch. Each upload gets a fresh
 * id, so the bytes of an object being replaced stay in place until the new ones are stored.
 * Refusals are thrown as HttpError values.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { asCaller, callerClaims } from '../auth/caller';
import type { Ctx } from '../context';
import { BodyTooLarge, CORS_HEADERS, HttpError, isObject, readBody, sendJson } from '../http/http';

export const BUCKET = 'publicBucket';

/** Where object bytes live; keyed by the object's id, never by its name. */
export interface ObjectStore {
  put(id: string, bytes: Buffer): Promise<void>;
  get(id: string): Promise<Buffer | null>;
  remove(id: string): Promise<void>;
}

/**
 * Keeps bytes in a Map that lives as long as the returned store, so nothing survives a restart. A
 * missing id gives null, as in diskStore.
 */
export function memoryStore(): ObjectStore {
  const m = new Map<string, Buffer>();
  return {
    async put(id, bytes) {
      m.set(id, bytes);
    },
    async get(id) {
      return m.get(id) ?? null;
    },
    async remove(id) {
      m.delete(id);
    },
  };
}

/**
 * Lower case only, which is how both randomUUID and a Postgres uuid cast to text write an id.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function diskStore(dir: string): ObjectStore {
  mkdirSync(dir, { recursive: true });
  // Each path is built here, so an id holding a slash or dots throws before it can lead out of the
  // directory. In get that throw lands in the catch and reads as null; put and remove reject.
  const file = (id: string) => {
    if (!UUID.test(id)) throw new Error('bad object id');
    return join(dir, id);
  };
  return {
    async put(id, bytes) {
      await writeFile(file(id), bytes);
    },
    async get(id) {
      try {
        return await readFile(file(id));
      } catch {
        // Any read failure counts as absent, which download turns into a 404.
        return null;
      }
    },
    async remove(id) {
      // With force, removing a file that is already gone succeeds.
      await rm(file(id), { force: true });
    },
  };
}

function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

/**
 * An object name from its URL segments: each decoded, none empty, none a
 * dot segment, no backslash or control character, so a name can only ever
 * name something inside the bucket.
 */
export function objectName(segments: string[]): string {
  if (segments.length === 0) throw storageError(400, 'InvalidKey', 'An object name is required');
  // Segments are decoded one at a time after the split, so an encoded slash ends up inside a part
  // and is refused instead of adding a level. For example, ['a', 'b%20c.png'] gives 'a/b c.png',
  // while ['a%2Fb'] is a 400.
  const parts = segments.map((s) => {
    let d: string;
    try {
      d = decodeURIComponent(s);
    } catch {
      throw storageError(400, 'InvalidKey', 'Invalid object name');
    }
    // eslint-disable-next-line no-control-regex
    if (d === '' || d === '.' || d === '..' || /[\\/\u0000-\u001f\u007f]/.test(d)) {
      throw storageError(400, 'InvalidKey', 'Invalid object name');
    }
    return d;
  });
  const name = parts.join('/');
  if (name.length > 1024) throw storageError(400, 'InvalidKey', 'Object name too long');
  return name;
}

/** Who changes stored objects: a signed-in user (by id) or the service role. */
interface Changer {
  userId: string | null;
  service: boolean;
}

/**
 * Turns the request's token into a Changer, or throws 401 for a bad token or ended session and 403
 * for the anon role. A role other than authenticated or service_role gets a null userId without
 * service rights, and so matches no existing row in the owner checks.
 */
async function signedInCaller(ctx: Ctx, req: IncomingMessage): Promise<Changer> {
  let claims;
  try {
    claims = await callerClaims(ctx.signer, req);
  } catch {
    throw storageError(401, 'Unauthorized', 'Invalid or missing token');
  }
  if (claims.role === 'anon') throw storageError(403, 'Unauthorized', 'Only signed-in users may change stored objects');
  try {
    // The callback does nothing; the call is made only to see whether asCaller rejects these
    // claims.
    await asCaller(ctx.db, claims, async () => undefined);
  } catch {
    throw storageError(401, 'Unauthorized', 'The session has ended');
  }
  return claims.role === 'authenticated'
    ? { userId: claims.sub ?? null, service: false }
    : { userId: null, service: claims.role === 'service_role' };
}

/**
 * Accepts either a raw body or a multipart form and returns the file's bytes with a usable content
 * type. The limit applies to the file itself: with a limit of 1000000, up to 1065536 bytes are
 * read, but a file of 1000001 bytes is still a 413.
 */
async function uploadBody(req: IncomingMessage, limit: number): Promise<{ bytes: Buffer; contentType: string }> {
  let raw: Buffer;
  try {
    // Multipart framing adds a little; the file itself is checked again below.
    raw = await readBody(req, limit + 64 * 1024);
  } catch (e) {
    if (e instanceof BodyTooLarge) throw storageError(413, 'Payload too large', `The object exceeded the maximum allowed size of ${limit} bytes`);
    throw e;
  }
  const type = req.headers['content-type'] ?? 'application/octet-stream';
  let bytes = raw;
  let contentType = type;
  if (type.toLowerCase().startsWith('multipart/form-data')) {
    const form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
    let file: File | null = null;
    // A form with several files yields the last one, since each file overwrites the one before;
    // text fields are skipped.
    form.forEach((v) => {
      if (typeof v !== 'string') file = v;
    });
    // The cast is needed because TypeScript does not track the assignment made inside the callback
    // and would treat the variable as still null.
    const picked = file as File | null;
    if (!picked) throw storageError(400, 'InvalidRequest', 'No file in the form');
    bytes = Buffer.from(await picked.arrayBuffer());
    contentType = picked.type || 'application/octet-stream';
  }
  if (bytes.length > limit) throw storageError(413, 'Payload too large', `The object exceeded the maximum allowed size of ${limit} bytes`);
  // The type is later sent back as a response header, so anything not shaped like type/subtype,
  // with optional parameters, becomes application/octet-stream.
  if (!/^[\w.+-]+\/[\w.+-]+(\s*;.*)?$/.test(contentType)) contentType = 'application/octet-stream';
  return { bytes, contentType };
}

async function upload(ctx: Ctx, store: ObjectStore, limit: number, req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  const caller = await signedInCaller(ctx, req);
  const { bytes, contentType } = await uploadBody(req, limit);
  const upsert = req.method === 'PUT' || String(req.headers['x-upsert']).toLowerCase() === 'true';
  const id = randomUUID();
  // One statement inserts or replaces. The "old" part sees the table as it was before the
  // statement, so old_id is the replaced id, or null for a new name. When the conflict condition
  // is not met, no row comes back. A null owner equals nothing in SQL, so an object stored by the
  // service role can be replaced only by the service role.
  const { rows } = await ctx.db.query<{ id: string; old_id: string | null }>(
    `with old as (select id from storage.objects where bucket_id = $1 and name = $2)
     insert into storage.objects (bucket_id, name, content_type, size, owner, id)
     values ($1, $2, $3, $4, $5::uuid, $6::uuid)
     on conflict (bucket_id, name) do update
       set content_type = excluded.content_type, size = excluded.size, owner = excluded.owner,
           id = excluded.id, updated_at = now()
       -- Only the uploader (or the service role) replaces an object: the
       -- pictures are clinical records of other users and other centres.
       where $7::boolean and ($8::boolean or storage.objects.owner = excluded.owner)
     returning id::text, (select id::text from old) as old_id`,
    [BUCKET, name, contentType, String(bytes.length), caller.userId, id, upsert ? 'true' : 'false', caller.service ? 'true' : 'false'],
  );
  // An empty result has two causes, told apart by the upsert flag: a replacement that the owner
  // check refused, or a plain upload to a name already taken.
  if (!rows[0] && upsert) throw storageError(403, 'Unauthorized', 'Only the user who stored an object may replace it');
  if (!rows[0]) throw storageError(409, 'Duplicate', 'The resource already exists');
  await store.put(id, bytes);
  const old = rows[0].old_id;
  // Runs after the put, so the old bytes go only once the new ones are stored.
  if (old && old !== id) await store.remove(old);
  sendJson(res, 200, { Key: `${BUCKET}/${name}`, Id: id });
}

async function removeObjects(ctx: Ctx, store: ObjectStore, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const caller = await signedInCaller(ctx, req);
  let body: unknown;
  try {
    // An empty body is read as {}, which then fails the prefixes check with the same 400 as
    // malformed JSON.
    body = JSON.parse((await readBody(req, 1024 * 1024)).toString('utf8') || '{}');
  } catch {
    throw storageError(400, 'InvalidRequest', 'A JSON body with "prefixes" is required');
  }
  const prefixes = isObject(body) && Array.isArray(body['prefixes']) ? body['prefixes'] : null;
  if (!prefixes || !prefixes.every((p) => typeof p === 'string')) {
    throw storageError(400, 'InvalidRequest', 'A JSON body with "prefixes" is required');
  }
  // A text that cannot name an object (an address, a path leaving the bucket),
  // or names another user's object, matches nothing, as on the hosted
  // service: it is left out rather than failing the removal of the rest.
  const names = (prefixes as string[]).flatMap((p) => {
    try {
      return [objectName(p.replace(/^\/+/, '').split('/'))];
    } catch {
      return [];
    }
  });
  // The names travel as one JSON parameter, so an empty list deletes nothing and answers [], and a
  // repeated name is deleted once. Only rows actually deleted come back, and just their bytes are
  // removed below.
  const { rows } = await ctx.db.query<{ id: string; name: string; bucket_id: string; content_type: string; size: number }>(
    `delete from storage.objects where bucket_id = $1 and name in (select json_array_elements_text($2::json))
        and ($3::boolean or owner = $4::uuid)
     returning id::text, name, bucket_id, content_type, size::int`,
    [BUCKET, JSON.stringify(names), caller.service ? 'true' : 'false', caller.userId],
  );
  for (const r of rows) await store.remove(r.id);
  sendJson(
    res,
    200,
    rows.map((r) => ({ name: r.name, bucket_id: r.bucket_id, id: r.id, metadata: { mimetype: r.content_type, size: r.size } })),
  );
}

async function download(ctx: Ctx, store: ObjectStore, req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  const { rows } = await ctx.db.query<{ id: string; content_type: string }>(
    `select id::text, content_type from storage.objects where bucket_id = $1 and name = $2`,
    [BUCKET, name],
  );
  const row = rows[0];
  const bytes = row ? await store.get(row.id) : null;
  // A missing row and missing bytes give the same 404.
  if (!row || !bytes) throw storageError(404, 'not_found', 'Object not found');
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': row.content_type,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    // Objects share the app's origin: whatever a user uploads (an HTML page,
    // an SVG with script) must not run as the app. A sandboxed response has
    // an origin of its own; pictures shown in <img> are unaffected.
    'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
  });
  // HEAD sends the same headers as GET, including the real length, but no body.
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export async function handleStorage(
  ctx: Ctx,
  store: ObjectStore,
  limit: number,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  // The path starts with a slash, so the empty first piece is dropped.
  // '/object/public/publicBucket/a/b.png' leaves ['a', 'b.png'] once object, public and the bucket
  // are taken off.
  const segments = path.split('/').slice(1);
  const method = req.method ?? 'GET';
  if (segments[0] !== 'object') throw storageError(404, 'not_found', 'Not found');
  let rest = segments.slice(1);
  const isPublic = rest[0] === 'public';
  if (isPublic) rest = rest.slice(1);
  if (rest[0] !== BUCKET) throw storageError(404, 'Bucket not found', 'Bucket not found');
  rest = rest.slice(1);
  if (method === 'GET' || method === 'HEAD') return download(ctx, store, req, res, objectName(rest));
  if (isPublic) throw storageError(405, 'InvalidRequest', 'Method not allowed');
  // Removal addresses the bucket itself and takes its names from the body; a DELETE with a name in
  // the path falls through to the 405.
  if (method === 'DELETE' && rest.length === 0) return removeObjects(ctx, store, req, res);
  if (method === 'POST' || method === 'PUT') return upload(ctx, store, limit, req, res, objectName(rest));
  throw storageError(405, 'InvalidRequest', 'Method not allowed');
}
