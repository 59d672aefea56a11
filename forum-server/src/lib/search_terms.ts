/** Escapes LIKE's wildcards for use with ESCAPE '\'. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** One FTS5 phrase: the term in double quotes, inner quotes doubled, so no query syntax gets through. */
export function ftsPhrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

/** Keywords split at blanks; at most 8, each at most 50 characters. */
export function searchTerms(keywords: string): string[] {
  return keywords
    .split(/[\s\u3000]+/)
    .map((t) => t.trim())
    .filter((t) => t.length > 0)
    .slice(0, 8)
    .map((t) => Array.from(t).slice(0, 50).join(''));
}

/** The trigram index finds terms of three characters or more; shorter ones need LIKE. */
export const indexable = (term: string) => Array.from(term).length >= 3;
