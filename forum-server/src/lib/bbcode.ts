// Forum markup (BBCode) to HTML and plain text. @bbob/parser builds the tree; the HTML is written
// here so that every attribute and link is escaped and checked in one place.
import { parse } from '@bbob/parser';

type BbNode = string | BbTag;
/**
 * The shape this module expects from the parser. tree() casts to it without a check, so a parser
 * change would show up at run time, not when compiling.
 */
interface BbTag {
  tag: string;
  attrs: Record<string, string>;
  content: BbNode[] | null;
}

/**
 * A width or height of 0 counts as unknown, and the picture is then written without size
 * attributes.
 */
export interface RenderAttachment {
  attachment_id: number;
  direct_url: string;
  thumbnail_url: string;
  filename: string;
  is_video: boolean;
  width: number;
  height: number;
}

export interface QuotedPost {
  username: string;
  user_id: number;
  text: string;
}

/**
 * With no attachments map, [ATTACH] renders as nothing; with no quotedPost, the quote box is left
 * empty.
 */
export interface RenderContext {
  /** Attachments of the post, by id, for [ATTACH] tags. */
  attachments?: Map<number, RenderAttachment>;
  /** Resolves the post named by "[mbquote=post,N]". */
  quotedPost?: (postId: number) => QuotedPost | undefined;
  /** Site address put in front of site-relative links and pictures ("/forum/..."). */
  base?: string;
}

function tree(bbcode: string): BbNode[] {
  // caseFreeTags lets opening and closing tags differ in case, which is why the code below
  // lowercases tag names before comparing them.
  return parse(bbcode, { caseFreeTags: true }) as unknown as BbNode[];
}

/**
 * These render as block elements, which a browser would not keep inside a <p>, so blocks() closes
 * the open paragraph first. Names must be lowercase. Attachments are missing here because only
 * videos count as blocks.
 */
const blockTags = new Set([
  'quote',
  'mbquote',
  'list',
  'code',
  'center',
  'left',
  'right',
  'media',
  'spoiler',
]);

/**
 * The ampersand has to go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes are
 * included because results also go into attribute values.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Only web addresses and site-relative paths become links or pictures. */
export function safeUrl(raw: string): string | null {
  const url = raw.trim();
  // A value starting with "//" names another host once parsed and gives null, while
  // "/forum/a/../b" comes back as "/forum/b".
  if (/^[/\\]/.test(url)) {
    // Read as a browser reads it (a backslash is a slash, tabs and newlines dropped): only a path on this site stays.
    try {
      const u = new URL(url, 'http://site.invalid/');
      return u.host === 'site.invalid' ? `${u.pathname}${u.search}${u.hash}` : null;
    } catch {
      return null;
    }
  }
  // Without a base, a relative address such as "page.html" throws and gives null; other schemes
  // parse but fail the protocol test. The normalized href is returned, not the raw text.
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The value of "[tag=value]" (the parser keeps it as an attribute named after itself). */
function uniqueAttr(node: BbTag): string | undefined {
  // For "[list=1]" the attributes hold the pair 1: 1, so this returns "1". Ordinary pairs with
  // differing key and value are passed over.
  for (const [k, v] of Object.entries(node.attrs ?? {})) if (k === v) return v;
  return undefined;
}

/** The text inside, however deep; iterative, so no nesting can exhaust the stack. */
function textOf(nodes: BbNode[] | null): string {
  let out = '';
  // Nodes are pushed in reverse so that pop hands them out in reading order.
  const stack: BbNode[] = [...(nodes ?? [])].reverse();
  while (stack.length) {
    const n = stack.pop() as BbNode;
    if (typeof n === 'string') out += n;
    else
      for (let i = (n.content?.length ?? 0) - 1; i >= 0; i--)
        stack.push((n.content as BbNode[])[i] as BbNode);
  }
  return out;
}

// Deeper markup than any real post is shown as its text: rendering it would recurse without end.
const MAX_DEPTH = 24;

/** "[QUOTE="name, convMessage: 5, member: 3"]" or "[QUOTE="name, post: 5, member: 3"]". */
export function parseQuoteSource(value: string): { name: string; member?: number } {
  // "name, post: 5, member: 3" splits into three parts and gives name "name" and member 3. The
  // post part is ignored, and without a member part the field stays unset.
  const parts = value.split(',').map((p) => p.trim());
  const out: { name: string; member?: number } = { name: parts[0] ?? '' };
  for (const p of parts.slice(1)) {
    const m = /^member:\s*(\d+)$/.exec(p);
    if (m) out.member = Number(m[1]);
  }
  return out;
}

/**
 * Recursion runs from tag() through tagHtml() into inline() or blocks() and back to tag(), with
 * depth shared by all of them. A writer serves one render.
 */
class HtmlWriter {
  private depth = 0;

  constructor(private readonly ctx: RenderContext) {}

  /**
   * The base is added only after safeUrl has accepted the address, and only to site-relative
   * results.
   */
  private url(raw: string): string | null {
    const u = safeUrl(raw);
    return u?.startsWith('/') && this.ctx.base ? `${this.ctx.base}${u}` : u;
  }

  /** Top level: paragraphs split at blank lines, blocks kept outside paragraphs. */
  blocks(nodes: BbNode[]): string {
    let html = '';
    let para = '';
    // Trims spaces and line breaks at both ends of the paragraph and writes nothing when it is
    // empty, so neighbouring blocks leave no empty <p> between them.
    const flush = () => {
      const body = para.replace(/^(\s|<br>)+|(\s|<br>)+$/g, '');
      if (body) html += `<p>${body}</p>`;
      para = '';
    };
    for (const node of nodes) {
      if (typeof node === 'string') {
        const chunks = node.split(/\n[ \t]*\n/);
        // "a\n\nb" closes the paragraph holding "a" and leaves "b" open, so that inline tags
        // following it join the same paragraph.
        chunks.forEach((chunk, i) => {
          if (i > 0) flush();
          para += escapeHtml(chunk).replace(/\n/g, '<br>');
        });
        // The parser hands "\n" chunks on their own; two in a row end a paragraph.
        if (node === '\n' && para.endsWith('<br><br>')) flush();
      } else if (blockTags.has(node.tag.toLowerCase()) || this.isVideoAttach(node)) {
        flush();
        html += this.tag(node);
      } else {
        para += this.tag(node);
      }
    }
    flush();
    return html;
  }

  inline(nodes: BbNode[] | null): string {
    if (!nodes) return '';
    return nodes
      .map((n) => (typeof n === 'string' ? escapeHtml(n).replace(/\n/g, '<br>') : this.tag(n)))
      .join('');
  }

  private isVideoAttach(node: BbTag): boolean {
    if (node.tag.toLowerCase() !== 'attach') return false;
    // An unknown id is not a video, so the tag stays inline and renders as nothing.
    return this.ctx.attachments?.get(Number(textOf(node.content).trim()))?.is_video === true;
  }

  private tag(node: BbTag): string {
    // Twenty-four nested tags are rendered; a twenty-fifth inside them is reduced to its escaped
    // text.
    if (this.depth >= MAX_DEPTH) return escapeHtml(textOf(node.content));
    this.depth++;
    try {
      return this.tagHtml(node);
    } finally {
      // Runs on return and on error alike; otherwise depth would creep up and later siblings would
      // be flattened.
      this.depth--;
    }
  }

  private tagHtml(node: BbTag): string {
    const name = node.tag.toLowerCase();
    const value = uniqueAttr(node);
    // A function rather than a value, because quotes, lists and code render their content
    // differently and should not pay for it twice.
    const inner = () => this.inline(node.content);
    switch (name) {
      case 'b':
        return `<b>${inner()}</b>`;
      case 'i':
        return `<i>${inner()}</i>`;
      case 'u':
        return `<u>${inner()}</u>`;
      case 's':
        return `<s>${inner()}</s>`;
      case 'color':
      case 'size':
      case 'font':
        return `<span>${inner()}</span>`;
      case 'url': {
        // "[url=address]text[/url]" takes the value, "[url]address[/url]" its own text. If the
        // address is refused, the text remains without a link.
        const href = this.url(value ?? textOf(node.content));
        if (!href) return inner();
        return `<a href="${escapeHtml(href)}" target="_blank" rel="nofollow noopener">${inner()}</a>`;
      }
      case 'img': {
        const src = this.url(textOf(node.content));
        return src ? `<img src="${escapeHtml(src)}" class="bbImage" alt="" loading="lazy">` : '';
      }
      case 'media': {
        const href = this.url(textOf(node.content));
        return href
          ? `<p><a href="${escapeHtml(href)}" target="_blank" rel="nofollow noopener">${escapeHtml(href)}</a></p>`
          : '';
      }
      case 'attach':
        return this.attach(Number(textOf(node.content).trim()));
      case 'quote':
        return this.quote(value, this.blocks(node.content ?? []));
      case 'mbquote':
        return this.mbquote(value);
      case 'list': {
        const items: string[] = [];
        let current: BbNode[] | null = null;
        for (const n of node.content ?? []) {
          if (typeof n !== 'string' && n.tag === '*') {
            current = [...(n.content ?? [])];
            items.push('');
            continue;
          }
          // Nodes are added to the latest item; whatever comes before the first [*] belongs to no
          // item and is left out.
          if (current) {
            items[items.length - 1] += typeof n === 'string' ? escapeHtml(n) : this.tag(n);
          }
        }
        const tagName = value === '1' ? 'ol' : 'ul';
        return `<${tagName}>${items.map((i) => `<li>${i.trim()}</li>`).join('')}</${tagName}>`;
      }
      case 'code':
        return `<pre><code>${escapeHtml(textOf(node.content))}</code></pre>`;
      case 'center':
      case 'left':
      case 'right':
      case 'spoiler':
        return `<div>${this.blocks(node.content ?? [])}</div>`;
      default:
        // An unknown tag disappears but its content stays.
        return inner();
    }
  }

  private attach(id: number): string {
    const a = this.ctx.attachments?.get(id);
    if (!a) return '';
    const size = a.width && a.height ? ` width="${a.width}" height="${a.height}"` : '';
    if (a.is_video) {
      return `<video src="${escapeHtml(a.direct_url)}" poster="${escapeHtml(a.thumbnail_url)}" controls preload="metadata" data-attachment-id="${a.attachment_id}"></video>`;
    }
    return `<img src="${escapeHtml(a.direct_url)}" class="bbImage" alt="${escapeHtml(a.filename)}" data-attachment-id="${a.attachment_id}"${size} loading="lazy">`;
  }

  private quote(source: string | undefined, body: string): string {
    if (!source) return `<blockquote class="bbCodeBlock bbCodeBlock--quote">${body}</blockquote>`;
    const { name, member } = parseQuoteSource(source);
    // Compared with undefined so that member 0 would still be written. The number was parsed from
    // digits, so it needs no escaping.
    const memberAttr = member !== undefined ? ` data-member="${member}"` : '';
    return `<blockquote class="bbCodeBlock bbCodeBlock--quote" data-quote="${escapeHtml(name)}"${memberAttr}><div class="bbCodeBlock-title">${escapeHtml(name)}：</div>${body}</blockquote>`;
  }

  private mbquote(value: string | undefined): string {
    const m = /^post,\s*(\d+)$/.exec(value ?? '');
    if (!m) return '';
    const postId = Number(m[1]);
    const q = this.ctx.quotedPost?.(postId);
    // When the post cannot be resolved, the box still carries its number in data-source.
    if (!q)
      return `<blockquote class="bbCodeBlock bbCodeBlock--quote" data-source="post: ${postId}"></blockquote>`;
    return `<blockquote class="bbCodeBlock bbCodeBlock--quote" data-quote="${escapeHtml(q.username)}" data-source="post: ${postId}" data-member="${q.user_id}"><div class="bbCodeBlock-title">${escapeHtml(q.username)}：</div><p>${escapeHtml(preview(q.text, 80))}</p></blockquote>`;
  }
}

export function renderHtml(bbcode: string, ctx: RenderContext = {}): string {
  return new HtmlWriter(ctx).blocks(tree(bbcode));
}

function plain(nodes: BbNode[] | null, depth = 0): string {
  if (!nodes) return '';
  // Same limit as the HTML side; below it the iterative textOf takes over.
  if (depth >= MAX_DEPTH) return textOf(nodes);
  let out = '';
  for (const n of nodes) {
    if (typeof n === 'string') {
      out += n;
      continue;
    }
    const name = n.tag.toLowerCase();
    if (name === 'img' || name === 'attach' || name === 'mbquote' || name === 'media') continue;
    if (name === 'quote') {
      const source = uniqueAttr(n);
      const who = source ? `${parseQuoteSource(source).name}：` : '';
      // A quote becomes one run ending in a line break: quoting "hi" from "name", followed by
      // "ok", gives "name：hi" and then "ok" on the next line.
      out += `${who}${plain(n.content, depth + 1).trim()}\n`;
      continue;
    }
    if (name === '*') {
      out += '\n';
      continue;
    }
    out += plain(n.content, depth + 1);
  }
  return out;
}

/** The body as text: markup removed, pictures and attachments left out, blank lines kept single. */
export function toPlainText(bbcode: string): string {
  // Spaces around line breaks go first, so lines holding only spaces count as blank when runs of
  // three or more breaks shrink to two.
  return plain(tree(bbcode))
    .replace(/[ \t]*\n[ \t]*/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function preview(text: string, max = 100): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  // Splitting by code point keeps an emoji stored as a surrogate pair from being cut in half. A
  // text of exactly max characters is unchanged; a longer one gets max characters plus the
  // ellipsis.
  const chars = Array.from(flat);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : flat;
}

/** Ids named by [ATTACH]…[/ATTACH]: these attachments are shown in the text. */
export function placedAttachmentIds(bbcode: string): number[] {
  // Ids come in reading order and repeats are kept. Text that is not a positive whole number is
  // skipped, and whether the attachment exists is not checked.
  const ids: number[] = [];
  const stack: BbNode[] = [...tree(bbcode)].reverse();
  while (stack.length) {
    const n = stack.pop() as BbNode;
    if (typeof n === 'string') continue;
    if (n.tag.toLowerCase() === 'attach') {
      const id = Number(textOf(n.content).trim());
      if (Number.isInteger(id) && id > 0) ids.push(id);
    } else
      for (let i = (n.content?.length ?? 0) - 1; i >= 0; i--)
        stack.push((n.content as BbNode[])[i] as BbNode);
  }
  return ids;
}
