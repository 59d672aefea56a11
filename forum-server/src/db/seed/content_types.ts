/** The demo forum as plain data, before it is written to the database. */

export interface DemoMember {
  userId: number;
  username: string;
  email: string;
  userTitle: string;
  location: string;
  website: string;
  signature: string;
  gender: string;
  occupation: string;
  detailerPersonal: string;
  wax: string;
  registerDate: number;
  lastActivity: number;
  isStaff: boolean;
  isVerified: boolean;
  trophyPoints: number;
  /** Index into the avatar pictures, or null for a member without an avatar. */
  avatar: number | null;
  /** Set for the demo accounts: sign in with this password. */
  password: string | null;
}

export interface DemoThread {
  threadId: number;
  nodeId: number;
  userId: number;
  title: string;
  /** 0 for none. */
  prefixId: number;
  postDate: number;
  viewCount: number;
  sticky: boolean;
  discussionOpen: boolean;
  tags: string[];
}

export interface DemoPost {
  postId: number;
  threadId: number;
  userId: number;
  /** Forum markup (BBCode). */
  message: string;
  postDate: number;
  lastEditDate: number;
}

export type DemoMedia = { kind: 'photo'; photo: number } | { kind: 'video' };

export interface DemoAttachment {
  attachmentId: number;
  postId: number;
  userId: number;
  filename: string;
  media: DemoMedia;
  /** Placed in the text with [ATTACH=full]id[/ATTACH]; otherwise listed below the post. */
  placed: boolean;
  attachDate: number;
  viewCount: number;
}

export interface DemoReaction {
  postId: number;
  userId: number;
  reactionDate: number;
}

export interface DemoProfilePost {
  profilePostId: number;
  profileUserId: number;
  userId: number;
  message: string;
  postDate: number;
}

export interface DemoMessage {
  messageId: number;
  conversationId: number;
  userId: number;
  message: string;
  messageDate: number;
}

export interface DemoConversation {
  conversationId: number;
  title: string;
  userId: number;
  startDate: number;
  /** Every participant, the starter first. */
  recipientIds: number[];
  starredBy: number[];
  messages: DemoMessage[];
}

export interface DemoContent {
  members: DemoMember[];
  threads: DemoThread[];
  posts: DemoPost[];
  attachments: DemoAttachment[];
  reactions: DemoReaction[];
  follows: { userId: number; followUserId: number; followDate: number }[];
  ignores: { userId: number; ignoredUserId: number; ignoreDate: number }[];
  watches: { userId: number; threadId: number; watchDate: number }[];
  profilePosts: DemoProfilePost[];
  conversations: DemoConversation[];
}
