// npm run forum: the stand-in forum alone, without building the app.
import { ensureInstalled, runForum } from './lib.mjs';

ensureInstalled();
runForum();
