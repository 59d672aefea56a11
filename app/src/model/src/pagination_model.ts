import { int, type JsonObject, table } from './json_codec';

/** The paging block that the forum sends with every paged list under "pagination". */
export class Pagination {
  currentPage?: number;
  lastPage?: number;
  perPage?: number;
  shown?: number;
  total?: number;

  static fromJson(json: JsonObject): Pagination {
    return paginationTable.decode(json);
  }

  toJson(): JsonObject {
    return paginationTable.encode(this);
  }
}

export const paginationTable = table<Pagination>(
  () => new Pagination(),
  [
    ['current_page', 'currentPage', int],
    ['last_page', 'lastPage', int],
    ['per_page', 'perPage', int],
    ['shown', 'shown', int],
    ['total', 'total', int],
  ],
);
