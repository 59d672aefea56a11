// Regenerates app/public/assets/prefix.json from the demo forum's prefixes:
// npx tsx forum-server/src/db/seed/write_prefix_file.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { prefixFileText } from './prefix_file';

const target = new URL('../../../../app/public/assets/prefix.json', import.meta.url);
mkdirSync(new URL('.', target), { recursive: true });
writeFileSync(target, prefixFileText());
console.log(`wrote ${fileURLToPath(target)}`);
