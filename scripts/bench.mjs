// npm run bench: build the app and measure it against plain-HTML baselines (not part of npm test).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, mustRun, root } from './lib.mjs';

ensureInstalled();
ensureChromium();
mustRun('npm', ['run', '--silent', 'build']);
const entry = join(root, 'bench', 'run.ts');
if (!existsSync(entry)) {
  console.log('No benchmarks yet.');
  process.exit(0);
}
mustRun('npx', ['tsx', entry, ...process.argv.slice(2)]);
