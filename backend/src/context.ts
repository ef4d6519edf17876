/*
 * Groups what request handlers such as update-user receive as one argument: database, signer,
 * throttle, catalogue and two keys.
 */
import type { Db } from './db/db';
import type { Signer } from './auth/jwt';
import type { SignInThrottle } from './auth/throttle';
import type { Catalog } from './rest/catalog';

export interface Ctx {
  db: Db;
  signer: Signer;
  throttle: SignInThrottle;
  catalog: Catalog;
  anonKey: string;
  serviceRoleKey: string;
}
