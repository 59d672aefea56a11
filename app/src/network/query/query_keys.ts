// Every query key of the app, one factory per area. A key whose answer depends on who is signed in carries
// the member id (0 when signed out), so one member never sees another's answers.

/** Who asks: the signed-in member's id, 0 when signed out. */
export interface Asker {
  member: number;
}

export type MemberId = number;
const by = (member: MemberId): Asker => ({ member });

export const threadKeys = {
  all: ['threads'] as const,
  one: (threadId: number, member: MemberId) => ['threads', 'one', threadId, by(member)] as const,
  feed: (kind: number, member: MemberId) => ['threads', 'feed', kind, by(member)] as const,
  forum: (nodeId: number, member: MemberId) => ['threads', 'forum', nodeId, by(member)] as const,
  watched: (member: MemberId) => ['threads', 'watched', by(member)] as const,
  startedBy: (userId: number, member: MemberId) => ['threads', 'startedBy', userId, by(member)] as const,
};

export const postKeys = {
  all: ['posts'] as const,
  thread: (threadId: number, member: MemberId) => ['posts', 'thread', threadId, by(member)] as const,
  profile: (userId: number, member: MemberId) => ['posts', 'profile', userId, by(member)] as const,
};

export const memberKeys = {
  all: ['members'] as const,
  details: (userId: number, member: MemberId) => ['members', 'details', userId, by(member)] as const,
  following: (userId: number, member: MemberId) => ['members', 'following', userId, by(member)] as const,
  ignoring: (member: MemberId) => ['members', 'ignoring', by(member)] as const,
  find: (name: string, member: MemberId) => ['members', 'find', name, by(member)] as const,
};

export const conversationKeys = {
  all: ['conversations'] as const,
  list: (member: MemberId) => ['conversations', 'list', by(member)] as const,
  one: (conversationId: number, member: MemberId) =>
    ['conversations', 'one', conversationId, by(member)] as const,
  messages: (conversationId: number, member: MemberId) =>
    ['conversations', 'messages', conversationId, by(member)] as const,
};

export const nodeKeys = {
  all: ['nodes'] as const,
  tree: () => ['nodes', 'tree'] as const,
  forum: (nodeId: number) => ['nodes', 'forum', nodeId] as const,
};

export const searchKeys = {
  all: ['search'] as const,
  results: (type: string, keywords: string, member: MemberId) =>
    ['search', 'results', type, keywords, by(member)] as const,
  tags: () => ['search', 'tags'] as const,
};

/** The areas whose answers belong to one member alone: never kept after sign-out. */
export const privateAreas: readonly string[] = ['conversations'];

/** The member a key was asked for; 0 for a key asked signed out or not about the member. */
export function askerOf(key: readonly unknown[]): number {
  const last = key[key.length - 1];
  return typeof last === 'object' && last !== null && 'member' in last ? Number((last as Asker).member) : 0;
}

/** Whether a key's answer was asked as a signed-in member. */
export function isMemberKey(key: readonly unknown[]): boolean {
  return askerOf(key) !== 0;
}
