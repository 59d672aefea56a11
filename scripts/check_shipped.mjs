// The shipped app carries no test hook: its built files name none of them, while the end-to-end build,
// made from the same sources, still does (so the search is known to find them).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

const hooks = ['forum.test.', '__test/', '__E2E_BUILD__'];

function builtFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|mjs|html|json|webmanifest)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

function hooksIn(dir) {
  const found = [];
  for (const file of builtFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const hook of hooks) if (text.includes(hook)) found.push(`${file.slice(root.length + 1)}: ${hook}`);
  }
  return found;
}

const shipped = hooksIn(join(root, 'app', 'dist'));
if (shipped.length) {
  console.error(`The shipped build holds test hooks:\n  ${shipped.join('\n  ')}`);
  process.exit(1);
}
if (!hooksIn(join(root, 'app', 'dist-e2e')).some((f) => f.endsWith(hooks[0]))) {
  console.error('The end-to-end build holds no time-out hook: the search above proves nothing.');
  process.exit(1);
}
console.log('No test hook in the shipped build.');
