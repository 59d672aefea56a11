/*
 * Shows signed-in members their own account details as a web page. A request without a member gets
 * the login form, which is given this page's path; otherwise the account is loaded by the member's
 * id and its fields are put into the page as rows.
 */
import type { FastifyInstance } from 'fastify';
import type { PageAccount } from '../db/repositories/site_pages';
import { esc, formatDate, page, sendPage } from './layout';
import { loginForm, siteMember } from './session';

export async function accountPages(app: FastifyInstance): Promise<void> {
  app.get('/forum/account/account-details', async (request, reply) => {
    const member = siteMember(app, request);
    if (!member) return sendPage(reply, loginForm('/forum/account/account-details'));
    const user = app.repos.sitePages.account(member.userId) as PageAccount;
    // The label goes in unescaped, so it must stay fixed text; an empty value shows a muted
    // placeholder instead.
    const row = (label: string, value: string) =>
      `<p><span class="muted">${label}</span><br>${value ? esc(value) : '<span class="muted">未填写</span>'}</p>`;
    const body = `<h1>账号详情</h1>
<div class="card">
${row('用户名', user.username)}
${row('电子邮箱', user.email ?? '')}
${row('用户头衔', user.user_title)}
${row('来自', user.location)}
${row('网站', user.website)}
${row('注册时间', formatDate(user.register_date))}
</div>
<p><a href="/forum/members/${member.userId}/">查看我的主页</a></p>
${member.fromCookie ? '<form method="post" action="/forum/logout"><button type="submit">退出网页登录</button></form>' : ''}`;
    return sendPage(reply, page('账号详情', body));
  });
}
