/*
 * Covers the paging block, the paged list built from an answer, and two plain holders of results.
 * The `fromAnswer` cases run from the raw answer through item decoding to the finished page,
 * separating a missing list, an empty list and malformed input. A missing list is a normal result
 * with `success` false, whereas a wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { AllThreadModel } from './all_thread_model';
import { Conversation } from './conversation_model';
import conversationJson from './fixtures/conversation.json';
import { ListResponse } from './list_response';
import { Pagination } from './pagination_model';
import { ResponseResult } from './response_result';

/**
 * Base object in the key order that `toJson` writes; failing cases spread it and replace one
 * member, so the error can only come from that member.
 */
const paging = { current_page: 2, last_page: 5, per_page: 20, shown: 20, total: 93 };

describe('Pagination', () => {
  it('writes the five keys in order', () => {
    // The input keys are in reverse, so the order checked below must come from the table's rows
    // and not from the input.
    const json = Pagination.fromJson({
      total: 93,
      shown: 20,
      per_page: 20,
      last_page: 5,
      current_page: 2,
    }).toJson();
    expect(Object.keys(json)).toEqual(['current_page', 'last_page', 'per_page', 'shown', 'total']);
    expect(json).toEqual(paging);
  });

  it('without shown decodes with an empty shown', () => {
    expect(Pagination.fromJson({ ...paging, shown: undefined }).shown).toBeUndefined();
  });

  it.each([
    ['total', '93'],
    ['current_page', 1.5],
    ['last_page', true],
  ])('fails with a type error when %s is %j', (key, value) => {
    // The value 1.5 is a number but not a whole one, so `int` refuses it just as it refuses a text
    // or a boolean.
    expect(() => Pagination.fromJson({ ...paging, [key]: value })).toThrow(expect.objectContaining({ key }));
  });
});

describe('AllThreadModel', () => {
  it('built with no arguments has all four fields empty', () => {
    expect(new AllThreadModel()).toMatchObject({
      threads: undefined,
      sticky: undefined,
      pagination: undefined,
      success: undefined,
    });
  });
});

describe('ListResponse.fromAnswer', () => {
  const answer = { conversations: [conversationJson], pagination: paging };

  it('decodes the items in order with their paging', () => {
    const page = ListResponse.fromAnswer(answer, 'conversations', Conversation);
    expect(page.success).toBe(true);
    expect(page.list?.map((c) => c.conversationId)).toEqual([42]);
    expect(page.list?.[0]).toBeInstanceOf(Conversation);
    expect(page.pagination?.lastPage).toBe(5);
  });

  it.each([
    ['an answer without the list', {}, {}, new ListResponse(false)],
    ['an empty list', { conversations: [] }, {}, new ListResponse(true, [])],
    ['a missing list that counts as empty', {}, { missingListIsEmpty: true }, new ListResponse(true, [])],
  ])('gives the stated shape for %s', (_label, json, options, expected) => {
    // An empty list is not undefined, so `??` keeps it and the page counts as found; only an
    // absent or null list reaches the `missingListIsEmpty` choice.
    expect(ListResponse.fromAnswer(json, 'conversations', Conversation, options)).toStrictEqual(expected);
  });

  it.each([
    ['a list that is an object', { conversations: {} }, {}],
    ['an item of the wrong shape', { conversations: [{ title: 1 }] }, {}],
    ['no paging where it is required', { conversations: [] }, { paginationRequired: true }],
  ])('fails with a type error for %s', (_label, json, options) => {
    // `JsonTypeError` extends `TypeError`, so this matches it. In the last case the empty list
    // decodes, and the failure comes from the later paging check.
    expect(() => ListResponse.fromAnswer(json, 'conversations', Conversation, options)).toThrow(TypeError);
  });
});

describe('ResponseResult', () => {
  it('holds the outcome and the created object', () => {
    const created = Conversation.fromJson(conversationJson);
    expect(new ResponseResult(true, created)).toMatchObject({ success: true, data: created });
    expect(new ResponseResult(false).data).toBeUndefined();
  });
});
