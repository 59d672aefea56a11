/*
 * Table-driven checks of the feed page's pure decisions: which forum supplies the chips, which
 * feed kind is fetched, what a cover shows, how counts read and who answers scroll-to-top. Each
 * table row becomes its own test. Only the forum cases need the small node tree built here; the
 * rest pass plain values.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../model/src/node_model';
import { PageType } from '../model/src/page_type';
import { chipNodeFor, coverFor, feedKindFor, newsCountLine, reactsToScrollTop } from './base_page_rules';

function node(id: number, children: Node[] = []): Node {
  const n = new Node();
  n.nodeId = id;
  n.title = `n${id}`;
  // A childless node keeps whatever `subNodes` a new Node has, which the "roots without children"
  // case below depends on.
  if (children.length) n.subNodes = children;
  return n;
}

// Four roots, each with two children numbered root*10 + 1, root*10 + 2.
const roots = [0, 1, 2, 3].map((r) => node(100 + r, [node(r * 10 + 1), node(r * 10 + 2)]));
const own = node(77);

describe('chipNodeFor', () => {
  // The expected ids encode the path: news takes the first child of root index 1, so 1*10 + 1 =
  // 11. Only normal returns `own`.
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

  // Two childless roots suffice, since activity reads root 0 and news root 1; both lookups get
  // past the root and stop at the missing child.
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
  // The two addresses differ so that a cover built from the wrong field fails: videos use
  // `directUrl`, pictures `thumbnailUrl`.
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
  // A matching name is not enough: loading blocks the reaction, and normal stays still even for
  // its own name.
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
