// Runs every test: first the whole suite on the embedded database (PGlite),
// then, when TEST_DATABASE_URL names a PostgreSQL server, the backend suite
// again on that server, so the migrations are proven on a real one too.
// Ends with one plain "N passed, N failed" line over both runs.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const serverUrl = process.env.TEST_DATABASE_URL;
const embeddedEnv = { ...process.env };
delete embeddedEnv.TEST_DATABASE_URL;

mkdirSync('test-artifacts', { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;
let status = 0;

function vitest(name, args, env) {
  const report = `test-artifacts/vitest-${name}.json`;
  rmSync(report, { force: true });
  const r = spawnSync(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...args],
    { stdio: 'inherit', env },
  );
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed += json.numPassedTests;
    failed += json.numFailedTests;
    skipped += json.numPendingTests + json.numTodoTests;
  } catch {
    failed += 1; // no report: the run itself broke
  }
  if (r.status !== 0) status = r.status ?? 1;
}

vitest('embedded', [], embeddedEnv);
if (serverUrl) {
  console.log('\nbackend suite on the PostgreSQL server');
  vitest('postgres', ['--project', 'backend'], process.env);
} else {
  console.log('\nTEST_DATABASE_URL not set: the backend suite ran on the embedded database only');
}
console.log(`\ntests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
