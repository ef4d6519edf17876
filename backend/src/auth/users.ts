import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db, DbTx } from '../db/db';

const KEY_LENGTH = 64;
// Cost parameters are kept in the stored hash, so they can be raised later
// without breaking the passwords already stored. N = 2^14 with p = 5 is one
// of the settings current password-storage guidance counts as its floor for
// scrypt (as strong as N = 2^17, p = 1) while keeping each hash within 16 MiB.
const COST = { N: 16384, r: 8, p: 5 };

// Hashing runs in Node's small shared worker pool, which file reads and
// writes also need: at most this many hashes run at once, the rest wait
// their turn here instead of filling the pool.
const HASHES_AT_ONCE = 2;
let hashing = 0;
const hashQueue: (() => void)[] = [];

async function hashTurn<T>(fn: () => Promise<T>): Promise<T> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((r) => hashQueue.push(r));
  else hashing++;
  try {
    return await fn();
  } finally {
    const next = hashQueue.shift();
    if (next) next();
    else hashing--;
  }
}

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hashTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, COST.N, COST.r, COST.p);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Compared against when the address is unknown, so a wrong address costs as
// long as a wrong password and the answer time tells nothing.
let dummyHash: Promise<string> | null = null;
export function unknownUserHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

export const MIN_PASSWORD_LENGTH = 6;

export async function createAuthUser(db: Db | DbTx, email: string, password: string, id?: string): Promise<string> {
  const userId = id ?? randomUUID();
  const hash = await hashPassword(password);
  await db.query(
    `insert into auth.users (id, email, encrypted_password) values ($1::uuid, lower($2), $3)`,
    [userId, email.trim(), hash],
  );
  return userId;
}

export async function setAuthPassword(db: Db | DbTx, userId: string, password: string): Promise<void> {
  const hash = await hashPassword(password);
  await db.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1::uuid`, [
    userId,
    hash,
  ]);
}

export interface AuthUserRow {
  id: string;
  email: string;
  encrypted_password: string;
  role: string;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

const USER_COLUMNS = `id::text, email, encrypted_password, role, raw_app_meta_data, raw_user_meta_data,
  to_json(email_confirmed_at)#>>'{}' as email_confirmed_at, to_json(last_sign_in_at)#>>'{}' as last_sign_in_at,
  to_json(created_at)#>>'{}' as created_at, to_json(updated_at)#>>'{}' as updated_at`;

export async function findUserByEmail(db: Db | DbTx, email: string): Promise<AuthUserRow | null> {
  const { rows } = await db.query<AuthUserRow>(`select ${USER_COLUMNS} from auth.users where email = lower($1)`, [
    email.trim(),
  ]);
  return rows[0] ?? null;
}

export async function findUserById(db: Db | DbTx, id: string): Promise<AuthUserRow | null> {
  const { rows } = await db.query<AuthUserRow>(`select ${USER_COLUMNS} from auth.users where id = $1::uuid`, [id]);
  return rows[0] ?? null;
}

/** The user object in the form the client reads from the token and user replies. */
export function publicUser(u: AuthUserRow): Record<string, unknown> {
  return {
    id: u.id,
    aud: 'authenticated',
    role: u.role,
    email: u.email,
    email_confirmed_at: u.email_confirmed_at,
    phone: '',
    confirmed_at: u.email_confirmed_at,
    last_sign_in_at: u.last_sign_in_at,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}
