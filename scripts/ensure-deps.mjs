// Installs the locked dependencies on a fresh clone, so `npm start` and `npm test` work without a separate step.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

const needed = ['node_modules/.package-lock.json', 'node_modules/vite', 'node_modules/better-sqlite3/build'];
if (needed.some((p) => !existsSync(p))) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci', { stdio: 'inherit' });
}
