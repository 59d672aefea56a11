/*
 * Checks what LoadFooter renders for each load state, and that a tap on the failed footer asks for
 * more.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadFooter, type LoadState } from './load_footer';

// Without this, footers from earlier tests would stay in the document, and getByText throws when a
// text matches twice, as the failed text would.
afterEach(cleanup);

describe('LoadFooter', () => {
  // Idle and loading both expect empty text; the spinner test below tells them apart.
  it.each<[LoadState, string]>([
    ['idle', ''],
    ['loading', ''],
    ['failed', '加载失败！点击重试！'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
  ])('%s shows "%s"', (state, text) => {
    const { container } = render(<LoadFooter state={state} />);
    expect(container.textContent).toBe(text);
  });

  it('shows a spinner only while loading', () => {
    const { container, rerender } = render(<LoadFooter state="loading" />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    // Rerendering the same root shows that the spinner goes away on a state change, not just on a
    // fresh mount.
    rerender(<LoadFooter state="idle" />);
    expect(container.querySelector('ion-spinner')).toBeNull();
  });

  it('a tap on the failed footer loads again', async () => {
    const onLoadMore = vi.fn();
    render(<LoadFooter state="failed" onLoadMore={onLoadMore} />);
    // The click lands on the text itself, so the handler must sit on that element or one around
    // it.
    await userEvent.click(screen.getByText('加载失败！点击重试！'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('the no-more text is small and grey unless the list keeps the default size', () => {
    const { rerender } = render(<LoadFooter state="noMore" />);
    expect(screen.getByText('没有更多数据了!')).not.toHaveClass('default-size');
    rerender(<LoadFooter state="noMore" noMoreDefaultSize />);
    expect(screen.getByText('没有更多数据了!')).toHaveClass('default-size');
  });
});
