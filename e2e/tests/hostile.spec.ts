// What members paste is shown, never run: script and markup tricks in a post's HTML, in titles, names,
// profile texts, conversation titles and messages execute nothing and leave the screen usable. The built app
// runs under a Content-Security-Policy without inline scripts or eval.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { apiHeaders, demo, expect, type ForumApi, keys, type Member, test } from '../fixtures';
import { openAccount } from '../helpers/account';
import { expectNoProblems, topPage, watchProblems } from '../helpers/faults';
import { openTab, scrollListTo, scrollTopOf, scrollUntil } from '../helpers/feeds';
import { barItem, openStartPage } from '../helpers/shell';
import { findThread, inView, startSignedIn } from '../helpers/thread';

// Each payload, if it ever ran, would push its number onto window.__xss (or open an alert).
const htmlPayloads: string[] = [
  '<script>__xss.push(1)</script>',
  '<img src=x onerror="__xss.push(2)">',
  '<svg onload="__xss.push(3)"><circle r="10"></circle></svg>',
  '<svg><script>__xss.push(4)</script></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="__xss.push(5)">',
  '<a href="javascript:__xss.push(6)">点我6</a>',
  '<a href="JaVaScRiPt&colon;__xss.push(7)">点我7</a>',
  '<a href=" &#14;javascript:__xss.push(8)">点我8</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5vcGVuZXIuX194c3MucHVzaCg5KTwvc2NyaXB0Pg==">点我9</a>',
  '<iframe src="javascript:parent.__xss.push(10)"></iframe>',
  '<iframe srcdoc="<script>parent.__xss.push(11)</script>"></iframe>',
  '<object data="data:text/html,<script>parent.__xss.push(12)</script>"></object>',
  '<embed src="data:text/html,<script>parent.__xss.push(13)</script>">',
  '<form action="javascript:__xss.push(14)"><button>点我14</button></form>',
  '<details open ontoggle="__xss.push(15)">15</details>',
  '<input autofocus onfocus="__xss.push(16)">',
  '<video><source onerror="__xss.push(17)"></video>',
  '<audio src=x onerror="__xss.push(18)"></audio>',
  '<body onload="__xss.push(19)">',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss.push(20)">',
  '<base href="javascript:__xss.push(21)//">',
  '<noscript><p title="</noscript><img src=x onerror=__xss.push(22)>"></p></noscript>',
  '<svg><animate onbegin="__xss.push(23)" attributeName="x" dur="1s"></animate></svg>',
  '<svg><a xlink:href="javascript:__xss.push(24)"><text x="20" y="20">点我24</text></a></svg>',
  '<math href="javascript:__xss.push(25)">点我25</math>',
  '<img src="x" onerror=__xss.push(26)//',
  '"><script>__xss.push(27)</script>',
  '<scr<script>ipt>__xss.push(28)</scr</script>ipt>',
  '</textarea></title><script>__xss.push(29)</script>',
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:red">遮罩30</div>',
  '<style>*{display:none!important}body{background:red}</style>',
  '<div style="background-image:url(javascript:__xss.push(32));width:expression(__xss.push(32))">32</div>',
  '<img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22parent.__xss.push(33)%22/%3E">',
  '<a href="https://example.com/" onclick="__xss.push(34)">点我34</a>',
  '<p style="margin-left:-9999px;font-size:900px;padding-left:9999px">巨字35</p>',
  '<table background="javascript:__xss.push(36)"><tr><td>36</td></tr></table>',
  '<marquee onstart="__xss.push(37)">37</marquee>',
  '<img src=x:alert(38) onerror=alert(38)>',
  '<svg><foreignObject><iframe src="javascript:alert(39)"></iframe></foreignObject></svg>',
  '<a href="vbscript:msgbox(40)">点我40</a>',
  '<template><script>__xss.push(41)</script></template>',
  '<img name="getElementById"><form name="querySelector"></form><a id="__xss">41</a>',
  '<div style="color:red;font-family:\'x\\\\\';position:fixed">42</div>',
  '<a href="&#x6A;avascript:__xss.push(43)">点我43</a>',
  '<svg><use href="data:image/svg+xml,%3Csvg id=%22x%22 xmlns=%22http://www.w3.org/2000/svg%22%3E%3Cimage href=%221%22 onerror=%22__xss.push(44)%22/%3E%3C/svg%3E#x"></use></svg>',
  '<select autofocus onfocus="__xss.push(45)"><option>45</option></select>',
  '<img srcset="x 1x" onerror="__xss.push(46)">',
  '<a href="#" style="display:block;position:absolute;inset:0">覆盖47</a>',
];

// Texts members choose: thread and conversation titles, names, profile lines, messages.
const textPayloads: string[] = [
  '<script>__xss.push(101)</script>',
  '<img src=x onerror=__xss.push(102)>',
  '"><svg onload=__xss.push(103)>',
  'javascript:__xss.push(104)',
  '<a href="javascript:__xss.push(105)">点我</a>',
  '{{constructor.constructor("__xss.push(106)")()}}',
  '<style>*{display:none}</style>',
  '[url=javascript:__xss.push(107)]点我[/url]',
  '[img]javascript:__xss.push(108)[/img]',
  '\u202E<b>反向</b>文字',
  `长${'啊'.repeat(20)}${'W'.repeat(120)}`,
];

interface Watch {
  problems: ReturnType<typeof watchProblems>;
}

/** Sets the traps before the app starts: the payloads' counter and a record of blocked policy breaches. */
async function armTraps(page: Page): Promise<Watch> {
  const problems = watchProblems(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __xss: number[]; __csp: string[] };
    w.__xss = [];
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      // Chromium also reports a handler attribute met while parsing into an inert document (the cleaning
      // step's own parse), where nothing can run; those are reported on the document, not on an element.
      if (e.violatedDirective === 'script-src-attr' && e.target instanceof Document) return;
      w.__csp.push(
        `${e.violatedDirective} ${e.blockedURI} ${(e.target as Element).outerHTML?.slice(0, 200)}`,
      );
    });
  });
  return { problems };
}

async function expectNothingRan(page: Page, watch: Watch): Promise<void> {
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __xss: unknown; __csp: string[] };
    return { xss: Array.isArray(w.__xss) ? w.__xss : ['clobbered'], csp: w.__csp };
  });
  expect(seen.xss, 'payloads that ran').toEqual([]);
  // Nothing even tried: the cleaning stopped it before the policy had to.
  expect(seen.csp, 'policy breaches').toEqual([]);
  // The browser's note on each of those inert parses; a real attempt shows up as a breach above.
  const consoleErrors = watch.problems.consoleErrors.filter(
    (line) => !/^Executing inline event handler violates/.test(line),
  );
  expectNoProblems({ ...watch.problems, consoleErrors });
}

/** The element at the control's centre is the control: nothing is laid over it. */
async function expectReachable(control: Locator, what = ''): Promise<void> {
  await expect(control).toBeVisible();
  // Polled: a page still sliding in is not yet where it settles.
  await expect
    .poll(
      () =>
        control.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (hit !== null && (el === hit || el.contains(hit) || hit.contains(el))) return '';
          return hit ? hit.outerHTML.slice(0, 200) : 'nothing';
        }),
      { message: `control covered ${what}` },
    )
    .toBe('');
}

async function expectNoSideways(page: Page): Promise<void> {
  const { scroll, width } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: window.innerWidth,
  }));
  expect(scroll).toBeLessThanOrEqual(width);
}

/** Elements, handlers and addresses in the rendered post that could run or reach outside the post. */
function activeLeftovers(body: Locator): Promise<string[]> {
  return body.evaluate((root) => {
    const bad: string[] = [];
    const active =
      /^(script|iframe|frame|object|embed|form|input|select|textarea|button|style|base|meta|link|svg|math|template)$/;
    for (const el of root.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      if (active.test(tag) && !el.closest('.post-image, .image-item')) bad.push(tag);
      for (const a of el.getAttributeNames()) {
        const v = el.getAttribute(a) ?? '';
        if (/^on/i.test(a)) bad.push(`${tag}[${a}]`);
        if (/(href|src|action|background|data)$/i.test(a) && /^\s*(javascript|vbscript|data:text)/i.test(v))
          bad.push(`${tag}[${a}=${v}]`);
        if (a === 'style' && /position|url\(|expression|inset|-\d/i.test(v)) bad.push(`${tag}[style=${v}]`);
      }
    }
    return bad;
  });
}

/** Elements drawn outside the post's column. */
function outsideTheBox(body: Locator): Promise<string[]> {
  return body.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const out: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < box.left - 1 || r.right > box.right + 1) out.push(el.outerHTML.slice(0, 120));
    }
    return out;
  });
}

/** Scrolls the feed down until the entry with this title is in view. */
async function scrollToText(list: Locator, text: string): Promise<void> {
  const entry = list.getByText(text, { exact: true }).first();
  await scrollUntil(
    () => inView(entry),
    async () => scrollListTo(list, (await scrollTopOf(list)) + 300),
  );
}

async function testPost(request: APIRequestContext, path: string, data: object): Promise<void> {
  const r = await request.post(path, { data });
  expect(r.ok(), await r.text()).toBe(true);
}

/** Starts a thread in the first forum that takes one without a prefix. */
async function startThread(
  request: APIRequestContext,
  as: Member,
  title: string,
  message: string,
): Promise<{ thread_id: number; first_post_id: number }> {
  const r = await request.get('/forum/api/nodes/', { headers: { 'XF-Api-Key': keys.apiKey } });
  const { nodes } = (await r.json()) as { nodes: { node_id: number; node_type_id: string }[] };
  for (const node of nodes.filter((n) => n.node_type_id === 'Forum')) {
    const created = await request.post('/forum/api/threads', {
      params: { node_id: node.node_id, title, message, discussion_open: 'true' },
      headers: apiHeaders(as),
    });
    if (created.ok())
      return ((await created.json()) as { thread: { thread_id: number; first_post_id: number } }).thread;
  }
  throw new Error('no forum took the thread');
}

async function signedInApp(page: Page, forumApi: ForumApi): Promise<Member> {
  const me = await forumApi.signIn(demo.first);
  await startSignedIn(page, me);
  return me;
}

test.describe('hostile content', () => {
  // The worker's forum is shared with other files' journeys: give it back as it was seeded.
  test.afterEach(async ({ faults }) => {
    await faults.resetForum();
  });

  // One thread per payload, so that markup that breaks the parser's state cannot hide the ones after it.
  const chunks = [0, 1, 2, 3].map((c) => htmlPayloads.slice(c * 12, c * 12 + 12).map((_, i) => c * 12 + i));
  for (const chunk of chunks) {
    test(`a post's HTML: payloads ${chunk[0]}-${chunk.at(-1)} run nothing and cover nothing`, async ({
      page,
      request,
      forumApi,
    }) => {
      test.setTimeout(120_000);
      const watch = await armTraps(page);
      const me = await signedInApp(page, forumApi);
      for (const n of chunk) {
        const thread = await startThread(request, me, `恶意内容${n}号`, '正文');
        await testPost(request, '/__test/content/post-html', {
          postId: thread.first_post_id,
          html: `<p>标记${n}</p>${htmlPayloads[n]}<p>结尾</p>`,
        });
      }
      await openStartPage(page);
      const latest = await openTab(page, '最新');
      // Newest first: each next one lies further down the list.
      for (const n of [...chunk].reverse()) {
        const title = `恶意内容${n}号`;
        await scrollToText(latest, title);
        await latest.getByText(title, { exact: true }).first().click();
        const detail = page.locator('.thread-detail-page').last();
        await expect(detail.locator('.thread-head-title')).toHaveText(title);
        const body = detail.locator('.rich-content');
        await expect(body.getByText(`标记${n}`)).toBeVisible();
        expect(await activeLeftovers(body), htmlPayloads[n]).toEqual([]);
        expect(await outsideTheBox(body), htmlPayloads[n]).toEqual([]);
        // A tap on what was a script link (its address is gone) goes nowhere.
        const link = body.getByText(/^点我\d+$/);
        if ((await link.isVisible()) && (await link.getAttribute('href')) === null) await link.click();
        await expect(detail.locator('.thread-head-title')).toHaveText(title);
        // The page still reads and works: its controls are where they belong, nothing lies over them.
        await expectReachable(detail.getByRole('button', { name: '返回' }).first(), htmlPayloads[n]);
        await expectReachable(detail.locator('.reply-field'), htmlPayloads[n]);
        await expectNoSideways(page);
        const width = page.viewportSize()?.width ?? 0;
        await expect
          .poll(async () => {
            const box = await body.boundingBox();
            return box !== null && box.x >= 0 && box.x + box.width <= width;
          })
          .toBe(true);
        await detail.getByRole('button', { name: '返回' }).first().click();
        await expect(detail).toHaveCount(0);
      }
      // Late handlers (media errors, animations) had their chance too.
      expect(await page.evaluate(() => typeof document.getElementById)).toBe('function');
      await expectNothingRan(page, watch);
    });
  }

  test(`titles, names and profile lines: ${textPayloads.length} payloads shown as text`, async ({
    page,
    request,
    forumApi,
  }) => {
    const watch = await armTraps(page);
    const me = await signedInApp(page, forumApi);
    // The author of a featured thread takes a hostile name and profile.
    const featured = await findThread(request, (t) => t.first.user_id > 3);
    const author = featured.first.user_id;
    const hostileName = textPayloads[0] ?? '';
    await testPost(request, '/__test/content/user', {
      userId: author,
      username: hostileName,
      user_title: textPayloads[1],
      location: textPayloads[2],
      signature: textPayloads[4],
    });
    // Other members (not the demo accounts) take the other payloads as names.
    for (const [i, name] of textPayloads.slice(1).entries()) {
      const userId = 4 + i;
      if (userId !== author) await testPost(request, '/__test/content/user', { userId, username: name });
    }
    for (const t of textPayloads) await startThread(request, me, t, `正文 ${t}`);

    await openStartPage(page);
    const latest = await openTab(page, '最新');
    const newest = textPayloads.at(-1) ?? '';
    await expect(latest.getByText(newest, { exact: true }).first()).toBeVisible();
    await expect(latest.getByText(textPayloads.at(-2) ?? '', { exact: true }).first()).toBeVisible();
    await expectReachable(barItem(page, '讨论区'));
    await expectNoSideways(page);

    // A thread titled with markup, then the hostile author's thread, member page and profile.
    await latest.getByText(newest, { exact: true }).first().click();
    let detail = page.locator('.thread-detail-page').last();
    await expect(detail.locator('.thread-head-title')).toHaveText(newest);
    await expectReachable(detail.getByRole('button', { name: '返回' }).first());
    await expectNoSideways(page);
    await detail.getByRole('button', { name: '返回' }).first().click();
    // The bar drops a direction override, which would turn the rest of the bar around.
    const reversed = textPayloads.at(-2) ?? '';
    await latest.getByText(reversed, { exact: true }).first().click();
    detail = page.locator('.thread-detail-page').last();
    await expect(detail.locator('.thread-detail-title')).toHaveText(reversed.replace('\u202E', ''));
    await detail.getByRole('button', { name: '返回' }).first().click();

    await openTab(page, '精华');
    const essence = page.locator('.start-section.active').getByRole('region', { name: '精华', exact: true });
    await expect(essence.getByText(hostileName, { exact: true }).first()).toBeAttached();
    await essence.getByText(featured.title, { exact: true }).first().click();
    detail = page.locator('.thread-detail-page').last();
    await expect(detail.getByText(hostileName, { exact: true }).first()).toBeVisible();
    await detail.getByText(hostileName, { exact: true }).first().click();
    const member = page.locator('.user-detail-page').last();
    await expect(member.locator('.user-detail-name')).toHaveText(hostileName);
    await member.getByRole('button', { name: '查看此用户详细资料' }).click();
    const info = topPage(page);
    await expect(info.getByText(textPayloads[1] ?? '', { exact: true })).toBeVisible();
    await expect(info.getByText(textPayloads[2] ?? '', { exact: true })).toBeVisible();
    await expectReachable(info.getByRole('button', { name: '返回' }).first());
    await expectNoSideways(page);
    await expectNothingRan(page, watch);
  });

  test(`conversation titles and messages: ${textPayloads.length} payloads shown as text`, async ({
    page,
    request,
    forumApi,
  }) => {
    const watch = await armTraps(page);
    await signedInApp(page, forumApi);
    const other = await forumApi.signIn(demo.second);
    let last = 0;
    for (const t of textPayloads) {
      const r = await request.post('/forum/api/conversations', {
        params: { recipients: demo.first.username, title: t, message: t },
        headers: apiHeaders(other),
      });
      expect(r.ok(), await r.text()).toBe(true);
      last = ((await r.json()) as { conversation: { conversation_id: number } }).conversation.conversation_id;
    }
    // Nine more messages: with the opening one they fill the one page the chat shows first.
    for (const t of textPayloads.slice(0, 9)) {
      const r = await request.post('/forum/api/conversation-messages', {
        params: { conversation_id: last, message: t },
        headers: apiHeaders(other),
      });
      expect(r.ok(), await r.text()).toBe(true);
    }

    const section = await openAccount(page);
    await section.getByRole('button', { name: '私信', exact: true }).click();
    const sessions = page.locator('.session-page').last();
    const newest = textPayloads.at(-1) ?? '';
    await expect(sessions.getByText(newest, { exact: true }).first()).toBeVisible();
    await expect(sessions.getByText(textPayloads[0] ?? '', { exact: true }).first()).toBeVisible();
    await expectNoSideways(page);
    await sessions.locator('.session-item').filter({ hasText: newest }).first().click();
    const chat = page.locator('.chat-page').last();
    await expect(
      chat
        .locator('.chat-row')
        .filter({ hasText: textPayloads[4] ?? '' })
        .first(),
    ).toBeVisible();
    await expectReachable(chat.getByRole('textbox'));
    await expectReachable(chat.getByRole('button', { name: '发送' }));
    await expectNoSideways(page);
    await expectNothingRan(page, watch);
  });
});

test.describe('Content-Security-Policy of the built app', () => {
  test.use({ serviceWorkers: 'allow' });

  function directives(policy: string): Map<string, string[]> {
    return new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name ?? '', values]),
    );
  }

  test('no inline scripts, no eval; pictures from the site and any secure host; connections and frames to the site only; the page carries it too', async ({
    request,
  }) => {
    const r = await request.get('/');
    expect(r.headers()['content-type']).toMatch(/^text\/html/);
    const html = await r.text();
    // The built page holds the same policy for wherever its files are served (the phones have no header).
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
    expect(meta).toBeDefined();
    const inPage = directives((meta ?? '').replaceAll('&#39;', "'"));
    const fromHeader = directives(r.headers()['content-security-policy'] ?? '');
    for (const policy of [fromHeader, inPage]) {
      const scripts = policy.get('script-src') ?? policy.get('default-src');
      expect(scripts).toEqual(["'self'"]);
      expect(policy.get('img-src')?.sort()).toEqual(["'self'", 'blob:', 'data:', 'https:']);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('frame-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
      for (const values of policy.values()) {
        expect(values).not.toContain("'unsafe-eval'");
        expect(values).not.toContain('*');
      }
    }
    // Browsers ignore frame-ancestors in a meta tag; only the header can say it.
    expect([...inPage.keys()].sort()).toEqual(
      [...fromHeader.keys()].filter((k) => k !== 'frame-ancestors').sort(),
    );
    // The page itself holds no script to run inline and no handler attribute.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });

  test('the app works under it: start, feeds, a thread, the directory and the account breach nothing', async ({
    page,
    request,
  }) => {
    const watch = await armTraps(page);
    await openStartPage(page);
    const t = await findThread(request, () => true);
    const essence = page.locator('.start-section.active').getByRole('region', { name: '精华', exact: true });
    await essence.getByText(t.title, { exact: true }).first().click();
    const detail = page.locator('.thread-detail-page').last();
    await expect(detail.locator('.thread-head-title')).toHaveText(t.title.trim());
    await detail.getByRole('button', { name: '返回' }).first().click();
    await barItem(page, '讨论区').click();
    await expect(page.locator('.start-section.active .discuss-section').first()).toBeVisible();
    await openAccount(page);
    // The offline worker registered under the same policy.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker?.getRegistration())?.active?.state),
      )
      .toBe('activated');
    await expectNothingRan(page, watch);
  });
});
