import { describe, expect, it } from 'vitest';
import { Node } from '../model/src/node_model';
import { PageType } from '../model/src/page_type';
import {
  afterLoadMore,
  afterRefresh,
  afterStart,
  chipNodeFor,
  coverFor,
  type FeedState,
  feedKindFor,
  newsCountLine,
  nextPage,
  reactsToScrollTop,
} from './base_page_rules';

function node(id: number, children: Node[] = []): Node {
  const n = new Node();
  n.nodeId = id;
  n.title = `n${id}`;
  if (children.length) n.subNodes = children;
  return n;
}

// Four roots, each with two children numbered root*10 + 1, root*10 + 2.
const roots = [0, 1, 2, 3].map((r) => node(100 + r, [node(r * 10 + 1), node(r * 10 + 2)]));
const own = node(77);

describe('chipNodeFor', () => {
  it.each([
    [PageType.news, 11],
    [PageType.activity, 1],
    [PageType.home, 31],
    [PageType.normal, 77],
    [PageType.essence, undefined],
    [PageType.latest, undefined],
    [PageType.popular, undefined],
  ])('%s takes node %s', (type, id) => {
    expect(chipNodeFor(type, roots, own)?.nodeId).toBe(id);
  });

  it.each([
    ['no tree', undefined],
    ['an empty tree', []],
    ['roots without children', [node(1), node(2)]],
  ])('news has no forum with %s', (_what, tree) => {
    expect(chipNodeFor(PageType.news, tree)).toBeUndefined();
    expect(chipNodeFor(PageType.activity, tree)).toBeUndefined();
  });
});

describe('feedKindFor', () => {
  it.each([
    [PageType.latest, 1],
    [PageType.popular, 2],
    [PageType.essence, 3],
    [PageType.news, undefined],
    [PageType.normal, undefined],
  ])('%s uses kind %s', (type, kind) => {
    expect(feedKindFor(type)).toBe(kind);
  });
});

describe('coverFor', () => {
  const video = { isVideo: true, directUrl: 'v.mp4', thumbnailUrl: 'v.jpg' };
  const picture = { isVideo: false, directUrl: 'p-full.jpg', thumbnailUrl: 'p.jpg' };
  it.each([
    ['a video first', [video, picture], PageType.popular, { kind: 'video', url: 'v.mp4' }],
    ['a picture first', [picture, video], PageType.news, { kind: 'image', url: 'p.jpg' }],
    ['no attachments', [], PageType.popular, { kind: 'placeholder' }],
    ['no attachments', [], PageType.essence, { kind: 'placeholder' }],
    ['no attachments', [], PageType.news, { kind: 'grey' }],
    ['no attachments', [], PageType.activity, { kind: 'grey' }],
  ])('%s on %s', (_what, attachments, type, cover) => {
    expect(coverFor({ firstPost: { attachments } }, type)).toEqual(cover);
  });

  it('treats a thread without a first post as one without attachments', () => {
    expect(coverFor({}, PageType.news)).toEqual({ kind: 'grey' });
  });
});

describe('paging', () => {
  const page = (current: number, last: number, threads = ['t']) => ({
    success: true,
    threads,
    pagination: { currentPage: current, lastPage: last },
  });

  it.each([
    ['a first page with more to come', page(1, 3), 'idle'],
    ['a first page that is the last', page(1, 1), 'noMore'],
    ['an answer without paging', { success: true, threads: ['t'] }, 'noMore'],
    ['a failed request', { success: false }, 'failed'],
    ['no result', undefined, 'failed'],
  ])('start-up with %s leaves the footer %s', (_what, result, footer) => {
    expect(afterStart(result).footer).toBe(footer);
  });

  it('after a failed start the next pull-up asks for page 1', () => {
    expect(nextPage(afterStart<string>(undefined).paging)).toBe(1);
  });

  const before: FeedState<string> = {
    threads: ['a'],
    paging: { currentPage: 1, lastPage: 3 },
    footer: 'idle',
  };

  it.each([
    ['more pages', page(2, 3, ['b']), ['a', 'b'], 'idle'],
    ['the last page', page(3, 3, ['c']), ['a', 'c'], 'noMore'],
    ['a page without paging', { success: true, threads: ['b'] }, ['a', 'b'], 'noMore'],
    ['no last page', { success: true, threads: ['b'], pagination: { currentPage: 2 } }, ['a', 'b'], 'idle'],
    ['a failed request', { success: false }, ['a'], 'failed'],
    ['no result', undefined, ['a'], 'failed'],
  ])('loading more with %s', (_what, result, threads, footer) => {
    const after = afterLoadMore(before, result);
    expect(after.threads).toEqual(threads);
    expect(after.footer).toBe(footer);
  });

  it('a failed load-more keeps the paging so the retry asks for the same page', () => {
    expect(nextPage(afterLoadMore(before, undefined).paging)).toBe(2);
  });

  it.each([
    ['no result', undefined],
    ['a failed request', { success: false }],
    ['no paging', { success: true, threads: ['x'] }],
  ])('a refresh with %s fails', (_what, result) => {
    expect(afterRefresh(result).ok).toBe(false);
  });

  it.each([
    [page(1, 1, ['x']), 'noMore'],
    [page(1, 2, ['x']), 'idle'],
  ])('a refresh replaces the list (%#)', (result, footer) => {
    const r = afterRefresh(result);
    expect(r.ok && r.state.threads).toEqual(['x']);
    expect(r.ok && r.state.footer).toBe(footer);
  });
});

describe('newsCountLine', () => {
  it.each([
    [12, 3, '12次阅读   3个评论'],
    [undefined, undefined, '0次阅读   0个评论'],
    [5, 0, '5次阅读   0个评论'],
  ])('%s views, %s replies', (views, replies, line) => {
    expect(newsCountLine(views, replies)).toBe(line);
  });
});

describe('reactsToScrollTop', () => {
  it.each([
    [PageType.latest, 'latest', false, true],
    [PageType.latest, 'popular', false, false],
    [PageType.latest, 'latest', true, false],
    [PageType.news, 'news', false, true],
    [PageType.normal, 'normal', false, false],
  ])('%s hears %s (loading %s): %s', (type, event, loading, moves) => {
    expect(reactsToScrollTop(type, event, loading)).toBe(moves);
  });
});
