// One operation per forum API call. A failed request becomes the operation's failure value; a member of
// the wrong JSON type rejects with a type error (screens catch it and show their failure state).
import { writeNode } from '../../cache/local_data';
import { AllThreadModel, ThreadDetailModel } from '../../model/src/all_thread_model';
import { Attachment, UploadAttachment } from '../../model/src/attachment_model';
import { AuthUser } from '../../model/src/auth_user_model';
import { Conversation, Message } from '../../model/src/conversation_model';
import { Forum } from '../../model/src/forum_model';
import {
  bool,
  int,
  isJsonObject,
  type JsonObject,
  jsonTypeOf,
  listOf,
  readList,
  readRecord,
  text,
} from '../../model/src/json_codec';
import { ListResponse } from '../../model/src/list_response';
import { Node } from '../../model/src/node_model';
import { Pagination } from '../../model/src/pagination_model';
import { Post } from '../../model/src/post_model';
import { ReactionModel } from '../../model/src/react_model';
import { ResponseResult } from '../../model/src/response_result';
import { ThreadModel } from '../../model/src/thread_model';
import { User } from '../../model/src/user';
import { UserDetails } from '../../model/src/user_detail_model';
import { siteBase } from '../../settings';
import { DioHttpUtils, getOptions, getTapiOptions, getUpdateOptions } from '../dio_http_utils';
import { Global } from '../session';
import { feedParameters } from './feed_parameters';
import { readAnswer, redactedHeaders } from './test_api_support';

/**
 * Asked for at each call, not when the module loads.
 */
const http = () => DioHttpUtils.getInstance();

/**
 * Reads a yes/no member with three outcomes: true, false, or undefined when it is absent or null.
 * Callers that need a definite yes therefore compare with true instead of testing for false.
 */
function member(answer: JsonObject, key: string): boolean | undefined {
  const v = answer[key];
  return v === undefined || v === null ? undefined : bool.decode(v, key);
}

/**
 * Turns the answer of a thread list into a model. An undefined answer, which is how readAnswer
 * reports a failed request, gives success false; an answer without "threads" or "sticky" is still
 * a success with empty lists, so an empty forum and a failure stay distinct.
 */
function threadPage(answer: JsonObject | undefined): AllThreadModel {
  if (!answer) return new AllThreadModel({ success: false });
  // "forum" is decoded (so a wrong shape is reported) but not used.
  readRecord(answer, 'forum', Forum);
  return new AllThreadModel({
    threads: readList(answer, 'threads', ThreadModel) ?? [],
    sticky: readList(answer, 'sticky', ThreadModel) ?? [],
    pagination: readRecord(answer, 'pagination', Pagination),
    success: true,
  });
}

// ---- Threads, posts and forums ----

/** A home feed: kind 1 latest, 2 popular, 3 featured. */
export async function getThreads(page: number, kind: number): Promise<AllThreadModel> {
  // A kind outside 1 to 3 adds no order at all and leaves the sorting to the server.
  const parameters = feedParameters(page, kind);
  return threadPage(readAnswer(await http().get('threads', getTapiOptions(), { parameters })));
}

export async function getThreadListData(nodeId: number, page: number): Promise<AllThreadModel> {
  const parameters = { with_threads: 1, page, order: 'post_date' };
  return threadPage(readAnswer(await http().get(`forums/${nodeId}`, getTapiOptions(), { parameters })));
}

/** One thread by its id (for a page opened by its address, which knows only the id). */
export async function getThread(threadId: number): Promise<ThreadModel | undefined> {
  const answer = readAnswer(await http().get(`threads/${threadId}`, getOptions()));
  return answer ? readRecord(answer, 'thread', ThreadModel) : undefined;
}

export async function getThreadDetail(
  page: number,
  threadId: number,
): Promise<ThreadDetailModel | undefined> {
  const answer = readAnswer(
    await http().get(`threads/${threadId}/posts`, getOptions(), { parameters: { page } }),
  );
  if (!answer) return undefined;
  const posts = readList(answer, 'posts', Post);
  const pagination = readRecord(answer, 'pagination', Pagination);
  // Both parts are needed: posts without pagination count as a failure, just like a failed
  // request. An empty list of posts passes, since an array is truthy.
  if (!posts || !pagination) return undefined;
  return new ThreadDetailModel(posts, pagination);
}

/**
 * Shared by createThread and createPost. The result is a success only when "success" is exactly
 * true and the new record is there under the given key; a refusal or a missing record gives a
 * plain false. A record that is present but not an object throws, so a changed answer format is
 * not mistaken for a refusal.
 */
function created<T>(
  answer: JsonObject | undefined,
  key: string,
  decode: (json: JsonObject) => T,
): ResponseResult<T> {
  if (!answer || member(answer, 'success') !== true) return new ResponseResult<T>(false);
  const value = answer[key];
  if (value === undefined || value === null) return new ResponseResult<T>(false);
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object, got ${jsonTypeOf(value)}`);
  return new ResponseResult(true, decode(value));
}

export async function createThread(
  discussionOpen: boolean,
  message: string,
  nodeId: number,
  prefixId: number | undefined | null,
  title: string,
  { attachmentKey }: { attachmentKey?: string | null } = {},
): Promise<ResponseResult<ThreadModel>> {
  // Fields the app does not set are still named, with null. buildQuery writes such a field as its
  // bare key, so removing one here changes what is sent. The ?? null turns an undefined prefix or
  // attachment key into the same form.
  const parameters = {
    node_id: nodeId,
    title,
    message,
    prefix_id: prefixId ?? null,
    tags: null,
    custom_fields: null,
    discussion_open: discussionOpen,
    sticky: null,
    attachment_key: attachmentKey ?? null,
    discussion_type: null,
  };
  const answer = readAnswer(await http().post(`${siteBase}/forum/api/threads`, { parameters }));
  return created(answer, 'thread', (json) => ThreadModel.fromJson(json));
}

export async function createPost(message: string, threadId: number): Promise<ResponseResult<Post>> {
  const parameters = { thread_id: threadId, message, attachment_key: null };
  const answer = readAnswer(await http().post('posts/', { parameters }));
  return created(answer, 'post', (json) => Post.fromJson(json));
}

export async function deletePost(postId: number): Promise<ResponseResult> {
  const parameters = { hard_delete: null, reason: null, author_alert: null, author_alert_reason: null };
  const answer = readAnswer(await http().delete(`${siteBase}/forum/api/posts/${postId}`, { parameters }));
  // Only the flag is returned, with no record. A failed request and an answer without "success"
  // both count as not deleted.
  return new ResponseResult(answer !== undefined && member(answer, 'success') === true);
}

/** Reports a post with a reason; none when the answer says nothing. */
export async function repostPost(message: string, postId: number): Promise<boolean | undefined> {
  const answer = readAnswer(
    await http().post(`posts/${postId}/report`, { options: getTapiOptions(), parameters: { message } }),
  );
  // Undefined covers both a failed request and an answer without the flag, while false is an
  // explicit refusal by the server.
  return answer ? member(answer, 'success') : undefined;
}

/** Toggles the bookmark; on any failure the state it was given. */
export async function watchingThread(threadId: number, isWatching: boolean): Promise<boolean> {
  // The given state is not sent, because the server flips its own. isWatching serves only as the
  // value to fall back on.
  const answer = readAnswer(await http().post(`threads/${threadId}/watch`));
  if (!answer || member(answer, 'success') !== true) return isWatching;
  // The server's state wins, even where it differs from a simple flip of the given one. A success
  // that does not mention is_watched leaves the given state.
  return member(answer, 'is_watched') ?? isWatching;
}

/** The like button's request: reaction 1 on a post, toggled by the server. */
export async function like(postId: number): Promise<ReactionModel | undefined> {
  const answer = readAnswer(
    await http().post(`posts/${postId}/react`, { options: getTapiOptions(), parameters: { reaction_id: 1 } }),
  );
  if (!answer) return undefined;
  const success = member(answer, 'success');
  const action = answer.action;
  // Both members must be present for a model. A "success" of false with an action still gives one,
  // so callers have to look at the flag as well as at undefined.
  if (success === undefined || action === undefined || action === null) return undefined;
  return new ReactionModel(success, text.decode(action, 'action'));
}

const treeList = listOf(int);

/** The node tree, from the cached text when given (no request), else from the network (then cached). */
export async function getNodeData({
  jsonNode,
}: {
  jsonNode?: string | null;
} = {}): Promise<Node[] | undefined> {
  // Only null and undefined lead to a request. Any other text, even an empty one, goes to
  // JSON.parse, which throws on invalid JSON and so rejects the call. Parsed text then passes
  // through the same readAnswer and the same checks as a network answer.
  const fromNetwork = jsonNode === undefined || jsonNode === null;
  const answer = fromNetwork
    ? readAnswer(await http().get('nodes/', getOptions()))
    : readAnswer(JSON.parse(jsonNode) as unknown);
  if (!answer) return undefined;
  const treeMap = answer.tree_map;
  const nodes = readList(answer, 'nodes', Node);
  if (!nodes || treeMap === undefined || treeMap === null) return undefined;
  if (!isJsonObject(treeMap)) throw new TypeError(`"tree_map" must be an object, got ${jsonTypeOf(treeMap)}`);

  // The answer keeps the nodes in a flat list and their nesting in tree_map, so nodes are looked
  // up by id. One without an id is left out, and of two with the same id the later one stays.
  const index = new Map<number, Node>();
  for (const node of nodes) if (node.nodeId !== undefined) index.set(node.nodeId, node);
  const result: Node[] = [];
  // The key "0" lists the top level. With { "0": [1, 2], "1": [5] } the result is nodes 1 and 2,
  // and node 5 is found in the subNodes of node 1.
  for (const id of childIds(treeMap, '0')) {
    const node = nodeOf(index, id);
    result.push(node);
    _findSubNodes(treeMap, index, node);
  }
  // Saved only after the whole tree has been built, so an answer that throws on the way never
  // replaces the kept copy. Text that came from the cache is not written again. The write is
  // awaited, so a failing write rejects the call too.
  if (fromNetwork) await writeNode(JSON.stringify(answer));
  return result;
}

function childIds(treeMap: JsonObject, parent: string): number[] {
  const ids = treeMap[parent];
  // A node without an entry in the map is a leaf and has no children. The path passed to decode
  // names the entry concerned.
  return ids === undefined || ids === null ? [] : (treeList.decode(ids, `tree_map.${parent}`) ?? []);
}

function nodeOf(index: Map<number, Node>, id: number): Node {
  // An id without a node stops the whole load; the tree is not returned with a gap in it.
  const node = index.get(id);
  if (!node) throw new Error(`tree_map names node ${id}, which is not among the nodes`);
  return node;
}

/** Fills a node's children depth first; a node reached a second time keeps what it has. */
export function _findSubNodes(treeMap: JsonObject, index: Map<number, Node>, node: Node): void {
  // An existing list marks the node as visited. A leaf gets no list, since one is created only
  // inside the loop, so reaching a leaf again just repeats an empty lookup.
  if (node.subNodes) return;
  for (const id of childIds(treeMap, String(node.nodeId))) {
    // Set before descending, so a cycle in the map ends instead of recursing forever.
    node.subNodes ??= [];
    // For a map where 1 leads to 2 and 2 back to 1, node 1 already has its empty list when it is
    // reached again, so that call returns at once. Nodes are shared objects, not copies: 1 then
    // holds 2 and 2 holds 1, and code that walks the tree needs its own stop for such a map.
    const child = nodeOf(index, id);
    _findSubNodes(treeMap, index, child);
    node.subNodes.push(child);
  }
}

export async function getTags(): Promise<string[] | undefined> {
  const answer = readAnswer(await http().get('tapi-apps/trending-tags', getTapiOptions()));
  const tags = answer?.tags;
  if (tags === undefined || tags === null) return undefined;
  if (!Array.isArray(tags)) throw new TypeError(`"tags" must be a list, got ${jsonTypeOf(tags)}`);
  // Each tag becomes text, whatever its type: 5 gives "5", and an object or a list gives its JSON
  // instead of "[object Object]". The null test is needed because typeof null is also "object"; a
  // null tag ends up as "null".
  return tags.map((tag: unknown) =>
    typeof tag === 'object' && tag !== null ? JSON.stringify(tag) : String(tag),
  );
}

/**
 * The search type goes to the server and also picks the model for the results: "thread" and "post"
 * are both read as threads, "user" as users. Any other type is still requested, but its results
 * are dropped and the caller gets undefined, the same as for a failure.
 */
export async function search(
  searchType: string,
  keywords: string,
): Promise<ThreadModel[] | User[] | undefined> {
  const parameters = { search_type: searchType, keywords };
  const answer = readAnswer(await http().post('tapi-search', { options: getTapiOptions(), parameters }));
  if (!answer || answer.results === undefined || answer.results === null) return undefined;
  if (searchType === 'thread' || searchType === 'post') return readList(answer, 'results', ThreadModel) ?? [];
  if (searchType === 'user') return readList(answer, 'results', User) ?? [];
  return undefined;
}

/**
 * Uploads one picture or video: the first file (no key) creates the attachment key, later ones add to it.
 * `file` is a File from the picker, or an address the web view can read (blob:, a Capacitor file URL).
 */
export async function uploadFile(
  file: File | string,
  { attachmentsKey, nodeId, type }: { attachmentsKey?: string | null; nodeId?: number; type?: string } = {},
): Promise<UploadAttachment | undefined> {
  // The returned key ties the files together, so a caller has to wait for the first answer and
  // pass its key with the next file. Two uploads started without a key each ask for a new one. The
  // type and the node are sent only with that first file; later uploads send just the key.
  const form = new FormData();
  let path: string;
  if (attachmentsKey === undefined || attachmentsKey === null) {
    path = 'attachments/new-key/';
    form.append('type', type ?? '');
    form.append('context[node_id]', nodeId === undefined ? '' : String(nodeId));
  } else {
    path = 'attachments/';
    form.append('key', attachmentsKey);
  }
  const { blob, name } = await readUpload(file);
  form.append('attachment', blob, name);
  // These headers are logged, not sent with the upload. A multipart Content-Type written by hand
  // lacks the boundary that separates the parts of the form.
  console.debug(redactedHeaders(getUpdateOptions()));
  const answer = readAnswer(
    await http().post(path, {
      data: form,
      onSendProgress: (sent, total) => console.debug(`当前进度是 ${sent} 总进度是 ${total}`),
    }),
  );
  if (!answer) return undefined;
  // Decoded only for its check, so that a wrong shape is reported; the value itself is not used.
  readRecord(answer, 'attachment', Attachment);
  const key = answer.key;
  return new UploadAttachment(key === undefined || key === null ? undefined : text.decode(key, 'key'));
}

/**
 * A path without a slash comes back whole, because lastIndexOf then gives -1 and the slice starts
 * at 0.
 */
function lastComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function readUpload(file: File | string): Promise<{ blob: Blob; name: string }> {
  if (typeof file !== 'string') return { blob: file, name: lastComponent(file.name) };
  const response = await fetch(file);
  // fetch resolves for an error status such as 404 as well, so without this test the error page
  // would be uploaded as the picture.
  if (!response.ok) throw new Error(`cannot read ${lastComponent(file)} (${response.status})`);
  // The query and fragment are cut off before the name is taken: "dir/b.jpg?x=1" gives "b.jpg".
  // The other order would go wrong with a slash inside the query.
  return { blob: await response.blob(), name: lastComponent(file.split(/[?#]/)[0] ?? file) };
}

// ---- Members, sign-in and conversations ----

// Only an answer with "success" true and a "user" is a sign-in; anything else leaves the session alone.
function signIn(answer: JsonObject | undefined): AuthUser {
  if (!answer || member(answer, 'success') !== true) return new AuthUser(false);
  const user = readRecord(answer, 'user', User);
  if (!user) return new AuthUser(false);
  const token = answer.accessToken;
  // Without a token the sign-in still counts; memberHeaders then sends the member's id and leaves
  // the token header out.
  const auth = new AuthUser(
    true,
    user,
    token === undefined || token === null ? undefined : text.decode(token, 'accessToken'),
  );
  // Setting both fields makes the next request carry the member's headers. Listeners are not told
  // and nothing is saved here; that happens when the returned AuthUser is passed to
  // GlobalSession.login.
  const session = Global();
  session.isLogin = true;
  session.authUser = auth;
  return auth;
}

// The password's hashing comes with the first sign-in, not with the start page.
const encryption = () => import('./encryption').then((m) => m.Encryption);

export async function login(password: string, username: string): Promise<AuthUser> {
  // encryptString throws a RangeError for a character above U+00FF, so such a password rejects
  // here, before any request is made. "pw" is sent as "cHc=".
  const parameters = { username, password: (await encryption()).encryptString(password) };
  return signIn(readAnswer(await http().post('tapi-apps/auth', { options: getTapiOptions(), parameters })));
}

/**
 * Asks the forum to end the token of this sign-in, with the member's headers still in place. A forum
 * without this refuses it, which changes nothing; it never fails and nobody waits for it.
 */
export async function endSignIn(): Promise<void> {
  try {
    // The headers are read from the session synchronously, while this call is being made. A caller
    // may therefore clear the session right after calling, without awaiting, but not before.
    await http().delete('tapi-apps/auth', { options: getTapiOptions() });
  } catch (error) {
    console.debug('结束登录请求失败', error);
  }
}

export async function register(email: string, password: string, username: string): Promise<AuthUser> {
  const parameters = { username, email, password: (await encryption()).encryptString(password) };
  // A successful registration also signs the new member in, through the same checks as login.
  return signIn(
    readAnswer(await http().post('tapi-apps/register', { options: getTapiOptions(), parameters })),
  );
}

export async function getUserInfo(page: number, userId: number): Promise<UserDetails | undefined> {
  const parameters = { page, with_posts: true };
  const answer = readAnswer(await http().get(`users/${userId}`, getOptions(), { parameters }));
  // UserDetails is built from the whole answer, not from one member of it.
  return answer ? UserDetails.fromJson(answer) : undefined;
}

export async function getUserProfilePost(
  page: number,
  userId: number,
): Promise<ListResponse<Post> | undefined> {
  const answer = readAnswer(
    await http().get(`users/${userId}/profile-posts`, getOptions(), { parameters: { page } }),
  );
  // An answer without the list gives undefined, the same as a failed request. The conversation
  // operations differ: they pass missingListIsEmpty.
  if (!answer || answer.profile_posts === undefined || answer.profile_posts === null) return undefined;
  return ListResponse.fromAnswer(answer, 'profile_posts', Post, { paginationRequired: true });
}

/**
 * Awaits a request already started by the caller and reduces it to yes or no. A failed request, an
 * explicit false and a missing flag all become false, so callers cannot tell them apart; a
 * rejected promise still rejects.
 */
async function succeeded(request: Promise<unknown>): Promise<boolean> {
  const answer = readAnswer(await request);
  return (answer && member(answer, 'success')) ?? false;
}

export function following(userId: number): Promise<boolean> {
  return succeeded(http().post(`users/${userId}/following`, { options: getTapiOptions() }));
}

export function unFollowing(userId: number): Promise<boolean> {
  return succeeded(http().delete(`users/${userId}/following`, { options: getTapiOptions() }));
}

export async function getFollowList(userId: number, page: number): Promise<ListResponse<User> | undefined> {
  const answer = readAnswer(
    await http().get(`users/${userId}/following`, getOptions(), { parameters: { page } }),
  );
  return answer ? ListResponse.fromAnswer(answer, 'users', User, { paginationRequired: true }) : undefined;
}

export async function getIgnoringList(): Promise<ListResponse<User> | undefined> {
  const answer = readAnswer(await http().get('me/ignoring', getOptions()));
  return answer ? ListResponse.fromAnswer(answer, 'users', User) : undefined;
}

export function postIgnoring(userId: number): Promise<boolean> {
  // The id is written into the address itself, not given as a parameter. Being a number, it needs
  // no encoding.
  return succeeded(http().post(`me/ignoring?user_id=${userId}`, { options: getTapiOptions() }));
}

export function deleteIgnoring(userId: number): Promise<boolean> {
  return succeeded(http().delete(`me/ignoring?user_id=${userId}`, { options: getTapiOptions() }));
}

export async function getWatchedList(page: number): Promise<AllThreadModel> {
  const answer = readAnswer(await http().get('me/watched-threads', getOptions(), { parameters: { page } }));
  if (!answer) return new AllThreadModel({ success: false });
  // No success value is passed here, unlike in threadPage, so a good answer carries whatever
  // AllThreadModel sets by default.
  return new AllThreadModel({
    threads: readList(answer, 'threads', ThreadModel) ?? [],
    pagination: readRecord(answer, 'pagination', Pagination),
  });
}

export async function getMyThreadList(userId: number, page = 1): Promise<AllThreadModel> {
  const parameters = { starter_id: userId, with_first_post: 1, order: 'post_date', page };
  const answer = readAnswer(await http().get('threads', getTapiOptions(), { parameters }));
  const threads = answer ? readList(answer, 'threads', ThreadModel) : undefined;
  // Stricter than threadPage: an answer without "threads" is a failure here, not an empty page.
  if (!answer || !threads) return new AllThreadModel({ success: false });
  return new AllThreadModel({
    threads,
    pagination: readRecord(answer, 'pagination', Pagination),
    success: true,
  });
}

/** Name matches, the exact match (if any) last. */
export async function findUsers(username: string): Promise<User[]> {
  const answer = readAnswer(await http().get('users/find-name', getOptions(), { parameters: { username } }));
  if (!answer) return [];
  const users = readList(answer, 'recommendations', User) ?? [];
  const exact = readRecord(answer, 'exact', User);
  // Added without comparing, so a user who is also among the recommendations appears twice.
  if (exact) users.push(exact);
  return users;
}

export async function getConversations({
  page = 1,
}: {
  page?: number;
} = {}): Promise<ListResponse<Conversation> | undefined> {
  const answer = readAnswer(await http().get('conversations', getTapiOptions(), { parameters: { page } }));
  if (!answer) return undefined;
  return ListResponse.fromAnswer(answer, 'conversations', Conversation, {
    missingListIsEmpty: true,
    paginationRequired: true,
  });
}

export async function getConversationMessages(
  conversationId: number,
  page: number,
): Promise<ListResponse<Message> | undefined> {
  const answer = readAnswer(
    await http().get(`conversations/${conversationId}/messages`, getTapiOptions(), { parameters: { page } }),
  );
  if (!answer) return undefined;
  console.debug(answer);
  return ListResponse.fromAnswer(answer, 'messages', Message, {
    missingListIsEmpty: true,
    paginationRequired: true,
  });
}

/**
 * Unlike created, this needs the record in every answer: one without it throws even when "success"
 * is false. The flag is passed on as it came, so it can be undefined beside a decoded record, and
 * callers should test it for true.
 */
function sent<T>(
  answer: JsonObject | undefined,
  key: string,
  decode: (json: JsonObject) => T,
): ResponseResult<T> {
  if (!answer) return new ResponseResult<T>(false);
  const value = answer[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object, got ${jsonTypeOf(value)}`);
  return new ResponseResult(member(answer, 'success'), decode(value));
}

export async function postConversation(
  recipients: string,
  title: string,
): Promise<ResponseResult<Conversation>> {
  // Every conversation started in the app opens with the message "1".
  const parameters = { recipients, title, message: '1' };
  console.debug(`+++++++++++++${JSON.stringify(parameters)}`);
  const answer = readAnswer(await http().post('conversations', { options: getTapiOptions(), parameters }));
  return sent(answer, 'conversation', (json) => Conversation.fromJson(json));
}

export async function postConversationMessage(
  conversationId: number,
  message: string,
): Promise<ResponseResult<Message>> {
  // The conversation is named in the parameters, because this address has no id in its path.
  const parameters = { conversation_id: conversationId, message };
  const answer = readAnswer(
    await http().post('conversation-messages', { options: getTapiOptions(), parameters }),
  );
  return sent(answer, 'message', (json) => Message.fromJson(json));
}

export async function postConversationStar(
  conversationId: number,
  star: boolean,
): Promise<boolean | undefined> {
  const answer = readAnswer(
    await http().post(`conversations/${conversationId}/star`, { parameters: { star } }),
  );
  // Undefined means no usable reply, so the caller cannot conclude from it that the star is
  // unchanged.
  return answer ? member(answer, 'success') : undefined;
}

export async function deleteConversation(conversationId: number): Promise<boolean | undefined> {
  const answer = readAnswer(
    await http().delete(`conversations/${conversationId}`, { parameters: { ignore: true } }),
  );
  return answer ? member(answer, 'success') : undefined;
}

// ---- Web Push (the add-on's subscription endpoints) ----

/** The site's public VAPID key, for the browser's subscribe call; none when the site has no push. */
export async function getPushKey(): Promise<string | undefined> {
  const answer = readAnswer(await http().get('tapi-push/key', getTapiOptions()));
  // Only a failed request is turned into undefined on this line; in any other answer public_key
  // goes to text.decode.
  return answer ? text.decode(answer.public_key, 'public_key') : undefined;
}

/**
 * What a browser's push subscription supplies: the address to send to, the browser's public key
 * (p256dh) and the shared secret (auth), both used to encrypt messages for that browser.
 */
export interface PushSubscriptionKeys {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Tells the site where to send the signed-in member's notifications. */
export async function postPushSubscription(s: PushSubscriptionKeys): Promise<boolean | undefined> {
  // Copied field by field, so that anything else the passed object holds is not sent.
  const parameters = { endpoint: s.endpoint, p256dh: s.p256dh, auth: s.auth };
  const answer = readAnswer(
    await http().post('tapi-push/subscriptions', { options: getTapiOptions(), parameters }),
  );
  return answer ? member(answer, 'success') : undefined;
}

/**
 * Stops the site sending to this browser. The member's headers are taken when called, so a call made just
 * before signing out still speaks for the member.
 */
export async function deletePushSubscription(endpoint: string): Promise<boolean | undefined> {
  // Has to stay ahead of the first await. GlobalSession.logout runs its beforeLogout listeners
  // without waiting for them and then clears the member, so headers read any later would no longer
  // name anyone.
  const options = getTapiOptions();
  const answer = readAnswer(
    await http().delete('tapi-push/subscriptions', { options, parameters: { endpoint } }),
  );
  return answer ? member(answer, 'success') : undefined;
}
