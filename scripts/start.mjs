// npm start: install when needed, build the app, then run the stand-in forum (seeded on first run) serving it.
import { ensureInstalled, mustRun, runForum } from './lib.mjs';

const reset = process.argv.includes('--reset');
ensureInstalled();
console.log('Building the app…');
mustRun('npm', ['run', '--silent', '-w', 'app', 'build:site']);

const env = { ...process.env, ...(reset ? { FORUM_RESET: '1' } : {}) };
runForum(env, (url) =>
  console.log(`\n  The app is ready: open ${url}/ in a browser (phone size works best).\n`),
);
