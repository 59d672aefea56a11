/*
 * Drives the whole search page through its field, chips and buttons, and checks both copies of the
 * history: the list in memory and the JSON kept in localStorage. Each test renders the page in a
 * query client of its own, so no cached answer passes from one test to the next. Searches fail
 * here, so the checks concern which view is shown and what is remembered, never actual hits.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render as draw, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchHistory, setSearchHistory } from '../cache/local_data';
import { markSessionRestored } from '../network/query/session_gate';
import { SearchPage } from './search_page';

// The test build points the service client at a closed port, so every search fails at once. Node's own
// HTTP adapter, because happy-dom's XHR rejects a GET that carries a body of length 0.
axios.defaults.adapter = 'http';

beforeAll(() => markSessionRestored());

function render(page: ReactElement) {
  // Without retries a failed search settles after one attempt, and `always` lets queries run
  // whatever the online state says.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, networkMode: 'always' } } });
  return draw(<QueryClientProvider client={client}>{page}</QueryClientProvider>);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  localStorage.clear();
  // The list in memory outlives a render and is not emptied by clearing localStorage, so both are
  // reset.
  setSearchHistory([]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Undefined means nothing was ever written, which differs from a stored empty list.
 */
function stored(): unknown {
  const text = localStorage.getItem('CapacitorStorage.searchHistory');
  return text === null ? undefined : JSON.parse(text);
}

async function submit(text: string): Promise<void> {
  // The field keeps its text after a submit, so it is emptied before the next one is typed.
  const field = screen.getByPlaceholderText('输入关键词或用户名');
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
  await userEvent.type(field, '{Enter}');
}

describe('submitting the field', () => {
  // t1 to t11: with room for ten, t1 falls out and the list reads t11 down to t2, newest first.
  const eleven = Array.from({ length: 11 }, (_, i) => `t${i + 1}`);
  it.each([
    ['blanks only leave the history untouched', ['  '], []],
    ['a text is kept as typed, blanks included', [' 打蜡 '], [' 打蜡 ']],
    ['a repeat moves to the front', ['镀晶', '抛光', '镀晶'], ['镀晶', '抛光']],
    ['the eleventh text drops the oldest', eleven, eleven.slice(1).reverse()],
  ])('%s', async (_name, texts, expected) => {
    render(<SearchPage />);
    for (const text of texts) await submit(text);
    await waitFor(() => expect(searchHistory).toEqual(expected));
    // Written at once, so a restart finds the same list.
    expect(stored() ?? []).toEqual(expected);
  });

  it('blanks bring back the suggestions; a text shows the three tabs', async () => {
    render(<SearchPage />);
    await submit('车蜡');
    expect(await screen.findByRole('tab', { name: '用户' })).toBeInTheDocument();
    // A failed search leaves the list empty, which shows as the "no data" line.
    expect(await screen.findByText('无数据')).toBeInTheDocument();
    await submit('   ');
    expect(await screen.findByText('你可能感兴趣的话题')).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: '用户' })).not.toBeInTheDocument();
    expect(screen.getByRole('list', { name: '最近搜索' })).toHaveTextContent('车蜡');
  });
});

describe('suggestions', () => {
  it('a topic chip shows thread results alone and leaves the history as it was', async () => {
    setSearchHistory(['抛光']);
    render(<SearchPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Dodo Juice' }));
    expect(screen.getByPlaceholderText('输入关键词或用户名')).toHaveValue('Dodo Juice');
    expect(await screen.findByText('无数据')).toBeInTheDocument();
    // A chip sets mode 2, which renders the thread page without the tab bar.
    expect(screen.queryByRole('tablist', { name: '搜索结果' })).not.toBeInTheDocument();
    expect(searchHistory).toEqual(['抛光']);
    expect(stored()).toBeUndefined();
  });

  it('"取消" with text clears the field and shows the suggestions again', async () => {
    render(<SearchPage keyword="#棕榈蜡" />);
    expect(screen.queryByText('你可能感兴趣的话题')).not.toBeInTheDocument();
    // The field holds the keyword, so this click resets the page instead of leaving it.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByPlaceholderText('输入关键词或用户名')).toHaveValue('');
    expect(screen.getByText('你可能感兴趣的话题')).toBeInTheDocument();
  });

  it('the clear button empties the stored history and hides its heading', async () => {
    setSearchHistory(['抛光', '镀晶']);
    render(<SearchPage />);
    await userEvent.click(screen.getByRole('button', { name: '清除搜索记录' }));
    await waitFor(() => expect(screen.queryByText('最近搜索')).not.toBeInTheDocument());
    // An empty array, not undefined: clearing writes an empty list.
    expect(stored()).toEqual([]);
  });
});
