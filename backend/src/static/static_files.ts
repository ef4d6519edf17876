import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.yaml': 'text/yaml; charset=utf-8',
  '.xml': 'application/xml',
  '.toml': 'text/plain; charset=utf-8',
  '.flr': 'application/octet-stream',
  '.riv': 'application/octet-stream',
};

/** The copies the build writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * The build names its bundled files after their content (name-HASH.ext under
 * assets/): such a file never changes, so browsers may keep it for a year.
 * Everything else (the page, the service worker, locales, pictures) keeps
 * its name across versions and is checked again on every use.
 */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function statFile(full: string): Stats | null {
  try {
    const stats = statSync(full);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const full = resolve(root, '.' + decoded);
  if (full !== root && !full.startsWith(root + sep)) return null;
  return statFile(full) === null ? null : full;
}

/** The content codings the client takes (a "q=0" refuses one). */
function accepted(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token === undefined || token === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    out.add(token);
  }
  return out;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t.replace(/^W\//, '') === etag.replace(/^W\//, '');
  });
}

/**
 * Serves the built app; unknown paths without a file extension get index.html
 * (client-side routes). A file is sent as the brotli or gzip copy the build
 * wrote beside it when the client accepts that coding.
 */
export function serveStatic(appDir: string, req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const root = resolve(appDir);
  let file = fileIn(root, pathname === '/' ? '/index.html' : pathname);
  if (!file && extname(pathname) === '') file = fileIn(root, '/index.html');
  if (!file) return false;
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const rel = relative(root, file).split(sep).join('/');

  const takes = accepted(req.headers['accept-encoding']);
  let body = file;
  let stats = statFile(file);
  let encoding: string | null = null;
  let hasCopies = false;
  for (const candidate of ENCODINGS) {
    const copy = statFile(file + candidate.suffix);
    if (copy === null) continue;
    hasCopies = true;
    if (encoding === null && takes.has(candidate.name)) {
      encoding = candidate.name;
      body = file + candidate.suffix;
      stats = copy;
    }
  }
  if (stats === null) return false;

  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${encoding === null ? '' : `-${encoding}`}"`;
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': HASHED_ASSET.test(rel) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'Last-Modified': stats.mtime.toUTCString(),
  };
  // Caches must keep the coded and the plain copy apart.
  if (hasCopies) headers['Vary'] = 'Accept-Encoding';
  if (encoding !== null) headers['Content-Encoding'] = encoding;

  if (matchesEtag(req.headers['if-none-match'], etag)) {
    delete headers['Content-Type'];
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  headers['Content-Length'] = String(stats.size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
  return true;
}
