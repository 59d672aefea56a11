import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Pagination } from '../model/src/pagination_model';
import { ForumFailure } from '../network/query/failure';
import type { Page } from '../network/query/page';
import { markSessionRestored } from '../network/query/session_gate';
import { usePagedList } from './paged_list';

afterEach(cleanup);
beforeAll(() => markSessionRestored());

function paging(current: number, last?: number): Pagination {
  return Object.assign(new Pagination(), { currentPage: current, lastPage: last });
}

/** A forum of `last` pages of two rows; `fail` names the asks (1-based, in order) that fail. */
function forum(last: number, fail: number[] = []) {
  const asked: number[] = [];
  const fetchPage = async (page: number): Promise<Page<string>> => {
    asked.push(page);
    if (fail.includes(asked.length)) throw new ForumFailure('forum');
    return { items: [`${page}a`, `${page}b`], pagination: paging(page, last) };
  };
  return { asked, fetchPage };
}

function wrapper({ children }: { children: ReactNode }) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'always' } } });
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function mount(f: ReturnType<typeof forum>, footerAfterFailedStart?: 'failed' | 'idle') {
  return renderHook(() => usePagedList({ key: ['t'], fetchPage: f.fetchPage, footerAfterFailedStart }), {
    wrapper,
  });
}

describe('usePagedList', () => {
  it.each([
    [1, 'noMore'],
    [3, 'idle'],
  ])('a first page of %i leaves the footer %s', async (last, footer) => {
    const { result } = mount(forum(last));
    await waitFor(() => expect(result.current.refresh).toBe('completed'));
    expect(result.current.items).toEqual(['1a', '1b']);
    expect(result.current.footer).toBe(footer);
  });

  it('pages forward to the last page and then asks no more', async () => {
    const f = forum(3);
    const { result } = mount(f);
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(4));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.footer).toBe('noMore'));
    act(() => result.current.loadMore());
    expect(f.asked).toEqual([1, 2, 3]);
    expect(result.current.items).toEqual(['1a', '1b', '2a', '2b', '3a', '3b']);
  });

  it('a failed load-more keeps the rows and its retry asks for the same page', async () => {
    const f = forum(3, [2]);
    const { result } = mount(f);
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.footer).toBe('failed'));
    expect(result.current.items).toEqual(['1a', '1b']);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(4));
    expect(f.asked).toEqual([1, 2, 2]);
  });

  it('a pull-up a render behind asks nothing: not while a page is on its way, nor after a failure not yet shown', async () => {
    const f = forum(3, [2]);
    const { result } = mount(f);
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    const behind = result.current.loadMore;
    act(() => {
      behind();
      behind();
    });
    await waitFor(() => expect(result.current.footer).toBe('failed'));
    act(() => behind());
    expect(f.asked).toEqual([1, 2]);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(4));
    expect(f.asked).toEqual([1, 2, 2]);
  });

  it('after a failed first load it asks nothing by itself; a pull-up asks for page 1', async () => {
    const f = forum(2, [1]);
    const { result } = mount(f, 'idle');
    await waitFor(() => expect(result.current.refresh).toBe('failed'));
    expect(result.current.footer).toBe('idle');
    expect(result.current.autoLoad).toBe(false);
    expect(result.current.failure?.kind).toBe('forum');
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toEqual(['1a', '1b']));
    expect(f.asked).toEqual([1, 1]);
  });

  it('a list that can ask only once its first page failed ahead of it (a prefetch) shows that failure', async () => {
    const f = forum(2, [1]);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'always' } } });
    const { result, rerender } = renderHook(
      ({ enabled }) => usePagedList({ key: ['t'], fetchPage: f.fetchPage, enabled }),
      {
        initialProps: { enabled: false },
        wrapper: ({ children }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
      },
    );
    await client.prefetchInfiniteQuery({
      queryKey: ['t'],
      queryFn: () => f.fetchPage(1),
      initialPageParam: 1,
      getNextPageParam: () => undefined,
    });
    rerender({ enabled: true });
    await waitFor(() => expect(result.current.refresh).toBe('failed'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(f.asked).toEqual([1]);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toEqual(['1a', '1b']));
    expect(f.asked).toEqual([1, 1]);
  });

  it('a list not heard is not redrawn by its answer; its next drawing shows the rows, with nothing asked again', async () => {
    const f = forum(2);
    const { result, rerender } = renderHook(
      ({ heard }) => usePagedList({ key: ['t'], fetchPage: f.fetchPage, heard }),
      { initialProps: { heard: false }, wrapper },
    );
    await waitFor(() => expect(f.asked).toEqual([1]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current.loading).toBe(true);
    rerender({ heard: true });
    expect(result.current.items).toEqual(['1a', '1b']);
    expect(result.current.loading).toBe(false);
    expect(f.asked).toEqual([1]);
  });

  it('a pull-down replaces the list with page 1 and a failed one keeps it', async () => {
    const f = forum(3, [3]);
    const { result } = mount(f);
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(4));
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.pullDown();
    });
    expect(ok).toBe(false);
    expect(result.current.refresh).toBe('failed');
    expect(result.current.items).toHaveLength(4);
    await act(async () => {
      ok = await result.current.pullDown();
    });
    expect(ok).toBe(true);
    expect(result.current.items).toEqual(['1a', '1b']);
    expect(result.current.footer).toBe('idle');
  });

  it('a list growing upward opens at its start page, adds the pages above and a failed one keeps the rows', async () => {
    const f = forum(3, [2]);
    const { result } = renderHook(
      () =>
        usePagedList({
          key: ['up'],
          fetchPage: f.fetchPage,
          startPage: 3,
          nextPage: () => undefined,
          olderPage: (first) =>
            (first.pagination?.currentPage ?? 1) > 1 ? (first.pagination?.currentPage ?? 1) - 1 : undefined,
        }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.items).toEqual(['3a', '3b']));
    expect(result.current.hasOlder).toBe(true);
    const older = async () => {
      let ok: boolean | undefined;
      await act(async () => {
        ok = await result.current.loadOlder();
      });
      return ok;
    };
    expect(await older()).toBe(false);
    expect(result.current.items).toEqual(['3a', '3b']);
    expect(await older()).toBe(true);
    expect(await older()).toBe(true);
    // The answer may reach the hook a moment after the read has ended.
    await waitFor(() => expect(result.current.items).toEqual(['1a', '1b', '2a', '2b', '3a', '3b']));
    expect(result.current.hasOlder).toBe(false);
    expect(await older()).toBe(true);
    expect(f.asked).toEqual([3, 2, 2, 1]);
  });
});
