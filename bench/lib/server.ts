// The stand-in forum for one bench run: a free port, a fresh data folder, the benchmark pages switched on.
import { spawnForum } from '../../forum-server/src/spawn';

export interface BenchServer {
  url: string;
  stop(): Promise<void>;
}

export async function startServer(appDist: string): Promise<BenchServer> {
  // The cases open many pages from one address; none of them signs in.
  return spawnForum('bench', { FORUM_BENCH: '1', APP_DIST: appDist, AUTH_RATE_MAX: '1000' }, 120_000);
}
