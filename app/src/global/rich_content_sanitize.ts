// The server's post HTML is untrusted: members write it. It is cleaned once here, before anything renders it.
import DOMPurify from 'dompurify';

// Only looks: nothing that positions, sizes beyond the text or loads anything (no url(), no position).
const allowedStyles = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-decoration',
  'text-align',
  'vertical-align',
  'margin-left',
  'padding-left',
]);

const forbiddenTags = [
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'dialog',
  'template',
  'noscript',
];

// Addresses a member may link or embed: the web, mail and phone; relative ones resolve against the site.
const safeUri = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// Sizes and indents that stay inside the post's column: a negative or huge indent, or a giant font, would
// push text out of its box or cover the page around it. The forum's own markup stays well within these.
const boundedLengths: Record<string, number> = { 'font-size': 48, 'margin-left': 160, 'padding-left': 160 };
const fontKeywords = /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/i;

function withinBounds(prop: string, value: string): boolean {
  const limit = boundedLengths[prop];
  if (limit === undefined) return true;
  if (prop === 'font-size' && fontKeywords.test(value)) return true;
  const m = /^(\d+(?:\.\d+)?)(px|em|rem|%)?$/i.exec(value);
  if (!m) return false;
  const n = Number(m[1]);
  const unit = (m[2] ?? 'px').toLowerCase();
  // em and rem against a 16 px font; percentages of the column, up to half of it.
  if (unit === '%') return prop !== 'font-size' ? n <= 50 : n <= 300;
  return (unit === 'px' ? n : n * 16) <= limit;
}

/** Keeps only the allowed declarations of an inline style; an empty result means "drop the attribute". */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const prop = decl.slice(0, at).trim().toLowerCase();
    const value = decl.slice(at + 1).trim();
    if (!allowedStyles.has(prop) || !value) continue;
    // Functions (url(), expression(), var()) and escapes could reach outside the post or load something.
    if (/[()\\<>]|!important/i.test(value)) continue;
    if (!withinBounds(prop, value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

// An instance of our own, so these hooks never change how other code's sanitizing behaves.
function postPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      const filtered = filterStyle(data.attrValue);
      if (filtered) data.attrValue = filtered;
      else data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // data: pictures are fine to show, but a data: (or any non-web) link is not something to open.
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !safeUri.test(href.trim())) node.removeAttribute('href');
      node.removeAttribute('target');
    }
  });
  purifier = p;
  return p;
}

// Deeper than this, markup from a misbehaving server only draws indents and borders past the column; real posts
// (quotes in quotes, lists in lists) stay well within it.
export const MAX_NESTING = 16;

/** Replaces every element deeper than `max` by the text and empty elements (pictures, breaks) it holds. */
function flattenDeep(root: DocumentFragment, max: number): void {
  const stack: [ParentNode, number][] = [[root, 0]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [parent, depth] = top;
    for (const child of Array.from(parent.children)) {
      if (depth < max) {
        stack.push([child, depth + 1]);
        continue;
      }
      const kept: Node[] = [];
      const walker = child.ownerDocument.createTreeWalker(
        child,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE || !n.firstChild) kept.push(n);
      }
      child.replaceWith(...kept);
    }
  }
}

/**
 * Cleans server HTML into a detached fragment: no scripts, handlers, frames, forms, SVG/MathML or unsafe links,
 * and no nesting deeper than `MAX_NESTING`.
 */
export function sanitizePostHtml(html: string): DocumentFragment {
  const fragment = sanitizeFragment(html);
  flattenDeep(fragment, MAX_NESTING);
  return fragment;
}

function sanitizeFragment(html: string): DocumentFragment {
  return postPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'ping', 'autofocus'],
    ALLOWED_URI_REGEXP: safeUri,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
}
