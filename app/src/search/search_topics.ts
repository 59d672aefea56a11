// The fixed suggestions of the search page: topics and help articles.
import { siteBase } from '../settings';
import { SearchModel } from './search_model';

export const searchTopics: readonly string[] = ['DIY洗车', '两桶水', '棕榈蜡', 'Dodo Juice', 'TAC', '车道'];

export function helpArticles(base: string = siteBase): SearchModel[] {
  return [
    new SearchModel('关于搜索技巧 - 如何能快速找到你需要的内容', `${base}/forum/threads/6871/`),
    new SearchModel('注册澜舍Lumora论坛账号，获取发帖和回复的权限', `${base}/mobHtml/termConditions.html`),
    new SearchModel('关于澜舍Lumora的隐私政策详情', `${base}/mobHtml/privacyPolicy.html`),
    new SearchModel('澜舍Lumora店家采购资格 Discount for Detailers', `${base}/mobHtml/detailerTerms.html`),
  ];
}

/** What a tapped trending tag searches for: no blank between the prefix and the tag. */
export function tagKeywords(tag: string): string {
  return `tag:${tag}`;
}
