// The second pass of the server tests, on PostgreSQL. It needs a server the tests may create schemas on,
// named by TEST_POSTGRES_URL (CI starts a throwaway one with scripts/with-postgres.sh); without it the pass
// is skipped with one line.
import { spawnSync } from 'node:child_process';

if (!process.env.TEST_POSTGRES_URL) {
  console.log('Server tests on PostgreSQL: skipped (no TEST_POSTGRES_URL; run "bash scripts/with-postgres.sh npm test" to include them)');
  process.exit(0);
}
console.log('Server tests on PostgreSQL:');
const run = spawnSync('npx', ['vitest', 'run', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, TEST_DATABASE: 'postgres' } });
process.exit(run.status ?? 1);
