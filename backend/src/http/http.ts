/*
 * Holds the request and reply plumbing that handlers share: CORS headers, JSON and empty replies,
 * size-limited body reading and header parsing. Failures travel as a thrown HttpError carrying
 * status, body and extra headers, so code at any depth can stop and leave the reply to whoever
 * catches it. readJson builds on readBody and turns its BodyTooLarge into a 413; a direct caller
 * of readBody gets the bare error and picks its own answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body['message'] === 'string' ? body['message'] : `HTTP ${status}`);
  }
}

/** The REST layer's error form: code, message, details, hint. */
export function restError(status: number, code: string, message: string, details: string | null = null, hint: string | null = null): HttpError {
  return new HttpError(status, { code, message, details, hint });
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Location, Range-Unit, Preference-Applied, X-Supabase-Api-Version, Content-Type, Content-Length, ETag',
  'Access-Control-Max-Age': '86400',
};

export function corsPreflight(req: IncomingMessage, res: ServerResponse): void {
  // The requested list is echoed only if made of letters, digits, commas, hyphens and spaces:
  // `apikey, x-foo` comes back as sent, while a name with an underscore gets the fixed list.
  const asked = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    ...CORS_HEADERS,
    // Every header the client may add (apikey, authorization, prefer, the
    // profile and client-info headers) is allowed; none of them grants access
    // by itself, the token is still verified on the real request.
    'Access-Control-Allow-Headers':
      typeof asked === 'string' && /^[A-Za-z0-9,\- ]*$/.test(asked)
        ? asked
        : 'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, range, x-client-info, x-upsert, x-supabase-api-version, cache-control, x-retry-count',
  });
  res.end();
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // A string counts as JSON already written and is not quoted again.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // The length is in bytes, since `é` is one character but two bytes in UTF-8. The caller's
  // headers are spread last, so they win over the defaults with the same spelling.
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...CORS_HEADERS, ...headers });
  res.end();
}

export class BodyTooLarge extends Error {}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // Without the header this is NaN and the test passes; the running count in the loop then
  // enforces the limit.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    throw new BodyTooLarge();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > limit) {
      req.resume();
      throw new BodyTooLarge();
    }
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: IncomingMessage, limit = 10 * 1024 * 1024): Promise<unknown> {
  let raw: Buffer;
  try {
    raw = await readBody(req, limit);
  } catch (e) {
    if (e instanceof BodyTooLarge) throw restError(413, 'PGRST413', 'Request body too large');
    throw e;
  }
  // Callers must expect undefined for an empty body; it is not treated as an error.
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as unknown;
  } catch {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
}

export function bearerToken(req: IncomingMessage): string | null {
  const auth = req.headers['authorization'];
  if (typeof auth === 'string') {
    // The scheme matches in either letter case: `bearer abc` gives `abc`, while `Bearer a b` gives
    // null.
    const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
    if (m?.[1]) return m[1];
  }
  return null;
}

export function apiKeyHeader(req: IncomingMessage): string | null {
  const key = req.headers['apikey'];
  return typeof key === 'string' && key.length > 0 ? key : null;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
