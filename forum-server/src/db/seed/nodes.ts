/** The demo forum's node tree and thread prefixes. */

export interface SeedNode {
  nodeId: number;
  /** 0 for a top-level node. */
  parentNodeId: number;
  title: string;
  description: string;
  nodeName: string;
  nodeTypeId: 'Category' | 'Forum';
  displayOrder: number;
  /** Threads in this forum need a prefix; only forums have one. */
  requirePrefix: boolean;
  /** Prefixes a member may choose when posting here, in offer order. */
  prefixIds: number[];
}

export interface SeedPrefix {
  prefixId: number;
  name: string;
}

/** Featured threads carry this prefix; the featured feed asks for it. */
export const FEATURED_PREFIX_ID = 29;
/** The prefix the app sends for a thread with uploaded files when the forum requires one. */
export const MEDIA_PREFIX_ID = 21;
/** The help thread the search page links to. */
export const SEARCH_HELP_THREAD_ID = 6871;
export const SUGGESTION_NODE_ID = 2;

export const PREFIXES: readonly SeedPrefix[] = [
  { prefixId: 21, name: '图文分享' },
  { prefixId: 22, name: '求助' },
  { prefixId: 23, name: '讨论' },
  { prefixId: 24, name: '作业展示' },
  { prefixId: 25, name: '评测' },
  { prefixId: 26, name: '资讯' },
  { prefixId: 27, name: '活动' },
  { prefixId: 28, name: '建议' },
  { prefixId: FEATURED_PREFIX_ID, name: '精华' },
  { prefixId: 30, name: '问题反馈' },
  { prefixId: 31, name: '闲置转让' },
  { prefixId: 32, name: '公告' },
];

function forum(
  nodeId: number,
  parentNodeId: number,
  displayOrder: number,
  title: string,
  nodeName: string,
  description: string,
  prefixIds: number[] = [],
): SeedNode {
  return {
    nodeId,
    parentNodeId,
    title,
    description,
    nodeName,
    nodeTypeId: 'Forum',
    displayOrder,
    requirePrefix: prefixIds.length > 0,
    prefixIds,
  };
}

function category(
  nodeId: number,
  displayOrder: number,
  title: string,
  nodeName: string,
  description: string,
): SeedNode {
  return {
    nodeId,
    parentNodeId: 0,
    title,
    description,
    nodeName,
    nodeTypeId: 'Category',
    displayOrder,
    requirePrefix: false,
    prefixIds: [],
  };
}

/**
 * Top-level nodes in display order. The app takes the first child of top-level nodes 0 (activities),
 * 1 (news) and 3, and knows node 2 as the suggestion forum under node 79.
 */
export const NODES: readonly SeedNode[] = [
  category(1, 10, '官方活动', 'official', '<p>澜舍Lumora官方组织的线上线下活动</p>'),
  forum(10, 1, 10, '官方活动', 'events', '<p>报名、活动通知与现场回顾</p>', [27, 21]),
  forum(23, 10, 10, '线上活动', 'events-online', '<p>晒图打卡与线上问答</p>', [27, 21]),
  forum(24, 10, 20, '线下活动', 'events-offline', '<p>洗车日、沙龙与门店开放日</p>', [27, 21]),
  forum(11, 1, 20, '车友聚会', 'meetups', '<p>各地车友自发的洗车聚会与自驾</p>'),
  category(3, 20, '行业资讯', 'industry', '<p>汽车美容行业的新闻、新品与展会</p>'),
  forum(12, 3, 10, '行业新闻', 'news', '<p>行业动态、政策与展会报道</p>', [26, 21]),
  forum(25, 12, 10, '展会报道', 'news-shows', '<p>车展与美容用品展的现场</p>', [26, 21]),
  forum(26, 12, 20, '品牌动态', 'news-brands', '<p>新品发布与品牌消息</p>', [26, 21]),
  forum(13, 3, 20, '新品评测', 'reviews', '<p>洗车液、车蜡、镀晶与工具的上手评测</p>', [25, 21, 23]),
  category(4, 30, '汽车美容', 'detailing', '<p>洗车、打蜡、镀晶、贴膜，从入门到进阶</p>'),
  forum(14, 4, 10, '洗车美容', 'washing', '<p>两桶水洗车、泡沫预洗、擦干与日常养护</p>', [21, 22, 23]),
  forum(15, 4, 20, '镀晶镀膜', 'coating', '<p>石英镀晶、陶瓷镀膜、封体与维护</p>', [21, 22, 23, 24]),
  forum(16, 4, 30, '贴膜改色', 'wrapping', '<p>隐形车衣、改色膜、玻璃膜</p>', [21, 22, 24]),
  forum(17, 4, 40, '抛光研磨', 'polishing', '<p>DA与RO抛光、划痕与太阳纹处理</p>'),
  forum(18, 4, 50, '内饰清洁', 'interior', '<p>座椅、顶棚、皮革与空调异味</p>'),
  category(5, 40, '门店与商家', 'shops', '<p>认证门店的作业分享与商家信息</p>'),
  forum(19, 5, 10, '门店作业', 'shop-work', '<p>认证店家的施工记录</p>', [24, 21]),
  forum(20, 5, 20, '商家推荐', 'shop-reviews', '<p>车友口碑与避坑</p>'),
  forum(21, 5, 30, '闲置转让', 'market', '<p>用品与工具的二手交易</p>', [31, MEDIA_PREFIX_ID]),
  category(79, 50, '站务', 'site', '<p>论坛公告与意见反馈</p>'),
  forum(22, 79, 100, '论坛公告', 'announcements', '<p>版规、使用帮助与站务公告</p>'),
  forum(2, 79, 200, '网站建议反馈', 'suggestion', '<p>对论坛和App的建议与问题反馈</p>', [
    28,
    30,
    MEDIA_PREFIX_ID,
  ]),
];

/** The sub-forums of a forum, which take a share of its demo threads. */
export function subForums(nodeId: number): SeedNode[] {
  return childNodes(nodeId).filter((n) => n.nodeTypeId === 'Forum');
}

export function childNodes(parentNodeId: number): SeedNode[] {
  return NODES.filter((n) => n.parentNodeId === parentNodeId).sort((a, b) => a.displayOrder - b.displayOrder);
}

export function forumNodes(): SeedNode[] {
  return NODES.filter((n) => n.nodeTypeId === 'Forum');
}

export function nodeById(nodeId: number): SeedNode {
  const node = NODES.find((n) => n.nodeId === nodeId);
  if (!node) throw new Error(`no node ${nodeId}`);
  return node;
}

/** The path from the top-level node down to (not including) this node. */
export function breadcrumbs(nodeId: number): SeedNode[] {
  const path: SeedNode[] = [];
  let parent = nodeById(nodeId).parentNodeId;
  while (parent !== 0) {
    const node = nodeById(parent);
    path.unshift(node);
    parent = node.parentNodeId;
  }
  return path;
}
