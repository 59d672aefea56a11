// @vitest-environment jsdom
// happy-dom breaks DOMPurify (its node iterator stops when a node is removed), so this runs on jsdom.
import { describe, expect, it } from 'vitest';
import { filterStyle, MAX_NESTING, sanitizePostHtml } from './rich_content_sanitize';

function clean(html: string): string {
  const holder = document.createElement('div');
  holder.append(sanitizePostHtml(html));
  return holder.innerHTML;
}

// Each of these tries to run code or reach outside the post when rendered.
const corpus: [string, string][] = [
  ['script tag', '<p>a</p><script>window.__xss = 1</script>'],
  ['img onerror', '<img src="x" onerror="window.__xss = 1">'],
  ['body onload', '<body onload="window.__xss=1"><p>b</p></body>'],
  ['javascript link', '<a href="javascript:window.__xss=1">x</a>'],
  ['encoded javascript link', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ['upper-case javascript link', '<a href="JaVaScRiPt:alert(1)">x</a>'],
  ['data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['svg onload', '<svg onload="window.__xss=1"><circle r="5"/></svg>'],
  ['svg script', '<svg><script>window.__xss=1</script></svg>'],
  ['math href', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
  ['iframe', '<iframe src="https://evil.example/"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['form', '<form action="https://evil.example/"><input name="p"><button>go</button></form>'],
  ['style tag', '<style>body{display:none}</style><p>c</p>'],
  ['object', '<object data="evil.swf"></object><embed src="evil.swf">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['base', '<base href="https://evil.example/">'],
  ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['details ontoggle', '<details open ontoggle="window.__xss=1"><summary>s</summary></details>'],
  ['video onerror', '<video src="x" onerror="window.__xss=1"></video>'],
  ['template', '<template><img src=x onerror=alert(1)></template>'],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
];

describe('sanitizePostHtml', () => {
  it.each(corpus)('%s leaves nothing that runs', (_name, html) => {
    const out = clean(html);
    expect(out).not.toMatch(
      /<(script|iframe|form|input|button|style|svg|math|object|embed|meta|base|link|template)\b/i,
    );
    expect(out).not.toMatch(/\son[a-z]+\s*=/i);
    expect(out).not.toMatch(/(java|vb)script:/i);
    expect(out).not.toMatch(/href="data:/i);
    expect(out).not.toMatch(/srcdoc/i);
  });

  it('keeps the ordinary content of a post', () => {
    const out = clean(
      '<p><b>粗</b> <i>斜</i></p><blockquote>引用</blockquote><ul><li>一</li></ul>' +
        '<a href="https://forum.example/forum/threads/2/">帖子</a><img src="https://forum.example/a.jpg" alt="">',
    );
    expect(out).toContain('<b>粗</b>');
    expect(out).toContain('<blockquote>引用</blockquote>');
    expect(out).toContain('<li>一</li>');
    expect(out).toContain('href="https://forum.example/forum/threads/2/"');
    expect(out).toContain('src="https://forum.example/a.jpg"');
  });

  it('flattens nesting deeper than the cap and keeps what it held', () => {
    // Levels of elements that hold something: what draws indents and borders.
    const depth = (n: Element | DocumentFragment): number =>
      Math.max(0, ...Array.from(n.children, (c) => (c.firstChild ? 1 + depth(c) : 0)));
    const deep = `${'<div><blockquote>'.repeat(200)}底<img src="/a.png">${'</blockquote></div>'.repeat(200)}`;
    const out = sanitizePostHtml(deep);
    expect(depth(out)).toBe(MAX_NESTING);
    expect(out.textContent).toBe('底');
    expect(out.querySelectorAll('img')).toHaveLength(1);
    // Ordinary quotes in quotes are left as they are.
    const quotes = '<blockquote><blockquote><p><b>引</b>用</p></blockquote></blockquote>';
    expect(clean(quotes)).toBe(quotes);
  });

  it('keeps relative links and drops a target that would leave the app', () => {
    const out = clean('<a href="/forum/threads/3/" target="_blank">x</a>');
    expect(out).toBe('<a href="/forum/threads/3/">x</a>');
  });
});

describe('filterStyle', () => {
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['position: fixed; top: 0; left: 0; width: 100vw; height: 100vh', ''],
    ['background: url(https://evil.example/track.png)', ''],
    ['background-color: url(x)', ''],
    ['color: expression(alert(1))', ''],
    ['color: red !important', ''],
    ['z-index: 99999; color: blue', 'color: blue'],
    ['font-size: 18px; margin-top: -500px', 'font-size: 18px'],
    ['color: \\72 ed', ''],
    [
      'font-size: 22px; margin-left: 40px; padding-left: 2em',
      'font-size: 22px; margin-left: 40px; padding-left: 2em',
    ],
    ['font-size: large', 'font-size: large'],
    ['margin-left: -9999px; color: red', 'color: red'],
    ['padding-left: 9999px', ''],
    ['font-size: 900px', ''],
    ['font-size: 40em', ''],
    ['margin-left: 80%', ''],
    ['margin-left: calc(100vw)', ''],
    ['margin-left: 10vw', ''],
  ])('%s keeps %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept);
  });

  it('drops a style attribute that has nothing left', () => {
    expect(clean('<span style="position:fixed;inset:0">x</span>')).toBe('<span>x</span>');
    expect(clean('<span style="color:red">x</span>')).toBe('<span style="color: red">x</span>');
  });
});
