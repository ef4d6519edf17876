import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './db';

const backendDir = fileURLToPath(new URL('../../', import.meta.url));
export const platformDir = join(backendDir, 'platform');
export const migrationsDir = join(backendDir, 'supabase', 'migrations');

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

/** The stand-in's own schemas; written to be re-run on every start. */
export async function applyPlatform(db: Db): Promise<void> {
  for (const file of sqlFiles(platformDir)) {
    await db.exec(readFileSync(join(platformDir, file), 'utf8'));
  }
}

/** Applies each migration file once, in name order, each in its own transaction. */
export async function applyMigrations(db: Db, dir = migrationsDir): Promise<string[]> {
  const done = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows.map(
      (r) => r.version,
    ),
  );
  const applied: string[] = [];
  for (const file of sqlFiles(dir)) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into supabase_migrations.schema_migrations (version) values ($1)', [file]);
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new Error(`migration ${file} failed: ${message}`, { cause: e });
    }
    applied.push(file);
  }
  return applied;
}

/**
 * Attaches the change capture to every table of the realtime publication, so
 * migrations only add tables to the publication, as they would on the hosted
 * service. Safe to run again after a table joins the publication.
 */
export async function installCaptureTriggers(db: Db): Promise<void> {
  const { rows } = await db.query<{ schemaname: string; tablename: string }>(
    `select schemaname, tablename from pg_publication_tables
      where pubname = 'supabase_realtime'
        and schemaname not in ('realtime', 'auth', 'storage', 'supabase_migrations')`,
  );
  for (const r of rows) {
    // The names come from the catalogue; format() quotes them all the same.
    const { rows: stmt } = await db.query<{ sql: string }>(
      `select format('CREATE OR REPLACE TRIGGER realtime_capture AFTER INSERT OR UPDATE OR DELETE ON %I.%I
                      FOR EACH ROW EXECUTE FUNCTION realtime.capture()', $1::text, $2::text) as sql`,
      [r.schemaname, r.tablename],
    );
    const sql = stmt[0]?.sql;
    if (sql) await db.exec(sql);
  }
}

export async function migrate(db: Db, dir = migrationsDir): Promise<string[]> {
  await applyPlatform(db);
  const applied = await applyMigrations(db, dir);
  await db.exec(`GRANT ALL ON ALL TABLES IN SCHEMA public TO service_role;
                 GRANT ALL ON ALL SEQUENCES IN SCHEMA public TO service_role;
                 GRANT EXECUTE ON ALL FUNCTIONS IN SCHEMA public TO service_role;`);
  await installCaptureTriggers(db);
  return applied;
}
