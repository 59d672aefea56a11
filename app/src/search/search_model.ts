import { type JsonObject, table, text } from '../model/src/json_codec';

/** One entry of the search page's fixed help links: a caption and the page it opens. */
export class SearchModel {
  title?: string;
  url?: string;

  constructor(title?: string, url?: string) {
    this.title = title;
    this.url = url;
  }

  static fromJson(json: JsonObject): SearchModel {
    return searchModelTable.decode(json);
  }

  toJson(): JsonObject {
    return searchModelTable.encode(this);
  }
}

export const searchModelTable = table<SearchModel>(
  () => new SearchModel(),
  [
    ['title', 'title', text],
    ['url', 'url', text],
  ],
);
