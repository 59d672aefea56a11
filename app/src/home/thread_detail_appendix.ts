// Which attachments of the first post are shown under "附件:": those the text does not already place.
import { parse, type TagNode } from '@bbob/parser';
import { DRAWN_KEPT } from '../global/rich_content';
import type { Attachment } from '../model/src/attachment_model';
import type { ThreadModel } from '../model/src/thread_model';

type BBNode = TagNode | string | number | null | undefined;

function isTag(node: BBNode): node is TagNode {
  return typeof node === 'object' && node !== null && 'tag' in node;
}

function childrenOf(node: TagNode): BBNode[] {
  const content: unknown = node.content;
  if (Array.isArray(content)) return content as BBNode[];
  return content === null || content === undefined ? [] : [content as BBNode];
}

function textOf(node: BBNode): string {
  if (node === null || node === undefined) return '';
  if (!isTag(node)) return String(node);
  return childrenOf(node).map(textOf).join('');
}

/** Visits the tree; every tag's text is recorded after its children's. */
class Visitor {
  readonly texts: string[] = [];

  visit(node: BBNode): void {
    if (!isTag(node)) return;
    for (const child of childrenOf(node)) this.visit(child);
    this.visitElementAfter(node);
  }

  visitElementAfter(element: TagNode): void {
    this.texts.push(textOf(element));
  }
}

/** The texts inside the markup tags of a message, innermost first; an attach tag around 1234 gives "1234". */
export function parseMessage(message: string | undefined): string[] {
  const visitor = new Visitor();
  let tree: BBNode[] = [];
  try {
    tree = parse(message ?? '') as BBNode[];
  } catch (error) {
    // A message the parser cannot read simply places nothing.
    console.debug('解析帖子标记出错', error);
  }
  for (const node of tree) visitor.visit(node);
  return visitor.texts;
}

// The texts of the last few messages read: a thread's page reads its first post when it is built, and the
// feed has it read already while idle (a long message took a good part of the page's first drawing).
// The same posts as the drawn ones kept.
const parsed = new Map<string, string[]>();
const PARSED_KEPT = DRAWN_KEPT;

function textsOf(message: string): string[] {
  const kept = parsed.get(message);
  if (kept) return kept;
  const texts = parseMessage(message);
  parsed.set(message, texts);
  for (const old of parsed.keys()) {
    if (parsed.size <= PARSED_KEPT) break;
    parsed.delete(old);
  }
  return texts;
}

/** The first post's attachments that its text does not place. */
export function setAppendix(thread: ThreadModel): Attachment[] {
  const attachments = thread.firstPost?.attachments;
  if (!attachments || attachments.length === 0) return [];
  const texts = textsOf(thread.firstPost?.message ?? '');
  if (texts.length === 0) return [...attachments];
  const placed = new Set(texts);
  return attachments.filter((a) => !placed.has(String(a.attachmentId)));
}
