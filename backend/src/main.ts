/*
 * Reads the settings from environment variables with local defaults, starts the backend with them,
 * then writes the app's config.json and prints where things are. The signal handlers come last,
 * once there is a running backend to stop. A failed start reaches the catch at the bottom, which
 * prints the error and exits with code 1.
 */
import { writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appConfig, startBackend } from './server';

const backendDir = fileURLToPath(new URL('../', import.meta.url));
const dataDir = resolve(process.env['DATA_DIR'] ?? join(backendDir, 'data'));
const appDir = resolve(process.env['APP_DIR'] ?? join(backendDir, '..', 'app', 'dist'));
const port = Number(process.env['PORT'] ?? 54321);
const host = process.env['HOST'] ?? '127.0.0.1';
/**
 * An empty DATABASE_URL counts as unset, because || also replaces an empty string, which ?? would
 * keep.
 */
const databaseUrl = process.env['DATABASE_URL'] || undefined;
const contactEmail = process.env['CONTACT_EMAIL'] ?? 'clinic-admin@example.org';

type DemoUser = { email: string; password: string; role: string; note: string };

async function demoUsers(): Promise<DemoUser[]> {
  try {
    const path = './seed/seed';
    // The path sits in a variable, so it is resolved at run time; if the module cannot be loaded,
    // the catch gives an empty list.
    const mod = (await import(/* @vite-ignore */ path)) as { DEMO_USERS?: DemoUser[] };
    return mod.DEMO_USERS ?? [];
  } catch {
    return [];
  }
}

async function main(): Promise<void> {
  const backend = await startBackend({
    // Stored files and the generated signing secret live in the data folder
    // on either engine, so both survive a restart.
    dataDir,
    databaseUrl,
    port,
    host,
    seed: true,
    appDir: existsSync(appDir) ? appDir : null,
    contactEmail,
  });
  // This has to follow the start, since the URL and the anon key come from the running backend.
  if (existsSync(appDir)) {
    writeFileSync(join(appDir, 'config.json'), JSON.stringify(appConfig(backend.url, backend.anonKey, contactEmail), null, 2) + '\n');
  }
  console.log(`Clinic backend listening on ${backend.url}`);
  if (databaseUrl) console.log('Database: PostgreSQL server from DATABASE_URL');
  console.log(`Data folder: ${dataDir}`);
  if (!existsSync(appDir)) console.log(`No built app at ${appDir}; run "npm run build" to serve it here.`);
  const users = await demoUsers();
  if (users.length) {
    console.log('Demo sign-ins (demo data, change them for real use):');
    for (const u of users) console.log(`  ${u.email} / ${u.password}  (${u.role}${u.note ? `, ${u.note}` : ''})`);
  }
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so backend.stop() runs once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping...`);
    backend.stop().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
