import { type JsonObject, JsonTypeError, type RecordType, readList, readRecord } from './json_codec';
import { Pagination } from './pagination_model';

export interface ListAnswerOptions {
  /** An answer without the list member still counts as found, with an empty list. */
  missingListIsEmpty?: boolean;
  /** An answer without "pagination" fails with a type error. */
  paginationRequired?: boolean;
}

/** A page of items of one kind, built by the operations from an answer. */
export class ListResponse<T> {
  constructor(
    public success = false,
    public list?: T[],
    public pagination?: Pagination,
  ) {}

  /**
   * The shapes of a paged answer: items found (success, list, pagination when present) or,
   * when the list member is absent, success false with nothing else.
   */
  static fromAnswer<T extends { toJson(): JsonObject }>(
    answer: JsonObject,
    listKey: string,
    item: RecordType<T>,
    options: ListAnswerOptions = {},
  ): ListResponse<T> {
    const list = readList(answer, listKey, item) ?? (options.missingListIsEmpty ? [] : undefined);
    if (!list) return new ListResponse<T>(false);
    const pagination = readRecord(answer, 'pagination', Pagination);
    if (!pagination && options.paginationRequired) {
      throw new JsonTypeError('pagination', 'present (record)', 'null');
    }
    return new ListResponse(true, list, pagination);
  }
}
