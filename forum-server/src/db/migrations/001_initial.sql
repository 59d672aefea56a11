-- Stored files (pictures, videos): bytes live in the data folder under `storage_name`.
CREATE TABLE files (
  file_id INTEGER PRIMARY KEY,
  storage_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  created_date INTEGER NOT NULL
);

CREATE TABLE users (
  user_id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  -- "scrypt$N$r$p$saltB64$hashB64"; NULL means the member cannot sign in
  password_hash TEXT,
  user_title TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  detailer_personal TEXT NOT NULL DEFAULT '',
  wax TEXT NOT NULL DEFAULT '',
  register_date INTEGER NOT NULL,
  last_activity INTEGER NOT NULL,
  trophy_points INTEGER NOT NULL DEFAULT 0,
  vote_score INTEGER NOT NULL DEFAULT 0,
  question_solution_count INTEGER NOT NULL DEFAULT 0,
  is_staff INTEGER NOT NULL DEFAULT 0,
  is_verified INTEGER NOT NULL DEFAULT 0,
  avatar_file_id INTEGER REFERENCES files(file_id) ON DELETE SET NULL,
  banner_file_id INTEGER REFERENCES files(file_id) ON DELETE SET NULL
);

-- Access tokens handed out at sign-in; only their SHA-256 is kept.
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  created_date INTEGER NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens(user_id);

CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  follow_user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  follow_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, follow_user_id)
);
CREATE INDEX follows_target ON follows(follow_user_id);

CREATE TABLE ignores (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  ignored_user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  ignore_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, ignored_user_id)
);

-- Categories and forums. parent_node_id 0 is the root.
CREATE TABLE nodes (
  node_id INTEGER PRIMARY KEY,
  parent_node_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  node_name TEXT,
  node_type_id TEXT NOT NULL DEFAULT 'Forum' CHECK (node_type_id IN ('Category', 'Forum', 'LinkForum', 'Page')),
  display_order INTEGER NOT NULL DEFAULT 0,
  display_in_list INTEGER NOT NULL DEFAULT 1,
  allow_posting INTEGER NOT NULL DEFAULT 1,
  require_prefix INTEGER NOT NULL DEFAULT 0,
  min_tags INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX nodes_parent ON nodes(parent_node_id, display_order);

CREATE TABLE prefixes (
  prefix_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  display_order INTEGER NOT NULL DEFAULT 0
);

-- Which prefixes a forum offers.
CREATE TABLE node_prefixes (
  node_id INTEGER NOT NULL REFERENCES nodes(node_id) ON DELETE CASCADE,
  prefix_id INTEGER NOT NULL REFERENCES prefixes(prefix_id) ON DELETE CASCADE,
  PRIMARY KEY (node_id, prefix_id)
);

-- first_post_id, last_post_*, reply_count are kept up to date by the repositories (recountThread).
CREATE TABLE threads (
  thread_id INTEGER PRIMARY KEY,
  node_id INTEGER NOT NULL REFERENCES nodes(node_id),
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  title TEXT NOT NULL,
  prefix_id INTEGER NOT NULL DEFAULT 0,
  post_date INTEGER NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0,
  sticky INTEGER NOT NULL DEFAULT 0,
  discussion_open INTEGER NOT NULL DEFAULT 1,
  discussion_type TEXT NOT NULL DEFAULT 'discussion',
  first_post_id INTEGER NOT NULL DEFAULT 0,
  last_post_id INTEGER NOT NULL DEFAULT 0,
  last_post_date INTEGER NOT NULL DEFAULT 0,
  last_post_user_id INTEGER NOT NULL DEFAULT 0,
  reply_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX threads_node ON threads(node_id, last_post_date);
CREATE INDEX threads_post_date ON threads(post_date);
CREATE INDEX threads_user ON threads(user_id, post_date);

-- message is forum markup (BBCode); message_plain is its text, written with it, for search and previews.
CREATE TABLE posts (
  post_id INTEGER PRIMARY KEY,
  thread_id INTEGER NOT NULL REFERENCES threads(thread_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  message TEXT NOT NULL,
  message_plain TEXT,
  post_date INTEGER NOT NULL,
  last_edit_date INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX posts_thread ON posts(thread_id, post_date, post_id);
CREATE INDEX posts_user ON posts(user_id);

CREATE TABLE reactions (
  post_id INTEGER NOT NULL REFERENCES posts(post_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  reaction_id INTEGER NOT NULL DEFAULT 1,
  reaction_date INTEGER NOT NULL,
  PRIMARY KEY (post_id, user_id)
);

CREATE TABLE reports (
  report_id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(post_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  report_date INTEGER NOT NULL
);

CREATE TABLE thread_watch (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  thread_id INTEGER NOT NULL REFERENCES threads(thread_id) ON DELETE CASCADE,
  watch_date INTEGER NOT NULL,
  PRIMARY KEY (user_id, thread_id)
);

CREATE TABLE tags (
  tag_id INTEGER PRIMARY KEY,
  tag TEXT NOT NULL UNIQUE
);

CREATE TABLE thread_tags (
  thread_id INTEGER NOT NULL REFERENCES threads(thread_id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(tag_id) ON DELETE CASCADE,
  PRIMARY KEY (thread_id, tag_id)
);
CREATE INDEX thread_tags_tag ON thread_tags(tag_id);

-- Upload keys: a new thread's attachments are collected under one key until the thread is posted.
CREATE TABLE attachment_keys (
  attachment_key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  node_id INTEGER NOT NULL DEFAULT 0,
  content_type TEXT NOT NULL DEFAULT 'post',
  created_date INTEGER NOT NULL
);

-- An attachment belongs to a post (post_id) or is still waiting under an upload key.
-- It is "placed" when the post's markup holds [ATTACH]attachment_id[/ATTACH]; otherwise listed below the post.
CREATE TABLE attachments (
  attachment_id INTEGER PRIMARY KEY,
  file_id INTEGER NOT NULL REFERENCES files(file_id),
  thumb_file_id INTEGER REFERENCES files(file_id),
  filename TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  post_id INTEGER REFERENCES posts(post_id) ON DELETE CASCADE,
  attachment_key TEXT REFERENCES attachment_keys(attachment_key) ON DELETE SET NULL,
  attach_date INTEGER NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX attachments_post ON attachments(post_id);
CREATE INDEX attachments_key ON attachments(attachment_key);

CREATE TABLE profile_posts (
  profile_post_id INTEGER PRIMARY KEY,
  profile_user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  post_date INTEGER NOT NULL
);
CREATE INDEX profile_posts_profile ON profile_posts(profile_user_id, post_date);

CREATE TABLE conversations (
  conversation_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  start_date INTEGER NOT NULL,
  open_invite INTEGER NOT NULL DEFAULT 0,
  conversation_open INTEGER NOT NULL DEFAULT 1
);

-- Every participant, the starter included. A member who deleted (left) the conversation has left_date set.
CREATE TABLE conversation_recipients (
  conversation_id INTEGER NOT NULL REFERENCES conversations(conversation_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  is_starred INTEGER NOT NULL DEFAULT 0,
  last_read_date INTEGER NOT NULL DEFAULT 0,
  left_date INTEGER,
  PRIMARY KEY (conversation_id, user_id)
);
CREATE INDEX conversation_recipients_user ON conversation_recipients(user_id);

CREATE TABLE conversation_messages (
  message_id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(conversation_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  message TEXT NOT NULL,
  message_plain TEXT,
  message_date INTEGER NOT NULL
);
CREATE INDEX conversation_messages_conv ON conversation_messages(conversation_id, message_date, message_id);

-- Full-text search; trigram tokens work for Chinese without a word splitter.
CREATE VIRTUAL TABLE thread_search USING fts5(title, tokenize = 'trigram');
CREATE VIRTUAL TABLE post_search USING fts5(body, tokenize = 'trigram');

CREATE TRIGGER threads_ai AFTER INSERT ON threads BEGIN
  INSERT INTO thread_search(rowid, title) VALUES (new.thread_id, new.title);
END;
CREATE TRIGGER threads_au AFTER UPDATE OF title ON threads BEGIN
  UPDATE thread_search SET title = new.title WHERE rowid = new.thread_id;
END;
CREATE TRIGGER threads_ad AFTER DELETE ON threads BEGIN
  DELETE FROM thread_search WHERE rowid = old.thread_id;
END;
CREATE TRIGGER posts_ai AFTER INSERT ON posts BEGIN
  INSERT INTO post_search(rowid, body) VALUES (new.post_id, coalesce(new.message_plain, new.message));
END;
CREATE TRIGGER posts_au AFTER UPDATE OF message, message_plain ON posts BEGIN
  UPDATE post_search SET body = coalesce(new.message_plain, new.message) WHERE rowid = new.post_id;
END;
CREATE TRIGGER posts_ad AFTER DELETE ON posts BEGIN
  DELETE FROM post_search WHERE rowid = old.post_id;
END;
