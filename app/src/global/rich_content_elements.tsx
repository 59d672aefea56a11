// Turns a sanitized fragment into React elements, so the image and link rules can replace elements in place.
import { type CSSProperties, createElement, type ReactNode } from 'react';

/** Replacement for one element, or undefined to draw it the ordinary way. */
export type ElementBuilder = (el: Element, key: string, children: () => ReactNode[]) => ReactNode | undefined;

const voidTags = new Set(['area', 'br', 'col', 'hr', 'img', 'source', 'track', 'wbr']);

const propNames: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  colspan: 'colSpan',
  rowspan: 'rowSpan',
  tabindex: 'tabIndex',
  cellpadding: 'cellPadding',
  cellspacing: 'cellSpacing',
  srcset: 'srcSet',
  crossorigin: 'crossOrigin',
  datetime: 'dateTime',
  referrerpolicy: 'referrerPolicy',
  playsinline: 'playsInline',
  autoplay: 'autoPlay',
  controlslist: 'controlsList',
  usemap: 'useMap',
  hreflang: 'hrefLang',
};

const booleanProps = new Set(['controls', 'muted', 'loop', 'playsInline', 'autoPlay', 'open', 'reversed']);

function styleObject(style: string): CSSProperties {
  const out: Record<string, string> = {};
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const prop = decl.slice(0, at).trim();
    const value = decl.slice(at + 1).trim();
    if (!prop || !value) continue;
    out[prop.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = value;
  }
  return out as CSSProperties;
}

/** The element's attributes as React props. */
export function elementProps(el: Element): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const attr of Array.from(el.attributes)) {
    const name = propNames[attr.name] ?? attr.name;
    if (name === 'style') props.style = styleObject(attr.value);
    else if (booleanProps.has(name)) props[name] = true;
    else props[name] = attr.value;
  }
  return props;
}

// React refuses whitespace text directly inside table structure.
const tableTags = new Set(['TABLE', 'TBODY', 'THEAD', 'TFOOT', 'TR', 'COLGROUP']);

function convert(node: Node, key: string, build: ElementBuilder): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) {
    const parent = node.parentElement;
    if (parent && tableTags.has(parent.tagName) && !node.textContent?.trim()) return null;
    return node.textContent;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const children = () => convertChildren(el.childNodes, key, build);
  const replaced = build(el, key, children);
  if (replaced !== undefined) return replaced;
  const tag = el.tagName.toLowerCase();
  const props = { ...elementProps(el), key };
  if (voidTags.has(tag)) return createElement(tag, props);
  return createElement(tag, props, ...children());
}

export function convertChildren(
  nodes: NodeListOf<ChildNode>,
  prefix: string,
  build: ElementBuilder,
): ReactNode[] {
  return Array.from(nodes, (n, i) => convert(n, `${prefix}.${i}`, build));
}
