// npm test: install when needed, find Chromium, then format+lint, type-check, unit and end-to-end tests.
import { ensureChromium, ensureInstalled, mustRun } from './lib.mjs';

ensureInstalled();
/**
 * Besides returning the path, this sets CHROMIUM_PATH in process.env, which every step below
 * inherits.
 */
const chromium = ensureChromium();
console.log(`Using Chromium at ${chromium}`);

/**
 * Order matters: the shipped-build and first-load checks read built files from app/dist, so they
 * follow the build.
 */
const steps = [
  ['format and lint', 'npx', ['biome', 'ci', '--error-on-warnings', '.']],
  ['declared dependencies', 'npm', ['run', '--silent', 'deps']],
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build the app', 'npm', ['run', '--silent', 'build']],
  ['no test hooks in the shipped build', 'node', ['scripts/check_shipped.mjs']],
  ['first-load size', 'node', ['scripts/first_load_size.mjs', 'app/dist']],
  ['end-to-end tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  // A non-zero exit ends the whole process with that status, so later steps are skipped and the
  // closing line prints only after all succeed.
  mustRun(cmd, args);
}
console.log('\n✓ all checks passed');
