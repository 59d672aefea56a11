// Renders the first post's server HTML: sanitized once, then mapped to elements with the image and link rules.
import { type MouseEvent, type ReactNode, useMemo } from 'react';
import { siteBase } from '../settings';
import { convertChildren, type ElementBuilder, elementProps } from './rich_content_elements';
import { PostImage } from './rich_content_image';
import { UrlWidgetFactory } from './rich_content_links';
import { sanitizePostHtml } from './rich_content_sanitize';

/** A link's address as the web page will load it: relative ones belong to the forum site. */
export function absoluteUrl(href: string): string {
  try {
    return new URL(href, `${siteBase}/`).href;
  } catch {
    return href;
  }
}

function makeBuilder(factory: UrlWidgetFactory): ElementBuilder {
  return (el, key, children) => {
    const tag = el.tagName;
    if (tag === 'IMG') return <PostImage key={key} src={el.getAttribute('src') ?? undefined} />;
    if (tag === 'A') {
      const href = el.getAttribute('href');
      const props = elementProps(el);
      const onClick = (e: MouseEvent) => {
        e.preventDefault();
        if (href) void factory.onTapUrl(absoluteUrl(href));
      };
      return (
        // biome-ignore lint/a11y/useValidAnchor: a real link (it keeps its href), opened in the in-app page
        <a {...props} key={key} onClick={onClick}>
          {children()}
        </a>
      );
    }
    return undefined;
  };
}

export interface RichContentProps {
  html: string;
}

// The last few posts drawn or prepared: a page draws its head again once its list is ready, and the feeds
// prepare their first entries' posts while idle; cleaning a long post took a good part of a page's first frame.
// Room for the three home feeds' four each: with eight, the later feeds pushed out the first one's.
const drawn = new Map<string, ReactNode[]>();
export const DRAWN_KEPT = 12;

function contentOf(html: string): ReactNode[] {
  const kept = drawn.get(html);
  if (kept) return kept;
  const nodes = convertChildren(sanitizePostHtml(html).childNodes, 'rc', makeBuilder(new UrlWidgetFactory()));
  drawn.set(html, nodes);
  for (const old of drawn.keys()) {
    if (drawn.size <= DRAWN_KEPT) break;
    drawn.delete(old);
  }
  return nodes;
}

/** Cleans and converts `html` ahead of its drawing, for a page that is likely to be opened. */
export function prepareRichContent(html: string): void {
  contentOf(html);
}

export function RichContent({ html }: RichContentProps) {
  const nodes = useMemo(() => contentOf(html), [html]);
  return (
    <div
      className="rich-content"
      {...{ elementtiming: 'thread-body' }}
      style={{ color: 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.55)', overflowWrap: 'anywhere' }}
    >
      {nodes}
    </div>
  );
}
