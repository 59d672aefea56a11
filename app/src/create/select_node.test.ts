/*
 * Checks the node picker's level logic without drawing the page. A small fixed tree is walked with
 * `tapNode` and `levelUp`, and the levels are compared mostly by identity, because going back must
 * return the earlier level object itself and not a rebuilt one.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../model/src/node_model';
import { canChooseCurrent, levelUp, SelectNode, tapNode } from './select_node';

function node(nodeId: number, title: string, subNodes?: Node[]): Node {
  const n = new Node();
  n.nodeId = nodeId;
  n.title = title;
  n.subNodes = subNodes;
  return n;
}

// Top: 汽车美容 (with a forum holding two sub-forums, and a leaf), 站务 (one child), 闲聊 (no children).
const coatingSubs = [node(151, '石英镀晶'), node(152, '陶瓷镀膜')];
const coating = node(15, '镀晶镀膜', coatingSubs);
const washing = node(14, '洗车美容', []);
const detailing = node(4, '汽车美容', [coating, washing]);
const announcements = node(22, '论坛公告');
const site = node(79, '站务', [announcements]);
const chat = node(9, '闲聊');
/**
 * Each call makes a new top level over the same shared nodes, so tests may compare nodes by
 * identity but must keep their own top level to compare levels.
 */
const top = () => new SelectNode(undefined, [detailing, site, chat]);

/**
 * Steps down one level and throws when the node turns out to be a choice, so a mistake in the tree
 * stops the test at that step.
 */
function walk(level: SelectNode, n: Node): SelectNode {
  const next = tapNode(level, n);
  if (!('level' in next)) throw new Error(`${n.title} has no children`);
  return next.level;
}

describe('the node picker levels', () => {
  it('offers no add button at the top or one level down, and the shown node two levels down', () => {
    const first = top();
    expect(canChooseCurrent(first)).toBe(false);
    const second = walk(first, detailing);
    expect(canChooseCurrent(second)).toBe(false);
    const third = walk(second, coating);
    expect(canChooseCurrent(third)).toBe(true);
    expect(third.currentNode).toBe(coating);
    // The level holds the node's own child array, not a copy of it.
    expect(third.nodes).toBe(coatingSubs);
  });

  it.each([
    ['a node without children', chat],
    ['a node with an empty child list', washing],
  ])('returns %s at once', (_, n) => {
    // `washing` sits below `detailing`, so its case starts one level down.
    const level = n === washing ? walk(top(), detailing) : top();
    expect(tapNode(level, n)).toEqual({ chosen: n });
  });

  it('opens a level with the single child of a node that has one', () => {
    const level = walk(top(), site);
    expect(level.nodes).toEqual([announcements]);
    expect(level.currentNode).toBe(site);
  });

  it('goes back up with "..." to the level as it was, and stays at the top', () => {
    const first = top();
    const second = walk(first, detailing);
    const third = walk(second, coating);
    expect(levelUp(third)).toBe(second);
    expect(levelUp(second)).toBe(first);
    expect(first.nodes.map((n) => n.title)).toEqual(['汽车美容', '站务', '闲聊']);
    // With no level above, `levelUp` returns its argument.
    expect(levelUp(first)).toBe(first);
  });
});
