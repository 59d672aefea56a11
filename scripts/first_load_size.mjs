// The first load's size: the JS and CSS that the built index.html asks for before any page is opened (its
// entry chunks, everything they import statically, and their CSS), gzipped. Fails above the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'app/dist';
export const BUDGET_BYTES = 150 * 1024;

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const files = new Set();
const seen = new Set();
function visit(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (!chunk) throw new Error(`no chunk ${key} in the build manifest`);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const next of chunk.imports ?? []) visit(next);
}

// Scripts and style sheets named by the page itself; modulepreload links are covered by the entry's imports.
for (const [, attr] of html.matchAll(
  /<(?:script[^>]*\ssrc|link[^>]*rel="stylesheet"[^>]*\shref)="\/?([^"]+)"/g,
)) {
  const chunk = byFile.get(attr);
  if (chunk) visit(Object.keys(manifest).find((k) => manifest[k] === chunk));
  else if (/\.(js|css)$/.test(attr)) files.add(attr);
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry && key.endsWith('.html')) visit(key);

let total = 0;
const rows = [];
for (const file of files) {
  if (!/\.(js|css)$/.test(file)) continue;
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  rows.push([size, file]);
}
rows.sort((a, b) => b[0] - a[0]);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
if (process.env.FIRST_LOAD_DETAIL)
  for (const [size, file] of rows) console.log(`${kb(size).padStart(10)}  ${file}`);
console.log(`first load: ${kb(total)} gzip in ${rows.length} files (budget ${kb(BUDGET_BYTES)})`);
if (total > BUDGET_BYTES) {
  console.error(
    `first load is over the budget by ${kb(total - BUDGET_BYTES)}; set FIRST_LOAD_DETAIL=1 to list the files`,
  );
  process.exit(1);
}
