// npm run forum: the stand-in forum alone, without building the app.
import { ensureInstalled, mustRun } from './lib.mjs';

ensureInstalled();
mustRun('npx', ['tsx', 'forum-server/src/main.ts']);
