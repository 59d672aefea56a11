/*
 * Serves the fixed information pages. The text constants are assembled with section() when the
 * module loads and gathered in PAGES under their addresses; staticPages() then renders each entry
 * once and registers a GET route for it. Requests only send the finished string, so a changed text
 * shows after a restart, and a new page needs no more than a new entry in PAGES.
 */
import type { FastifyInstance } from 'fastify';
import { page, sendPage } from './layout';

// The texts are ours and fixed, so they are written as HTML here; nothing from a request goes in.
const section = (title: string, paras: string[]) =>
  `<h2>${title}</h2>${paras.map((p) => `<p>${p}</p>`).join('')}`;

/**
 * Paragraphs go into the HTML unescaped, so a literal angle bracket or ampersand in a text has to
 * be written as an entity.
 */
const TERMS = `<h1>澜舍Lumora 条款和规则</h1>
<p class="muted">更新日期：2021年5月19日</p>
${section('一、注册与账号', [
  '注册澜舍Lumora即表示您同意本条款。注册后您将获得发帖和回复的权限。',
  '请妥善保管账号和密码，不要与他人共用账号。因账号保管不善造成的损失由您自行承担。',
])}
${section('二、发帖规范', [
  '欢迎分享洗车、打蜡、镀晶、贴膜等汽车养护经验。请选择合适的版块和前缀发帖。',
  '禁止发布违法违规内容、人身攻击、虚假信息和与汽车养护无关的广告。商家信息请发在「门店与商家」版块。',
  '转载他人内容请注明出处；上传的图片和视频应为您本人拍摄或已获授权。',
])}
${section('三、处理方式', [
  '违反规则的内容会被删除；情节严重的账号将被禁言或封禁。对处理结果有异议，可在「网站建议反馈」发帖申诉。',
])}`;

const PRIVACY = `<h1>澜舍Lumora 隐私政策</h1>
<p class="muted">更新日期：2021年5月19日</p>
${section('我们收集的信息', [
  '注册时的用户名、电子邮箱和密码（密码只以不可逆的加盐散列形式保存）。',
  '您发布的主题、回复、私信、上传的图片和视频，以及关注、点赞和收藏记录。',
  '为推送消息所需的设备推送标识。',
])}
${section('我们如何使用', [
  '用于提供论坛服务：展示您的内容、通知您的回复和私信、保障账号安全。',
  '我们不会出售您的个人信息，也不会在未经您同意的情况下提供给第三方，法律法规另有规定的除外。',
])}
${section('您的权利', ['您可以随时修改资料、删除自己发布的内容；如需注销账号，请联系管理员。'])}`;

/**
 * The card and muted classes come from the stylesheet in layout.ts.
 */
const ABOUT = `<h1>关于澜舍Lumora</h1>
<p><b>澜舍Lumora</b>是一个汽车美容与养护爱好者的社区。从第一次两桶水洗车，到镀晶、贴膜和漆面修复，这里有车主、DIY玩家和认证店家分享真实的经验。</p>
<p>我们相信好的养护来自正确的方法，而不是昂贵的产品。欢迎提问，也欢迎分享你的作业。</p>
<div class="card"><p>“Your car, your passion.”</p><p class="muted">商务合作与意见反馈：请在论坛「网站建议反馈」版块发帖。</p></div>`;

/**
 * Newest entry first. The page tests look for the heading '2021.05.19 (74)', so they depend on
 * that entry staying.
 */
const CHANGELOG = `<h1>Changelog</h1>
<div class="card"><b>2021.05.19 (74)</b><ul><li>新增“高级发布”，可在网页上使用完整编辑器发帖</li><li>搜索支持按标签搜索，新增热门标签</li><li>夜间模式可跟随系统</li></ul></div>
<div class="card"><b>2021.04.02 (68)</b><ul><li>私信支持星标和删除</li><li>帖子图片支持左右滑动查看和保存</li></ul></div>
<div class="card"><b>2021.02.10 (60)</b><ul><li>首页新增精华、最新、热门三个频道</li><li>修复部分机型上传视频失败的问题</li></ul></div>`;

const DETAILER_TERMS = `<h1>澜舍Lumora店家采购资格 Discount for Detailers</h1>
<p>澜舍Lumora官方店为汽车美容门店和职业技师提供专业采购价格。</p>
${section('申请条件', [
  '持有有效营业执照的汽车美容、洗车或贴膜门店，或能提供在职证明的职业技师。',
  '在论坛「门店作业」版块发布过至少三篇作业帖，并通过认证店家审核。',
])}
${section('采购权益', [
  '全店商品享受店家专属折扣，镀晶、车蜡等耗材支持整箱采购。',
  '新品优先试用，参与官方活动可获得额外返点。',
])}
${section('注意事项', [
  '店家价格仅供门店经营使用，不得转售或公开报价，违者取消资格。',
  '资格每年复核一次。申请请私信「澜舍小助手」，附上门店名称与联系方式。',
])}`;

/**
 * The link inside the first paragraph works because section() does not escape. Its thread number
 * is written out by hand and has to keep pointing at the search help thread.
 */
const HELP_TERMS = `<h1>澜舍Lumora规则 - 注册/发帖前必读</h1>
${section('发帖前', [
  '先搜索：大部分新手问题已有详细解答，可以看看<a href="/forum/threads/6871/">关于搜索技巧</a>。',
  '选对版块：洗车、镀晶、贴膜、抛光、内饰各有版块；门店作业只限认证店家发布。',
])}
${section('发帖时', [
  '标题写清楚车型和问题，例如“黑色帕萨特太阳纹怎么处理”。',
  '配图请使用自己拍摄的照片；作业帖请注明施工项目和用时。',
])}
${section('交流', ['对事不对人，尊重每一位车友。', '禁止发布广告和联系方式；二手交易请到「闲置转让」版块。'])}
<p class="muted">完整条款见<a href="/mobHtml/termConditions.html">条款和规则</a>。</p>`;

/**
 * The keys are passed to app.get unchanged, trailing slash included. Titles are plain text, which
 * page() escapes, while bodies are finished HTML.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  '/mobHtml/termConditions.html': { title: '条款和规则', body: TERMS },
  '/mobHtml/privacyPolicy.html': { title: '隐私政策', body: PRIVACY },
  '/mobHtml/aboutUS.html': { title: '关于澜舍Lumora', body: ABOUT },
  '/mobHtml/changeLog.html': { title: 'Changelog', body: CHANGELOG },
  '/mobHtml/detailerTerms.html': { title: '店家采购资格', body: DETAILER_TERMS },
  '/forum/help/terms/': { title: '澜舍Lumora规则', body: HELP_TERMS },
};

export async function staticPages(app: FastifyInstance): Promise<void> {
  for (const [path, p] of Object.entries(PAGES)) {
    // Built outside the handler, so each route's closure keeps its own string and no request
    // repeats the work.
    const html = page(p.title, p.body);
    app.get(path, async (_request, reply) => sendPage(reply, html));
  }
}
