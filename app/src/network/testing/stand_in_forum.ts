/// <reference types="node" />
// The real stand-in forum in a child process, on a free port with a freshly seeded database.
import { spawnForum } from '../../../../forum-server/src/spawn';

export interface StandInForum {
  url: string;
  stop(): Promise<void>;
}

export function startStandInForum(keys: { apiKey: string; tapiKey: string }): Promise<StandInForum> {
  return spawnForum('client', { FORUM_TEST: '1', API_KEY: keys.apiKey, TAPI_KEY: keys.tapiKey });
}
