/** The kinds of thread feed that the feed page can show. */
export const PageType = {
  home: 'home',
  news: 'news',
  latest: 'latest',
  normal: 'normal',
  activity: 'activity',
  essence: 'essence',
  popular: 'popular',
} as const;

export type PageType = (typeof PageType)[keyof typeof PageType];

export const pageTypes: readonly PageType[] = Object.values(PageType);

/** The text form, for example "PageType.latest". */
export function pageTypeText(type: PageType): string {
  return `PageType.${type}`;
}
