/** The demo community's members: names, titles and places, written for this forum. */

export interface MemberSketch {
  /**
   * Used unless a demo account takes this place in the list. If a demo account elsewhere has the
   * same name, this one gets its id as a suffix, such as ShineLab_16. Ids come from the list
   * position, and content.ts names several members by number, so new entries belong at the end.
   */
  username: string;
  /**
   * Display text only; it grants nothing. Members 6 and 35 carry the same title, but only member 6
   * has isDetailer and is therefore verified.
   */
  userTitle: string;
  /** Empty for members who never filled it in. */
  location: string;
  /**
   * Also makes the member verified, as long as isDetailer is left out: buildMembers looks at
   * isDetailer first and falls back to this flag only when that one is undefined.
   */
  isStaff?: boolean;
  /** A shop or detailer account. */
  isDetailer?: boolean;
  /**
   * This and the other optional texts below become an empty string when left out, so the database
   * gets no null for them.
   */
  signature?: string;
  website?: string;
  occupation?: string;
  gender?: string;
  /**
   * Free text, not a fixed choice: the sketches hold both kinds of wax and a brand.
   */
  wax?: string;
  /** Members who never uploaded a picture show their initial in the app. */
  noAvatar?: boolean;
}

/** Member 1 is the site's staff account; members 2 and 3 are the demo accounts. */
export const MEMBER_SKETCHES: readonly MemberSketch[] = [
  {
    username: '澜舍小助手',
    userTitle: '管理员',
    location: '上海',
    isStaff: true,
    signature: '有问题请到「网站建议反馈」发帖，看到必回。',
    website: 'https://lumora.example.com',
  },
  { username: 'demo', userTitle: '洗车学徒', location: '杭州', wax: '棕榈蜡', gender: '男' },
  { username: 'demo2', userTitle: '新手上路', location: '苏州', noAvatar: true },
  {
    username: '洗车老王',
    userTitle: '版主',
    location: '北京',
    isStaff: true,
    signature: '两桶水，一条毛巾一个面。',
    wax: '巴西棕榈蜡',
    occupation: '工程师',
  },
  { username: '打蜡的猫', userTitle: '打蜡达人', location: '广州', wax: '混合蜡', gender: '女' },
  { username: '镀晶小李', userTitle: '镀膜老炮', location: '深圳', isDetailer: true, occupation: '门店技师' },
  {
    username: '车衣匠人',
    userTitle: '认证店家',
    location: '成都',
    isDetailer: true,
    website: 'https://wrap.example.com',
  },
  {
    username: 'Detail阿杰',
    userTitle: '抛光匠人',
    location: '重庆',
    isDetailer: true,
    signature: '漆面不说谎。',
  },
  { username: '周末洗车党', userTitle: 'DIY玩家', location: '南京' },
  { username: '两桶水信徒', userTitle: 'DIY玩家', location: '武汉', wax: '合成蜡' },
  { username: '抛光机不离手', userTitle: '资深车主', location: '西安', noAvatar: true },
  { username: '黑车守护者', userTitle: '资深车主', location: '长沙', signature: '黑车，一生之敌是太阳纹。' },
  { username: '白车不白', userTitle: '新手上路', location: '青岛' },
  { username: '雨敏控', userTitle: 'DIY玩家', location: '厦门', noAvatar: true },
  { username: '内饰洁癖', userTitle: '资深车主', location: '天津', gender: '女' },
  { username: 'ShineLab', userTitle: '认证店家', location: '上海', isDetailer: true },
  { username: '光影工坊', userTitle: '认证店家', location: '杭州', isDetailer: true },
  { username: 'PPF老张', userTitle: '车衣师傅', location: '郑州', isDetailer: true },
  { username: '改色膜玩家', userTitle: 'DIY玩家', location: '合肥' },
  { username: '轮毂清洁工', userTitle: '洗车学徒', location: '', noAvatar: true },
  { username: '蜡香四溢', userTitle: '打蜡达人', location: '昆明', wax: '纯天然棕榈蜡' },
  { username: '泡沫枪爱好者', userTitle: '洗车学徒', location: '福州' },
  { username: '夜跑的车', userTitle: '新手上路', location: '', noAvatar: true },
  { username: 'GlossHunter', userTitle: '资深车主', location: '宁波', signature: 'Gloss is a lifestyle.' },
  { username: '小米车主', userTitle: '新手上路', location: '北京' },
  { username: '老司机阿强', userTitle: '资深车主', location: '佛山', noAvatar: true },
  { username: '深圳镀膜店', userTitle: '认证店家', location: '深圳', isDetailer: true },
  { username: '成都漆面养护', userTitle: '认证店家', location: '成都', isDetailer: true },
  { username: '新手小白', userTitle: '新手上路', location: '沈阳', noAvatar: true },
  { username: '水蜡党', userTitle: '洗车学徒', location: '济南' },
  { username: '超纤毛巾控', userTitle: 'DIY玩家', location: '无锡' },
  { username: '铁粉克星', userTitle: '洗车学徒', location: '东莞' },
  { username: '柏油清理员', userTitle: '洗车学徒', location: '', noAvatar: true },
  { username: '划痕修复师', userTitle: '抛光匠人', location: '大连', isDetailer: true },
  { username: '漆面医生', userTitle: '镀膜老炮', location: '哈尔滨' },
  { username: '车蜡收藏家', userTitle: '打蜡达人', location: '上海', wax: 'Dodo Juice' },
  { username: 'CarSpa', userTitle: '认证店家', location: '广州', isDetailer: true, noAvatar: true },
  { username: '洗车日记', userTitle: 'DIY玩家', location: '珠海' },
  { username: '闪亮出行', userTitle: '新手上路', location: '南昌' },
  { username: '镀膜小白鼠', userTitle: '新手上路', location: '贵阳' },
];
