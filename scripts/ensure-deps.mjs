// Installs the locked dependencies when they are missing or the lock file changed since the last install.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const lock = readFileSync('package-lock.json');
const want = createHash('sha256').update(lock).digest('hex');
const stamp = 'node_modules/.installed-lock';
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';
if (have !== want || !existsSync('node_modules/.bin/vite')) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, want);
}
