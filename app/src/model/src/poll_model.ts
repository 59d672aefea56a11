/*
 * Converts a thread's poll and its answers between JSON and objects, with one table for each
 * class. Decoding a `Poll` hands the entries of `responses` to `Response.fromJson`, and writing
 * returns through their `toJson`. No member is required, so an absent or null one becomes
 * undefined and is written as null. In modules that import it, `Response` hides the platform's
 * global of that name.
 */
import { bool, int, type JsonObject, mapOf, real, record, table, text } from './json_codec';

/** One answer of a poll. */
export class Response {
  response?: string;
  responseVoteCount?: number;
  /** User id (as text) to whether that member voted for this answer. */
  voters?: Record<string, boolean>;
  isVisitorVoted?: boolean;
  votePercentage?: number;

  static fromJson(json: JsonObject): Response {
    return responseTable.decode(json);
  }

  toJson(): JsonObject {
    return responseTable.encode(this);
  }
}

/**
 * `real` lets a share such as 33.3 through, where `int` would throw. A null inside `voters` is an
 * error, unlike a null `voters`.
 */
export const responseTable = table<Response>(
  () => new Response(),
  [
    ['response', 'response', text],
    ['response_vote_count', 'responseVoteCount', int],
    ['voters', 'voters', mapOf(bool)],
    ['is_visitor_voted', 'isVisitorVoted', bool],
    ['vote_percentage', 'votePercentage', real],
  ],
);

/** A thread's poll. */
export class Poll {
  canVote?: boolean;
  changeVote?: boolean;
  closeDate?: number;
  hasVoted?: boolean;
  isClosed?: boolean;
  isVisitorVoted?: boolean;
  maxVotes?: number;
  pollId?: number;
  publicVotes?: boolean;
  question?: string;
  /** Response id (as text) to the response. */
  responses?: Record<string, Response>;
  viewResultsUnvoted?: boolean;
  voterCount?: number;

  static fromJson(json: JsonObject): Poll {
    return pollTable.decode(json);
  }

  toJson(): JsonObject {
    return pollTable.encode(this);
  }
}

/**
 * `record(Response)` is evaluated at load, so that class must be declared above. A bad vote is
 * reported with its full path, such as "responses.3.voters.7".
 */
export const pollTable = table<Poll>(
  () => new Poll(),
  [
    ['can_vote', 'canVote', bool],
    ['change_vote', 'changeVote', bool],
    ['close_date', 'closeDate', int],
    ['has_voted', 'hasVoted', bool],
    ['is_closed', 'isClosed', bool],
    ['is_visitor_voted', 'isVisitorVoted', bool],
    ['max_votes', 'maxVotes', int],
    ['poll_id', 'pollId', int],
    ['public_votes', 'publicVotes', bool],
    ['question', 'question', text],
    ['responses', 'responses', mapOf(record(Response))],
    ['view_results_unvoted', 'viewResultsUnvoted', bool],
    ['voter_count', 'voterCount', int],
  ],
);
