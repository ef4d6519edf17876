// Client of the public ICD-10-CM code search (clinical tables service). Its
// reply is the array form [total, codes, extra, [[code, name], ...]]; only
// index 3 is read.
import { appConfig } from '../../core/config/app_config';

export type FetchLike = (url: string) => Promise<Response>;

export interface Icd10SearchOptions {
  /** Base address of the service, without the "/api/..." path. */
  baseUrl?: string;
  fetch?: FetchLike;
}

export interface Icd10Hit {
  code: string;
  name: string;
}

export type Icd10Reply = { status: 200; hits: Icd10Hit[] } | { status: number; hits: null };

let defaults: Icd10SearchOptions = {};

/** Overrides the address or transport for every search (tools, tests). */
export function configureIcd10Search(options: Icd10SearchOptions): void {
  defaults = { ...defaults, ...options };
}

export class Icd10ReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Icd10ReplyError';
  }
}

export function icd10SearchUrl(baseUrl: string, text: string): string {
  return baseUrl.replace(/\/+$/, '') + '/api/icd10cm/v3/search?sf=code,name&terms=' + encodeURIComponent(text);
}

function charsetOf(contentType: string | null): string {
  const m = contentType === null ? null : /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1] ?? 'utf-8';
}

function readHits(body: unknown): Icd10Hit[] {
  if (!Array.isArray(body)) throw new Icd10ReplyError('ICD-10-CM search reply is not an array');
  const list: unknown = body[3];
  if (!Array.isArray(list)) throw new Icd10ReplyError('ICD-10-CM search reply has no hit list');
  return list.map((hit: unknown) => {
    if (!Array.isArray(hit) || typeof hit[0] !== 'string' || typeof hit[1] !== 'string') {
      throw new Icd10ReplyError('ICD-10-CM search reply has a malformed hit');
    }
    return { code: hit[0], name: hit[1] };
  });
}

/**
 * Asks the service for `text`. A status other than 200 is reported, not
 * thrown; no network or a reply of the wrong shape throws.
 */
export async function searchIcd10(text: string, options: Icd10SearchOptions = {}): Promise<Icd10Reply> {
  // Without an address given, the runtime settings name the service.
  const baseUrl = options.baseUrl ?? defaults.baseUrl ?? appConfig().icd10SearchUrl;
  const doFetch: FetchLike = options.fetch ?? defaults.fetch ?? ((url) => fetch(url));
  const response = await doFetch(icd10SearchUrl(baseUrl, text));
  if (response.status !== 200) {
    // Drain the body so a keep-alive connection is not left hanging.
    await response.arrayBuffer().catch(() => undefined);
    return { status: response.status, hits: null };
  }
  const bytes = await response.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.headers.get('content-type')));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  let body: unknown;
  try {
    body = JSON.parse(decoder.decode(bytes));
  } catch {
    throw new Icd10ReplyError('ICD-10-CM search reply is not JSON');
  }
  return { status: 200, hits: readHits(body) };
}
