// The route table's addresses: each one opens its page with its props, and each page's props give the
// address back; anything malformed opens the start page.
import { beforeAll, describe, expect, it } from 'vitest';
import { addressOf, registerRoutes } from './global/open_page';
import { type PageAt, resolveAddress, routes } from './routes';

// addressOf is given only a page name and props, so the table has to be registered before any case
// asks for an address.
beforeAll(() => registerRoutes(routes));

/** The ids and query values a resolved page carries, for comparing. */
function shape(at: PageAt | undefined): unknown {
  if (!at) return undefined;
  // The JSON round trip turns model instances into plain data and drops undefined fields; the
  // replacer passes values through unchanged.
  return JSON.parse(JSON.stringify(at, (_k, v: unknown) => v));
}

describe('addresses', () => {
  it.each([
    ['/threads/7072', 'thread', { threadModel: { threadId: 7072 } }],
    ['/threads/7072?page=3', 'thread', { threadModel: { threadId: 7072 }, page: 3 }],
    ['/forums/12', 'forum', { type: 'normal', node: { nodeId: 12 } }],
    ['/members/2', 'member', { user: { userId: 2 } }],
    ['/members/2/about', 'memberInfo', { user: { userId: 2 } }],
    ['/members/2/threads', 'memberThreads', { user: { userId: 2 } }],
    ['/conversations/301', 'conversation', { conversation: { conversationId: 301 } }],
    ['/conversations', 'conversations', {}],
    ['/conversations/new', 'newConversation', {}],
    ['/search?q=%E9%95%80%E6%99%B6', 'search', { keyword: '镀晶' }],
    ['/web?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1', 'web', { url: 'https://example.com/a?b=1' }],
    ['/login', 'login', {}],
    ['/about', 'about', {}],
    ['/new-thread?advanced=1', 'nodeSelect', { advanced: true }],
    ['/forums/12/new-thread', 'newThread', { node: { nodeId: 12 } }],
    ['/video?url=https%3A%2F%2Fexample.com%2Fv.mp4', 'video', { url: 'https://example.com/v.mp4' }],
  ])('%s opens %s and its props give the address back', (address, name, props) => {
    const at = resolveAddress(address);
    expect(at?.name).toBe(name);
    // A partial match: the models may carry further fields besides the id the address gave them.
    expect(shape(at)).toMatchObject({ name, props });
    if (!at) return;
    // Holds only for addresses already in the form toAddress writes: page=3 is kept because it is
    // above 1, and the search word is percent-encoded again.
    expect(addressOf(at.name, at.props as never)).toBe(address);
  });

  // Accepted spellings, checked in one direction only. For example page=1 resolves with page: 1,
  // but toAddress would leave it out, and a /forum/ address would come back in the app's shorter
  // form.
  it.each([
    ['/threads/7072?page=1', 'thread', { threadModel: { threadId: 7072 }, page: 1 }],
    ['/threads/7072/', 'thread', { threadModel: { threadId: 7072 } }],
    ['/forum/threads/7072/', 'thread', { threadModel: { threadId: 7072 } }],
    ['/forum/threads/some-title.7072/', 'thread', { threadModel: { threadId: 7072 } }],
    ['/forum/members/2/', 'member', { user: { userId: 2 } }],
    ['/forum/forums/12/', 'forum', { node: { nodeId: 12 } }],
    ['/images?url=a.png&url=b.png&index=1', 'images', { urls: ['a.png', 'b.png'], index: 1 }],
  ])('%s opens %s', (address, name, props) => {
    expect(shape(resolveAddress(address))).toMatchObject({ name, props });
  });

  it.each([
    '/',
    '',
    '/threads',
    '/threads/',
    '/threads/0',
    '/threads/-3',
    '/threads/7e3',
    '/threads/abc',
    '/threads/99999999999999999999',
    '/threads/7072?page=0',
    '/threads/7072?page=x',
    '/threads/7072/extra',
    '/members/',
    '/forums/1.5',
    '/web',
    '/web?url=javascript%3Aalert(1)',
    '/images?url=a.png&index=4',
    '/forum/threads/',
    '/forum/help/terms/',
    '/nowhere',
    'http://[bad',
  ])('%j opens the start page', (address) => {
    expect(resolveAddress(address)).toBeUndefined();
  });
});
