// npm start: install when needed, build the app, then run the stand-in forum (seeded on first run) serving it.
import { spawn } from 'node:child_process';
import { ensureInstalled, mustRun, root } from './lib.mjs';

const reset = process.argv.includes('--reset');
ensureInstalled();
console.log('Building the app…');
mustRun('npm', ['run', '--silent', 'build']);

const env = { ...process.env, ...(reset ? { FORUM_RESET: '1' } : {}) };
const child = spawn('npx', ['tsx', 'forum-server/src/main.ts'], {
  cwd: root,
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
});
child.stdout.on('data', (buf) => {
  const text = buf.toString();
  process.stdout.write(text);
  const m = text.match(/listening on (http:\/\/\S+)/);
  if (m) console.log(`\n  The app is ready: open ${m[1]}/ in a browser (phone size works best).\n`);
});
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => child.kill(s));
child.on('exit', (code) => process.exit(code ?? 0));
