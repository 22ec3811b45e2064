// The second pass of the server tests, on PostgreSQL: on the server TEST_POSTGRES_URL names (one the tests
// may create databases on), or else on a throwaway cluster where Debian's postgresql package is installed
// (scripts/with-postgres.sh); with neither the pass is skipped with one line.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(import.meta.url);
const args = process.argv.slice(2);

function exitWith(run) {
  if (run.error) throw run.error;
  process.exit(run.status ?? 1);
}

if (!process.env.TEST_POSTGRES_URL) {
  if (process.env.MANDALIM_POSTGRES_LOOKED) {
    console.log('Server tests on PostgreSQL: skipped (no PostgreSQL server installed and no TEST_POSTGRES_URL)');
    process.exit(0);
  }
  const withPostgres = path.resolve(path.dirname(here), '..', '..', 'scripts', 'with-postgres.sh');
  exitWith(
    spawnSync('bash', [withPostgres, '--if-installed', process.execPath, here, ...args], {
      stdio: 'inherit',
      env: { ...process.env, MANDALIM_POSTGRES_LOOKED: '1' },
    }),
  );
}
console.log('Server tests on PostgreSQL:');
exitWith(spawnSync('npx', ['vitest', 'run', ...args], { stdio: 'inherit', env: { ...process.env, TEST_DATABASE: 'postgres' } }));
