// The one failure of a forum read, whatever the operation reported: a failure value, a decoding error or a
// dropped connection all end here, so every screen tells the three cases apart the same way.

export type FailureKind = 'offline' | 'forum' | 'shape';

export class ForumFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly reason?: unknown,
  ) {
    super(kind === 'offline' ? '网络不可用' : kind === 'shape' ? '回答无法读取' : '论坛未能回答');
    this.name = 'ForumFailure';
  }
}

// The browser knows best whether there is a connection at all; a refused or reset request while it says
// online is the forum's failure (the screens keep their own texts for it).
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Decides the kind of any error thrown while reading. */
export function failureOf(error: unknown): ForumFailure {
  if (error instanceof ForumFailure) return error;
  if (isOffline()) return new ForumFailure('offline', error);
  return new ForumFailure('shape', error);
}

/** Whether an operation's answer is its failure value: none, or a record marked unsuccessful. */
export function isFailureValue(answer: unknown): boolean {
  if (answer === undefined || answer === null) return true;
  return typeof answer === 'object' && (answer as { success?: unknown }).success === false;
}

/**
 * Runs a read operation; its failure value and any error it throws become a `ForumFailure`. `failed` names
 * answers that an operation reports as failures in its own way (an answer without a list, say).
 */
export async function ask<T>(
  operation: () => Promise<T | undefined>,
  failed: (answer: T) => boolean = isFailureValue,
): Promise<T> {
  let answer: T | undefined;
  try {
    answer = await operation();
  } catch (error) {
    throw failureOf(error);
  }
  if (answer === undefined || answer === null || failed(answer)) {
    throw new ForumFailure(isOffline() ? 'offline' : 'forum');
  }
  return answer;
}

export function isOfflineFailure(error: unknown): boolean {
  return error instanceof ForumFailure && error.kind === 'offline';
}
