// Mode 0: recent searches, trending tags, the topics and the help articles.
import { assetUrl, ImageAssetIcon } from '../global/image_asset_icon';
import { ImageIconButton } from '../global/image_icon_button';
import type { SearchModel } from './search_model';
import { searchTopics, tagKeywords } from './search_topics';

export interface SearchSuggestionsProps {
  history: readonly string[];
  tags: readonly string[];
  articles: readonly SearchModel[];
  /**
   * Receives the text to search for, which for a tag differs from the caption on the chip.
   */
  onChip: (text: string) => void;
  onClearHistory: () => void;
  /**
   * Gets the whole entry, so the caller decides what to do when it has no url.
   */
  onArticle: (article: SearchModel) => void;
}

/**
 * One labelled row of chips, shared by the recent searches, the tags and the topics.
 */
function Chips({
  label,
  items,
  onTap,
}: {
  label: string;
  /**
   * `text` is the caption and `search` is what a tap reports: the tag "wax" shows as "wax" but
   * searches "tag:wax". `search` is also the React key, so it has to be unique within a row.
   */
  items: readonly { text: string; search: string }[];
  onTap: (text: string) => void;
}) {
  // No items, no list: an empty history or tags that have not arrived leave no empty labelled list
  // behind.
  if (items.length === 0) return null;
  return (
    <ul className="search-chips" aria-label={label}>
      {items.map((item) => (
        <li key={item.search}>
          <button type="button" className="search-chip" onClick={() => onTap(item.search)}>
            {item.text}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Holds no state: every tap goes up through a callback, and the page redraws this with new props.
 * The history heading and its clear button depend on the same list as the chips, so they vanish
 * together once it is empty.
 */
export function SearchSuggestions({
  history,
  tags,
  articles,
  onChip,
  onClearHistory,
  onArticle,
}: SearchSuggestionsProps) {
  return (
    <div className="search-suggestions">
      {history.length > 0 && (
        <div className="search-heading-row">
          <h2 className="search-heading">最近搜索</h2>
          <ImageIconButton
            asset="assets/icon/part_3/Search Clear.png"
            size={22}
            label="清除搜索记录"
            onClick={onClearHistory}
          />
        </div>
      )}
      <Chips label="最近搜索" items={history.map((h) => ({ text: h, search: h }))} onTap={onChip} />
      <Chips label="热门标签" items={tags.map((t) => ({ text: t, search: tagKeywords(t) }))} onTap={onChip} />
      <div className="search-heading-row search-heading-start">
        <h2 className="search-heading">你可能感兴趣的话题</h2>
        <ImageAssetIcon asset="assets/icon/part_6/Fire.png" size={22} color="#2196f3" />
      </div>
      <Chips label="话题" items={searchTopics.map((t) => ({ text: t, search: t }))} onTap={onChip} />
      <h2 className="search-heading">常见问题</h2>
      <ul className="search-articles" aria-label="常见问题">
        {articles.map((a) => (
          <li key={a.url}>
            <button type="button" className="search-article" onClick={() => onArticle(a)}>
              <span className="search-article-title">{a.title ?? ''}</span>
              <img
                className="search-article-picture"
                src={assetUrl('assets/image/node_bg_3.png')}
                width={110}
                height={60}
                alt=""
                decoding="async"
              />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
