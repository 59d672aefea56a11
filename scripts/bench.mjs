// npm run bench: build the app into a folder of the bench's own and measure it against plain-HTML baselines
// (not part of npm test). Arguments go to bench/run.ts: --runs N, --only cold,warm,open,scroll,memory,lighthouse.
import { join } from 'node:path';
import { ensureChromium, ensureInstalled, mustRun, root } from './lib.mjs';

ensureInstalled();
ensureChromium();
// Its own build folder, so that a bench run never changes the build that others serve or test.
const dist = join(root, 'bench', '.dist');
mustRun('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: join(root, 'app'),
});
mustRun('npx', ['tsx', join(root, 'bench', 'run.ts'), ...process.argv.slice(2)], {
  env: { ...process.env, APP_DIST: dist },
});
