import type { JsonObject } from './json_codec';

/** The answer of the like button's reaction request; the app only ever sends reaction 1. */
export class ReactionModel {
  readonly reactionId = 1;

  constructor(
    public success?: boolean,
    /** "insert" when the reaction was added, "delete" when it was removed. */
    public action?: string,
  ) {}

  toJson(): JsonObject {
    return { reaction_id: this.reactionId, success: this.success ?? null, action: this.action ?? null };
  }
}
