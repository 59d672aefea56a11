/*
 * Checks how forum markup becomes HTML, plain text and short previews, by comparing the output of
 * plain function calls without a running forum. What the renderer can't know from the text is
 * passed in: the site's base address, the attachments by id, and a lookup for quoted posts. The
 * plain-text path drops pictures and reply quotes that the HTML path shows.
 */
import { describe, expect, it } from 'vitest';
import {
  placedAttachmentIds,
  preview,
  type RenderAttachment,
  renderHtml,
  toPlainText,
} from '../src/lib/bbcode';

const photo: RenderAttachment = {
  attachment_id: 7,
  direct_url: 'https://forum.test/forum/data/files/a.jpg',
  thumbnail_url: 'https://forum.test/forum/data/files/a.jpg',
  filename: 'a.jpg',
  is_video: false,
  width: 800,
  height: 600,
};

describe('forum markup to HTML', () => {
  // URL parsers read a backslash as a slash in web addresses and drop tabs, so the backslash link
  // and the one with a tab would both lead to another host; the text stays and the link goes. The
  // same rule turns the backslashes of the last row into a valid site link. A refused picture
  // leaves nothing at all, not even an empty paragraph.
  it.each([
    ['paragraphs at blank lines', '第一段\n第二行\n\n第二段', '<p>第一段<br>第二行</p><p>第二段</p>'],
    ['bold and italic', '[B]粗[/B][i]斜[/i]', '<p><b>粗</b><i>斜</i></p>'],
    [
      'a link with text',
      '[URL=https://example.com/?a=1&b=2]看这里[/URL]',
      '<p><a href="https://example.com/?a=1&amp;b=2" target="_blank" rel="nofollow noopener">看这里</a></p>',
    ],
    [
      'a bare link',
      '[url]https://example.com[/url]',
      '<p><a href="https://example.com/" target="_blank" rel="nofollow noopener">https://example.com</a></p>',
    ],
    [
      'a site link',
      '[URL=/forum/threads/6871/]帮助[/URL]',
      '<p><a href="https://forum.test/forum/threads/6871/" target="_blank" rel="nofollow noopener">帮助</a></p>',
    ],
    [
      'a picture',
      '[IMG]https://example.com/p.png[/IMG]',
      '<p><img src="https://example.com/p.png" class="bbImage" alt="" loading="lazy"></p>',
    ],
    ['HTML in the text', '<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['a javascript link', '[URL=javascript:alert(1)]点我[/URL]', '<p>点我</p>'],
    ['a data picture', '[IMG]data:text/html,<b>[/IMG]', ''],
    ['an unknown tag', '[foo]文字[/foo]', '<p>文字</p>'],
    ['a backslash link that reads as another host', '[url=/\\evil.example/]x[/url]', '<p>x</p>'],
    ['a link with a tab between its slashes', '[url=/\t/evil.example/]x[/url]', '<p>x</p>'],
    ['a backslash picture', '[img]/\\evil.example/p.png[/img]', ''],
    [
      'a site link written with a backslash',
      '[url=\\forum\\threads\\1/]x[/url]',
      '<p><a href="https://forum.test/forum/threads/1/" target="_blank" rel="nofollow noopener">x</a></p>',
    ],
  ])('renders %s', (_name, bbcode, html) => {
    expect(renderHtml(bbcode, { base: 'https://forum.test', attachments: new Map([[7, photo]]) })).toBe(html);
  });

  it.each([
    '[URL=https://e.com/"onmouseover="alert(1)]a[/URL]',
    '[IMG]https://e.com/a.png" onerror="alert(1)[/IMG]',
    '[QUOTE="x" onclick="alert(1)"]q[/QUOTE]',
  ])('keeps attribute breakouts inside the attribute: %s', (bbcode) => {
    // Looks for a quote mark followed by an event attribute, the sign that a value has ended early
    // and the rest was read as a new attribute.
    expect(renderHtml(bbcode)).not.toMatch(/"\s*on\w+=/);
  });

  it('survives markup nested deeper than any post', () => {
    // At 6000 levels, code that calls itself once per level could exhaust the call stack; the
    // innermost content still has to come out of all three functions.
    const deep = `${'[quote]'.repeat(6000)}底${'[/quote]'.repeat(6000)}`;
    expect(renderHtml(deep)).toContain('底');
    expect(toPlainText(deep)).toBe('底');
    expect(placedAttachmentIds(`${'[b]'.repeat(6000)}[ATTACH]5[/ATTACH]${'[/b]'.repeat(6000)}`)).toEqual([5]);
  });

  it('places attachments named in the text and only those', () => {
    // Only 7 is in the map, so 8 is a reference without a record and yields no element.
    const html = renderHtml('看图[ATTACH type="full"]7[/ATTACH][ATTACH]8[/ATTACH]', {
      attachments: new Map([[7, photo]]),
    });
    expect(html).toContain('<img src="https://forum.test/forum/data/files/a.jpg"');
    expect(html).toContain('width="800" height="600"');
    expect(html).not.toContain('data-attachment-id="8"');
    expect(placedAttachmentIds('[ATTACH]7[/ATTACH] [b][ATTACH=full]9[/ATTACH][/b]')).toEqual([7, 9]);
  });

  it('shows the post that a reply quotes', () => {
    // The mbquote tag has no closing partner: it carries just the id, and name, member and text
    // come from the callback.
    const html = renderHtml('[mbquote=post,12]同意', {
      quotedPost: (id) => (id === 12 ? { username: '老王', user_id: 3, text: '两桶水洗车' } : undefined),
    });
    expect(html).toBe(
      '<blockquote class="bbCodeBlock bbCodeBlock--quote" data-quote="老王" data-source="post: 12" data-member="3"><div class="bbCodeBlock-title">老王：</div><p>两桶水洗车</p></blockquote><p>同意</p>',
    );
  });

  it('shows the quote block of a chat answer', () => {
    // The name and member id are taken from the quote header, while convMessage leaves no trace in
    // the HTML. Spaces around the quoted text are trimmed.
    const html = renderHtml('[QUOTE="小李, convMessage: 5, member: 9"] 原话 [/QUOTE] 回答');
    expect(html).toBe(
      '<blockquote class="bbCodeBlock bbCodeBlock--quote" data-quote="小李" data-member="9"><div class="bbCodeBlock-title">小李：</div><p>原话</p></blockquote><p>回答</p>',
    );
  });
});

describe('plain text', () => {
  it.each([
    ['markup removed', '[B]粗[/B] [URL=https://e.com]链接[/URL]', '粗 链接'],
    ['pictures and attachments left out', '看[IMG]https://e.com/a.png[/IMG]图[ATTACH]3[/ATTACH]', '看图'],
    ['a reply quote left out', '[mbquote=post,5]好', '好'],
    ['blank lines kept single', 'a\n\n\n\nb', 'a\n\nb'],
  ])('has %s', (_name, bbcode, text) => {
    expect(toPlainText(bbcode)).toBe(text);
  });

  it('shortens previews by characters, not bytes', () => {
    // 100 of these characters take 300 bytes in UTF-8, so a limit of 100 bytes would cut after 33.
    // The ellipsis is added on top, giving 101 characters.
    expect(preview('洗'.repeat(120), 100)).toBe(`${'洗'.repeat(100)}…`);
    expect(preview('短\n文', 100)).toBe('短 文');
  });
});
