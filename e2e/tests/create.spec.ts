// Starting a thread, signed in: the forum picker, the in-app editor with prefixes and uploads, its failure
// texts, and the site's own posting form.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import type { Page, Request } from '@playwright/test';
import { demo, expect, keys, test } from '../fixtures';
import { topPage } from '../helpers/account';
import { feed, openSection } from '../helpers/feeds';
import { barItem, navDepth, openStartPage } from '../helpers/shell';
import { startSignedIn } from '../helpers/thread';

/**
 * The path is built from this module's own location, so the video is found whatever directory the
 * run starts in. The read happens once, while the module loads, and a missing file stops all tests
 * of this spec.
 */
const demoVideo = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../../forum-server/assets/demo_video.mp4'),
);

// ---- small generated files ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // An entry is the CRC remainder of one byte value: eight shifts, with the reflected CRC-32
  // polynomial mixed in whenever a 1 bit drops out. For n = 128, seven plain shifts leave 1 and
  // the eighth gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the zero shift turns it back into an unsigned
  // one.
  return c >>> 0;
});

/**
 * CRC-32 as PNG uses it: the register starts as all ones and is inverted at the end, so empty
 * input gives 0. The table replaces eight bit steps per byte with one lookup.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the table has an entry for it; the fallback to 0
  // is there for the type checker.
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // Without the zero shift the result could be negative, and writeUInt32BE in `chunk` throws on
  // negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data together. An empty IEND therefore takes 12 bytes: a zero
 * length, four letters and a CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A solid-colour RGB picture. */
function png(size: number, [r, g, b]: [number, number, number]): Buffer {
  // The IHDR data has a fixed size of 13 bytes: width and height as big-endian 32-bit numbers,
  // then five single bytes.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 2 for RGB without alpha, then the standard compression and
  // filter methods and no interlacing. The row layout below depends on these values.
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG scanline starts with a filter byte, where 0 means the pixels follow unchanged. At size
  // 48 a row is 1 + 48 * 3 = 145 bytes.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ]);
  // The same row buffer is listed `size` times and copied by the concat. For 48 rows that makes
  // 6960 bytes before compression.
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The names and the size are relied on further down: uploads are compared by file name, and the
 * draft test expects restored images 48 pixels wide.
 */
const pictures = [
  { name: 'red.png', mimeType: 'image/png', buffer: png(48, [220, 40, 40]) },
  { name: 'green.png', mimeType: 'image/png', buffer: png(48, [40, 200, 60]) },
  { name: 'blue.png', mimeType: 'image/png', buffer: png(48, [40, 80, 220]) },
];
const video = { name: 'demo_video.mp4', mimeType: 'video/mp4', buffer: demoVideo };

// ---- reaching the editor ----

/** The start page's publish button, the mode sheet, then the forum picker down to `path`. */
async function publishFromStart(page: Page, mode: '简单发布' | '高级发布', path: string[]): Promise<void> {
  // Ends in the editor or in the site's form, depending on the mode. `path` has to end at a forum
  // without sub-forums, because clicking a forum that has some opens its children instead of
  // choosing it.
  await barItem(page, '发布').click();
  await page.getByRole('button', { name: new RegExp(mode) }).click();
  const picker = topPage(page);
  await expect(picker.locator('ion-title')).toHaveText(mode);
  // The names are matched exactly, since a plain string would also match a button that merely
  // contains it. The clicks run one after another, as the next level's buttons appear only after
  // the previous click.
  for (const title of path) await picker.getByRole('button', { name: title, exact: true }).click();
}

/** The forum's own page from the directory, then its publish button and "快速发布". */
async function publishFromForum(page: Page, section: string, forum: string): Promise<void> {
  // Reaches the same editor as `publishFromStart` but skips the picker, since the forum is already
  // known. Closing the editor then leads back to the forum page and not to the start page.
  await openSection(page, '讨论区');
  await page
    .locator('.start-section.active')
    .getByRole('region', { name: section, exact: true })
    .getByRole('button', { name: new RegExp(forum) })
    .click();
  // Waiting for the forum's title makes sure the page change is done before the publish button is
  // looked up on the top page.
  await expect(topPage(page).locator('ion-title')).toHaveText(forum);
  await topPage(page).getByRole('button', { name: '发布' }).click();
  await page.getByRole('button', { name: /快速发布/ }).click();
}

/**
 * A locator is resolved anew on each use, so one kept in a variable can still be asked for a count
 * of 0 after the editor has closed.
 */
function editor(page: Page) {
  return page.locator('.create-thread-page');
}

async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait has to be set up before the click that triggers the chooser; otherwise the event
  // could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(files);
  // Compares with the total number of tiles, so the helper expects an editor in which nothing has
  // been picked yet.
  await expect(editor(page).locator('.create-thread-tile')).toHaveCount(files.length);
}

/** Everything the app sent to the forum's API while the test ran, by path. */
function recordApi(page: Page): Request[] {
  // The returned array keeps growing while the test runs. Requests made before this call are
  // missing from it, so call it before the steps whose traffic matters and filter it afterwards.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/forum/api/')) seen.push(r);
  });
  return seen;
}

/**
 * Compares the path without its query, so the parameters don't matter, while requests below a
 * thread, such as its posts, are not counted.
 */
function isCreateThread(r: Request): boolean {
  return r.method() === 'POST' && new URL(r.url()).pathname === '/forum/api/threads';
}

function isUpload(r: Request): boolean {
  // Covers both upload addresses, the one that creates a key along with the first file and the
  // plain one for later files, with or without a final slash. A path such as
  // /forum/api/attachments/5 does not match.
  return r.method() === 'POST' && /\/forum\/api\/attachments(\/new-key)?\/?$/.test(new URL(r.url()).pathname);
}

interface SentForm {
  url: string;
  /** The text fields, and each file part as its file name. */
  fields: Record<string, string>;
}

// The browser does not hand multipart bodies with files to the test, so the page notes each form it sends.
async function recordForms(page: Page): Promise<() => Promise<SentForm[]>> {
  // An init script runs in documents loaded after this call, ahead of the page's own scripts. A
  // page that is already open has to be reloaded, and each load starts with an empty list.
  await page.addInitScript(() => {
    const sent: { url: string; fields: Record<string, string> }[] = [];
    (window as unknown as { sentForms: typeof sent }).sentForms = sent;
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    // An XMLHttpRequest does not reveal its address before it has an answer, so it is remembered
    // from `open` until `send`. The weak map does not keep finished requests alive.
    const urls = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      // The arguments are passed on exactly as given. Filling in an explicit undefined for the
      // third one would make the request synchronous.
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      // Other bodies, and requests without one, go through unrecorded. Forms are noted before they
      // are sent, so the list follows the order of the `send` calls.
      if (body instanceof FormData) {
        const fields: Record<string, string> = {};
        // A file part is reduced to its name, so red.png is noted as attachment: 'red.png'. If a
        // field name occurs twice, the later value wins.
        for (const [k, v] of body.entries()) fields[k] = typeof v === 'string' ? v : v.name;
        sent.push({ url: urls.get(this) ?? '', fields });
      }
      return send.call(this, body);
    };
  });
  // The list is read from the page when the returned function is called, so call it after the
  // uploads and before another page load replaces the document.
  return () => page.evaluate(() => (window as unknown as { sentForms: SentForm[] }).sentForms);
}

function query(r: Request): URLSearchParams {
  return new URL(r.url()).searchParams;
}

// Signed in as an earlier start left it; the login page's own journey is the account tests'.
test.beforeEach(async ({ page, forumApi }) => {
  await startSignedIn(page, await forumApi.signIn());
  await openStartPage(page);
});

test.describe('the in-app editor', () => {
  test('publishes a title and a body through the cover question, and the thread is in its forum', async ({
    page,
  }) => {
    const api = recordApi(page);
    await publishFromStart(page, '简单发布', ['汽车美容', '抛光研磨']);
    const e = editor(page);
    await expect(e.locator('ion-title')).toHaveText('创建新主题');
    await expect(e.getByText('当前节点:')).toBeVisible();
    await expect(e.locator('.create-thread-node-title')).toHaveText('抛光研磨');
    // This forum asks for no prefix, so there is no prefix button.
    await expect(e.locator('.create-thread-prefix')).toHaveCount(0);

    // Pressed with both fields still empty: the editor answers with a message and does not get as
    // far as the cover question.
    await e.getByRole('button', { name: '发布' }).click();
    await expect(page.getByText('请编辑内容')).toBeVisible();

    // The time makes the title unique, so the search in the forum's list at the end cannot hit a
    // thread from an earlier run.
    const title = `DA抛光机转速怎么选 ${Date.now()}`;
    await e.getByPlaceholder('输入标题...').fill(title);
    await e.getByPlaceholder('输入正文...').fill('新手第一次抛光，求推荐转速档位。');
    await e.getByRole('button', { name: '发布' }).click();
    const cover = page.getByText('一个与主题相关的封面，更吸引网友的点击与关注哟');
    await expect(cover).toBeVisible();
    // "去添加" only closes the question: no picker, nothing sent.
    const chooser = page.waitForEvent('filechooser', { timeout: 1000 }).catch(() => undefined);
    await page.getByRole('button', { name: '去添加' }).click();
    await expect(cover).toBeHidden();
    // If no chooser opens, this lasts until the one-second wait runs out and its catch turns the
    // timeout into undefined. A chooser that did open would give an object and fail the check.
    expect(await chooser).toBeUndefined();
    expect(api.filter(isCreateThread)).toHaveLength(0);
    await expect(e.getByPlaceholder('输入标题...')).toHaveValue(title);

    await e.getByRole('button', { name: '发布' }).click();
    // Registered before the click so that a quick answer is not missed. The request is then taken
    // from the response, which shows the forum has replied by that point.
    const created = page.waitForResponse((r) => isCreateThread(r.request()));
    await page.getByRole('button', { name: '继续发布' }).click();
    const sent = (await created).request();
    // The values travel in the query string, so numbers and booleans arrive as text, such as '17'
    // and 'true'.
    expect(Object.fromEntries(query(sent))).toMatchObject({
      node_id: '17',
      title,
      message: '新手第一次抛光，求推荐转速档位。',
      discussion_open: 'true',
    });
    // No prefix and no key: the parameters go without a value.
    expect(query(sent).get('prefix_id')).toBe('');
    // `get` returns an empty string for a parameter without a value but null for a missing one, so
    // this also proves that the parameter is sent.
    expect(query(sent).get('attachment_key')).toBe('');
    expect(api.filter(isUpload)).toHaveLength(0);
    await expect(page.getByText('发布成功')).toBeVisible();
    await expect(e).toHaveCount(0);
    // Back on the start page, in the section it showed before.
    await expect(barItem(page, '首页')).toHaveAttribute('aria-selected', 'true');

    await openSection(page, '讨论区');
    await page
      .locator('.start-section.active')
      .getByRole('button', { name: /抛光研磨/ })
      .click();
    await expect(topPage(page).getByText(title)).toBeVisible();
  });

  test('uploads three pictures and a video, then the thread shows them in the news feed and its page', async ({
    page,
  }) => {
    const api = recordApi(page);
    const forms = await recordForms(page);
    // The page was already loaded by the beforeEach, so the recorder starts working with this
    // reload. Without it `sentForms` would be undefined and reading the forms would fail.
    await page.reload();
    await publishFromForum(page, '行业资讯', '行业新闻');
    const e = editor(page);
    await expect(e.locator('.create-thread-node-title')).toHaveText('行业新闻');
    // The forum needs a prefix: its first one is chosen at once.
    await expect(e.locator('.create-thread-prefix')).toHaveText('资讯');
    await pickFiles(page, [...pictures, video]);
    // Four tiles in all: the three pictures have an image, and the video is recognised by its
    // ready mark.
    await expect(e.locator('.create-thread-tile img')).toHaveCount(3);
    await expect(e.locator('.create-thread-tile [data-ready="true"]')).toHaveCount(1);

    const title = `镀晶施工全记录 ${Date.now()}`;
    await e.getByPlaceholder('输入标题...').fill(title);
    await e.getByPlaceholder('输入正文...').fill('三张施工图和一段视频。');
    const created = page.waitForResponse((r) => isCreateThread(r.request()));
    // With files picked there is no cover question.
    await e.getByRole('button', { name: '发布' }).click();
    // Creating the thread needs the key from the uploads, so once it is answered the uploads have
    // been recorded and can be counted.
    const sent = (await created).request();

    const uploads = api.filter(isUpload);
    expect(uploads).toHaveLength(4);
    const [first, ...rest] = await forms();
    if (!first) throw new Error('no upload');
    expect(first.url).toMatch(/\/attachments\/new-key\/?$/);
    expect(first.fields).toMatchObject({ type: 'post', 'context[node_id]': '12', attachment: 'red.png' });
    // The first upload goes out without a key and receives one in its JSON answer. That key links
    // the remaining files and the new thread to the same set of attachments.
    const answer = await uploads[0]?.response();
    const key = answer ? ((await answer.json()) as { key: string }).key : undefined;
    expect(key).toMatch(/\w+/);
    // Checks address, fields and order at once. The later forms may hold nothing but the key and
    // the file: type and forum belong to the first one.
    expect(rest.map((f) => [f.url.replace(/.*\/forum\/api\//, ''), f.fields])).toEqual(
      ['green.png', 'blue.png', 'demo_video.mp4'].map((name) => ['attachments/', { key, attachment: name }]),
    );
    // The chosen prefix travels with the files.
    expect(Object.fromEntries(query(sent))).toMatchObject({
      node_id: '12',
      prefix_id: '26',
      attachment_key: key,
    });
    await expect(page.getByText('发布成功')).toBeVisible();
    await expect(e).toHaveCount(0);
    // The editor closed onto the forum page it was opened from.
    await expect(topPage(page).locator('ion-title')).toHaveText('行业新闻');
    await topPage(page).getByRole('button', { name: '返回' }).click();

    await openSection(page, '资讯');
    const news = feed(page, '行业新闻');
    const tile = news.locator('.feed-tile').filter({ hasText: title });
    await expect(tile).toBeVisible();
    await expect(tile.locator('.feed-tile-cover img')).toHaveAttribute('src', /\S/);
    await tile.click();
    const thread = topPage(page);
    await expect(thread.getByText('三张施工图和一段视频。')).toBeVisible();
    await expect(thread.locator('.appendix-tile')).toHaveCount(4);
    await expect(thread.locator('.appendix-tile [data-ready="true"]')).toHaveCount(1);
  });
});

test.describe('the forum picker', () => {
  test('walks down and up, and the add button two levels down chooses the forum whose children are shown', async ({
    page,
  }) => {
    // 行业新闻 has sub-forums in the demo tree.
    // The start before this one kept the tree on the device; start again without it.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.node'));
    // Removing the stored tree is not enough while the running app may still hold it in memory;
    // the reload makes it start without either.
    await page.reload();
    await barItem(page, '发布').click();
    await page.getByRole('button', { name: /简单发布/ }).click();
    const picker = topPage(page);
    const add = picker.getByRole('button', { name: /^选择/ });
    const rows = picker.locator('.node-select-row');
    // The top level: an empty first row, no add button.
    await expect(rows.first()).toHaveText('');
    await expect(add).toHaveCount(0);
    await picker.getByRole('button', { name: '行业资讯', exact: true }).click();
    // Comparing with a list checks number, order and text of the rows together. Below the top
    // level the first row reads "..." and leads back up.
    await expect(rows).toHaveText(['...', '行业新闻', '新品评测']);
    await expect(add).toHaveCount(0);
    await picker.getByRole('button', { name: '行业新闻', exact: true }).click();
    await expect(rows).toHaveText(['...', '展会报道', '品牌动态']);
    await picker.getByRole('button', { name: '...', exact: true }).click();
    await expect(rows).toHaveText(['...', '行业新闻', '新品评测']);
    await picker.getByRole('button', { name: '行业新闻', exact: true }).click();
    // The add button chooses the forum that was entered, not one of the children listed, which is
    // how a forum with sub-forums can be posted to at all.
    await add.click();
    await expect(editor(page).locator('.create-thread-node-title')).toHaveText('行业新闻');
  });
});

test.describe('prefixes, comments and failures', () => {
  test('a forum that needs a prefix offers its own, and the chosen one is sent with comments off', async ({
    page,
  }) => {
    await publishFromStart(page, '简单发布', ['汽车美容', '洗车美容']);
    const e = editor(page);
    const prefix = e.locator('.create-thread-prefix');
    await expect(prefix).toHaveText('图文分享');
    await prefix.click();
    const sheet = page.locator('ion-action-sheet');
    // The sheet must offer exactly these three in this order, so a prefix belonging to another
    // forum would fail here.
    await expect(sheet.locator('button.action-sheet-button')).toHaveText(['图文分享', '求助', '讨论']);
    await sheet.getByRole('button', { name: '求助' }).click();
    await expect(prefix).toHaveText('求助');

    // The button is named after the current state, so after the click it has to be found under its
    // new name. The same words also appear in a status message, which is told apart by its role.
    await e.getByRole('button', { name: '允许评论' }).click();
    await expect(page.getByRole('status').filter({ hasText: '禁止评论' })).toBeVisible();
    await expect(e.getByRole('button', { name: '禁止评论' })).toBeVisible();

    await e.getByPlaceholder('输入标题...').fill('泡沫预洗要等多久');
    await e.getByPlaceholder('输入正文...').fill('泡沫喷上之后停留几分钟再冲？');
    await e.getByRole('button', { name: '发布' }).click();
    const created = page.waitForRequest(isCreateThread);
    await page.getByRole('button', { name: '继续发布' }).click();
    // Prefix 22 is the one picked in the sheet, not the preselected one, and the comment switch
    // shows as 'false' where an untouched editor sends 'true'.
    expect(Object.fromEntries(query(await created))).toMatchObject({
      node_id: '14',
      prefix_id: '22',
      discussion_open: 'false',
    });
    await expect(page.getByText('发布成功')).toBeVisible();
    await expect(e).toHaveCount(0);
  });

  test("changing the forum in the editor loads the new forum's prefixes", async ({ page }) => {
    await publishFromStart(page, '简单发布', ['汽车美容', '抛光研磨']);
    const e = editor(page);
    await expect(e.locator('.create-thread-prefix')).toHaveCount(0);
    await e.getByPlaceholder('输入标题...').fill('换个版块再发');
    // With text typed, a back action in the picker above closes the picker and asks nothing.
    await e.getByRole('button', { name: /当前节点/ }).click();
    await expect(page.locator('.node-select-page')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.locator('.node-select-page')).toHaveCount(0);
    await expect(page.getByText('是否保存草稿？')).toHaveCount(0);
    await expect(e.locator('.create-thread-node-title')).toHaveText('抛光研磨');

    await e.getByRole('button', { name: /当前节点/ }).click();
    const picker = topPage(page);
    await expect(picker.locator('ion-title')).toHaveText('简单发布');
    // Goes into one branch, back up through "..." and down another, so the choice must follow the
    // level now shown and not the one visited first.
    await picker.getByRole('button', { name: '站务', exact: true }).click();
    await picker.getByRole('button', { name: '...', exact: true }).click();
    await picker.getByRole('button', { name: '门店与商家', exact: true }).click();
    await picker.getByRole('button', { name: '门店作业', exact: true }).click();
    await expect(e.locator('.create-thread-node-title')).toHaveText('门店作业');
    await expect(e.locator('.create-thread-prefix')).toHaveText('作业展示');
    await expect(e.getByPlaceholder('输入标题...')).toHaveValue('换个版块再发');
  });

  // 22,020,096 bytes under a picture's name and type. The editor takes it as a tile; the refusal
  // comes when it is uploaded.
  const tooLarge = { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(21 * 1024 * 1024, 7) };
  const notAPicture = { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('只是一段文字') };
  // The two cases fail at different points: the first before any key exists, the second after two
  // files are already stored under one. Both must stop before the thread is created.
  for (const [what, files] of [
    ['the first file is too large', [tooLarge, ...pictures.slice(0, 1)]],
    ['a later file is no picture', [...pictures.slice(0, 2), notAPicture]],
  ] as const) {
    test(`"上传失败" when ${what}, and the page keeps everything`, async ({ page }) => {
      const api = recordApi(page);
      await publishFromForum(page, '汽车美容', '抛光研磨');
      const e = editor(page);
      await e.getByPlaceholder('输入标题...').fill('上传失败也不丢内容');
      await e.getByPlaceholder('输入正文...').fill('正文还在');
      await pickFiles(page, [...files]);
      await e.getByRole('button', { name: '发布' }).click();
      await expect(page.getByText('上传失败')).toBeVisible();
      await expect(page.getByText('正在上传图片...')).toHaveCount(0);
      expect(api.filter(isCreateThread)).toHaveLength(0);
      await expect(e.getByPlaceholder('输入标题...')).toHaveValue('上传失败也不丢内容');
      await expect(e.getByPlaceholder('输入正文...')).toHaveValue('正文还在');
      await expect(e.locator('.create-thread-tile')).toHaveCount(files.length);
    });
  }

  test('"发布失败" when the forum cannot create the thread, and a second try succeeds', async ({
    page,
    faults,
  }) => {
    await publishFromStart(page, '简单发布', ['汽车美容', '抛光研磨']);
    const e = editor(page);
    await e.getByPlaceholder('输入标题...').fill('第二次才发出去');
    await e.getByPlaceholder('输入正文...').fill('服务器先出错了一次');
    // Breaks a single POST, so the first attempt fails and the second reaches the forum. The
    // pattern requires the query right after the path, which leaves addresses below a thread
    // alone.
    await faults.set({ pattern: '^/forum/api/threads\\?', kind: '500', method: 'POST', times: 1 });
    await e.getByRole('button', { name: '发布' }).click();
    await page.getByRole('button', { name: '继续发布' }).click();
    await expect(page.getByText('发布失败')).toBeVisible();
    await expect(page.getByText('准备发布...')).toHaveCount(0);
    await expect(e.getByPlaceholder('输入标题...')).toHaveValue('第二次才发出去');

    await e.getByRole('button', { name: '发布' }).click();
    await page.getByRole('button', { name: '继续发布' }).click();
    await expect(page.getByText('发布成功')).toBeVisible();
    await expect(e).toHaveCount(0);
  });

  test('leaving with typed text offers to keep a draft with its pictures, which the editor offers again; blanks leave at once', async ({
    page,
  }) => {
    const where = ['汽车美容', '抛光研磨'];
    await publishFromStart(page, '简单发布', where);
    const e = editor(page);
    const question = page.getByText('是否保存草稿？');
    const offer = page.getByText('有一份未发布的草稿，是否继续编辑？');
    await e.getByPlaceholder('输入标题...').fill('打蜡前要不要洗车');
    await e.getByPlaceholder('输入正文...').fill('写了一半');
    await pickFiles(page, pictures.slice(0, 2));
    await e.getByRole('button', { name: '返回' }).click();
    await expect(question).toBeVisible();
    // The browser's back button takes the question back and stays on the page.
    await page.evaluate(() => history.back());
    await expect(question).toBeHidden();
    await expect(e.getByPlaceholder('输入正文...')).toHaveValue('写了一半');

    // The question was taken back before, so leaving has to ask again; this time the draft is
    // saved.
    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: '保存草稿' }).click();
    await expect(e).toHaveCount(0);
    await expect(barItem(page, '首页')).toBeVisible();
    // A depth of 1 means the start page alone is left, with neither the editor nor the picker
    // beneath it.
    expect(await navDepth(page)).toBe(1);

    // Kept across a restart, and offered when the editor opens for the same forum.
    await page.reload();
    await publishFromStart(page, '简单发布', where);
    await expect(offer).toBeVisible();
    await page.getByRole('button', { name: '继续编辑' }).click();
    await expect(editor(page).getByPlaceholder('输入标题...')).toHaveValue('打蜡前要不要洗车');
    await expect(editor(page).getByPlaceholder('输入正文...')).toHaveValue('写了一半');
    // The picked pictures themselves came back with the draft, in their order.
    const tiles = editor(page).locator('.create-thread-tile img');
    await expect(tiles).toHaveCount(2);
    // Images load after their elements appear, and `naturalWidth` is 0 until then, hence the
    // polling. A width of 48 shows that the picture data was restored and not just the names.
    await expect
      .poll(() =>
        tiles.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => [i.alt, i.naturalWidth])),
      )
      .toEqual([
        ['red.png', 48],
        ['green.png', 48],
      ]);

    await editor(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '不保存' }).click();
    await expect(editor(page)).toHaveCount(0);
    // The entry may be gone altogether, in which case the empty text passes as well; what matters
    // is that no draft of a new thread remains in it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.drafts') ?? '')).not.toContain(
      'create:',
    );

    await publishFromStart(page, '简单发布', where);
    await expect(offer).toHaveCount(0);
    // Three spaces count as nothing typed, so the editor closes without the question.
    await editor(page).getByPlaceholder('输入标题...').fill('   ');
    await editor(page).getByRole('button', { name: '返回' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(question).toHaveCount(0);
  });
});

test.describe("the site's own posting page", () => {
  test('"高级发布" opens the forum\'s posting form in the app, which creates the thread', async ({
    page,
    request,
  }) => {
    await publishFromStart(page, '高级发布', ['汽车美容', '洗车美容']);
    // The picker has left the stack: the posting page lies directly on the start page.
    await expect.poll(() => navDepth(page)).toBe(2);
    const site = page.frameLocator('iframe');
    // The frame carries no app headers: the site asks for its own sign-in first. The frame may still be
    // settling in when the form is first filled, so the sign-in is tried until the posting form shows.
    await expect(async () => {
      await site.getByLabel('用户名或邮箱').fill(demo.first.username);
      await site.getByLabel('密码').fill(demo.first.password);
      await site.getByRole('button', { name: '登录' }).click();
      // The short timeout ends an attempt early enough for the sign-in to be filled in again; the
      // default wait would hold up the retry.
      await expect(site.getByRole('heading', { name: '发表新主题' })).toBeVisible({ timeout: 3000 });
    }).toPass();
    await site.getByLabel('前缀').selectOption({ label: '讨论' });
    const title = `网页发帖 ${Date.now()}`;
    await site.getByLabel('标题').fill(title);
    await site.getByLabel('正文').fill('在站点自己的发帖页里写的。');
    await site.getByRole('button', { name: '发布' }).click();
    await expect(site.getByText('在站点自己的发帖页里写的。')).toBeVisible();

    // Asks the forum itself, so the thread and its prefix are confirmed independently of what the
    // frame shows. 讨论, chosen by label, has the id 23.
    const res = await request.get('/forum/api/forums/14', {
      params: { page: 1 },
      headers: { 'XF-Api-Key': keys.apiKey },
    });
    const { threads } = (await res.json()) as { threads: { title: string; prefix_id: number }[] };
    expect(threads.find((t) => t.title === title)).toMatchObject({ prefix_id: 23 });
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(barItem(page, '首页')).toBeVisible();
  });
});
