// Member names that read like another member's: look-alike letters from other scripts, and invisible
// format characters (zero-width spaces, direction overrides).
import unhomoglyph from 'unhomoglyph';

/** Letters with category Cf change how a name looks or reads without being seen. */
export const hasFormatCharacters = (name: string): boolean => /\p{Cf}/u.test(name);

/** The name as read: look-alike characters mapped to one, case ignored (Unicode TR39 skeleton, folded). */
export function nameSkeleton(name: string): string {
  return unhomoglyph(unhomoglyph(name.normalize('NFD')).toLowerCase()).normalize('NFD');
}

const scripts = [
  /\p{Script=Latin}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Han}/u,
  /[\p{Script=Hiragana}\p{Script=Katakana}]/u,
  /\p{Script=Hangul}/u,
  /\p{Script=Arabic}/u,
  /\p{Script=Hebrew}/u,
  /\p{Script=Cherokee}/u,
];

/** Letters of more than one script (digits and punctuation belong to none). */
export function mixesScripts(name: string): boolean {
  const seen = new Set<number>();
  for (const ch of name) {
    if (!/\p{L}/u.test(ch)) continue;
    const i = scripts.findIndex((re) => re.test(ch));
    seen.add(i);
  }
  return seen.size > 1;
}

/** The existing name that `name` would pass for, when it mixes scripts to look like one. */
export function confusableWith(name: string, existing: Iterable<string>): string | undefined {
  if (!mixesScripts(name)) return undefined;
  const skeleton = nameSkeleton(name);
  for (const other of existing) if (nameSkeleton(other) === skeleton) return other;
  return undefined;
}
