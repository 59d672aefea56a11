/*
 * Checks how directory nodes are decoded from a fixture tree and written back, down to their
 * breadcrumbs and discussions. The first group shares four nodes decoded at load, and its second
 * test links them through `subNodes`. Its first test expects `category.subNodes` to be undefined,
 * so it has to run before that linking. The parameterised group puts `Node` and `Forum` through
 * the same cases, since both decode with the same rows.
 */
import { describe, expect, it } from 'vitest';
import { Breadcrumb } from './breadcrumb_model';
import nodeTree from './fixtures/node_tree.json';
import { Forum } from './forum_model';
import { Node } from './node_model';
import { Discussion, TypeData } from './type_data_model';

/**
 * Compared as an array, so order counts as well as names. The pattern takes the line break and
 * indentation inside the template as one separator.
 */
const nodeKeys =
  `breadcrumbs description display_in_list display_order node_id node_name node_type_id parent_node_id
  title type_data view_url`.split(/\s+/);

const typeDataKeys =
  `allow_posting can_create_thread can_upload_attachment discussion discussion_count forum_type_id
  is_unread last_post_date last_post_id last_post_username last_thread_id last_thread_prefix_id last_thread_title
  message_count min_tags require_prefix`.split(/\s+/);

/**
 * Runs while the file loads, so a fixture node that fails to decode stops the whole file before a
 * test starts. The names follow the fixture's order.
 */
const [category, paint, shops, east] = nodeTree.nodes.map((n) => Node.fromJson(n));

describe('the node tree', () => {
  it('reads every node of the directory answer', () => {
    expect([category, paint, shops, east].map((n) => n?.title)).toEqual([
      '洗车美容',
      '漆面护理',
      '门店专区',
      '华东门店',
    ]);
    expect(shops?.typeData).toMatchObject({
      requirePrefix: true,
      canCreateThread: false,
      discussion: undefined,
    });
    expect(east?.breadcrumbs?.map((b) => b.title)).toEqual(['洗车美容', '门店专区']);
    expect(category?.breadcrumbs).toEqual([]);
    expect(category?.subNodes).toBeUndefined();
  });

  it('writes the eleven keys, then sub_nodes with each child and its own children', () => {
    const root = category!;
    const shopNode = shops!;
    // Linked by hand because `fromJson` leaves `subNodes` unset; three levels are needed to show
    // that `toJson` recurses beyond direct children.
    root.subNodes = [paint!, shopNode];
    shopNode.subNodes = [east!];
    const json = root.toJson();
    expect(Object.keys(json)).toEqual([...nodeKeys, 'sub_nodes']);
    const children = json.sub_nodes as Record<string, unknown>[];
    expect(children.map((c) => c.title)).toEqual(['漆面护理', '门店专区']);
    // A node without `subNodes` writes null here, not an empty list.
    expect(children[0]?.sub_nodes).toBeNull();
    expect((children[1]!.sub_nodes as Record<string, unknown>[]).map((c) => [c.title, c.sub_nodes])).toEqual([
      ['华东门店', null],
    ]);
    expect(Object.keys(json.type_data as object)).toEqual(typeDataKeys);
  });

  it('ignores sub_nodes when reading a written node back', () => {
    const parent = Node.fromJson(nodeTree.nodes[2]!);
    parent.subNodes = [Node.fromJson(nodeTree.nodes[3]!)];
    const again = Node.fromJson(parent.toJson());
    expect(again.subNodes).toBeUndefined();
    // Children are the one part that the round trip drops, so they are cleared before the
    // remaining members are compared.
    parent.subNodes = undefined;
    expect(again).toStrictEqual(parent);
  });
});

describe.each([
  ['Node', Node],
  ['Forum', Forum],
])('%s', (_name, type) => {
  const node = nodeTree.nodes[1]!;

  it('survives writing and reading back', () => {
    const decoded = type.fromJson(node);
    // Going through real JSON text proves that the output holds only what JSON can carry. Empty
    // fields are written as null and read back as undefined, so the two objects still match.
    expect(type.fromJson(JSON.parse(JSON.stringify(decoded.toJson())))).toStrictEqual(decoded);
  });

  it.each([
    ['without breadcrumbs', { breadcrumbs: undefined }, 'breadcrumbs'],
    ['with null breadcrumbs', { breadcrumbs: null }, 'breadcrumbs'],
    ['without type_data', { type_data: undefined }, 'type_data'],
    ['with type_data as a list', { type_data: [] }, 'type_data'],
    ['with a text node id', { node_id: '2' }, 'node_id'],
    [
      'with a breadcrumb of the wrong shape',
      { breadcrumbs: [{ node_id: 1, title: 2 }] },
      'breadcrumbs[0].title',
    ],
    [
      'with a discussion without its thread types',
      { type_data: { discussion: { allow_answer_voting: true } } },
      'type_data.discussion.allowed_thread_types',
    ],
  ])('fails to decode %s', (_label, change, path) => {
    // The path grows as the error passes outwards: the breadcrumb reports "title", and the record
    // codec puts "breadcrumbs[0]" before it, giving "breadcrumbs[0].title".
    expect(() => type.fromJson({ ...node, ...change })).toThrow(expect.objectContaining({ key: path }));
  });
});

describe('Forum', () => {
  it('writes exactly the eleven keys', () => {
    expect(Object.keys(Forum.fromJson(nodeTree.nodes[1]!).toJson())).toEqual(nodeKeys);
  });
});

describe('TypeData, Discussion and Breadcrumb', () => {
  it('writes an absent discussion as null', () => {
    // An empty object decodes here, so `TypeData` has no required member of its own, even though a
    // node must carry `type_data`.
    expect(TypeData.fromJson({}).toJson().discussion).toBeNull();
  });

  it('writes their keys in order', () => {
    expect(Object.keys(Discussion.fromJson({ allowed_thread_types: [] }).toJson())).toEqual([
      'allowed_thread_types',
      'allow_answer_voting',
      'allow_answer_downvote',
    ]);
    expect(Breadcrumb.fromJson({ node_id: 1 }).toJson()).toEqual({
      node_id: 1,
      title: null,
      node_type_id: null,
    });
  });

  it('refuses thread types that are not texts', () => {
    expect(() => Discussion.fromJson({ allowed_thread_types: [1] })).toThrow(
      expect.objectContaining({ key: 'allowed_thread_types[0]' }),
    );
  });
});
