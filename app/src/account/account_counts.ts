// The three counts of the account header, read from the profile's "tapi_about_data" lines by exact label.
import type { TapiAboutData } from '../model/src/user';

export interface AccountCounts {
  posts: string;
  likes: string;
  reputation: string;
}

const fieldOf = new Map<string, keyof AccountCounts>([
  ['帖子', 'posts'],
  ['点赞得分', 'likes'],
  ['声望', 'reputation'],
]);

/** "0" for every count the lines do not give; a label seen twice takes its later value. */
export function aboutCounts(lines: readonly TapiAboutData[] | undefined): AccountCounts {
  const counts: AccountCounts = { posts: '0', likes: '0', reputation: '0' };
  for (const line of lines ?? []) {
    const field = line.label === undefined ? undefined : fieldOf.get(line.label);
    if (field) counts[field] = line.value ?? '0';
  }
  return counts;
}
