/*
 * Renders a page that throws on demand inside the boundary and checks what is drawn in its place.
 * The `broken` flag lives outside React, so changing it redraws nothing by itself; the page reads
 * it again only when a retry mounts it afresh. Each test sets the flag it needs, and the cleanup
 * turns it back to throwing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';

// A page that reads a member an unexpected answer left out: it throws while `broken.now` is set.
const broken = { now: true };
function Page() {
  if (broken.now) throw new TypeError("Cannot read properties of undefined (reading 'title')");
  return <p>帖子标题</p>;
}

describe('ErrorBoundary', () => {
  afterEach(() => {
    cleanup();
    broken.now = true;
    vi.restoreAllMocks();
  });

  it('shows the retry in place of a page whose drawing throws, and draws the page again on 重试', () => {
    // React reports caught render errors through `console.error`; silencing it keeps the expected
    // ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <p>其他页面</p>
        <ErrorBoundary>
          <Page />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('其他页面')).toBeTruthy();
    // Without `onBack` there is nothing to close, so no 返回 is drawn.
    expect(screen.queryByText('返回')).toBeNull();

    fireEvent.click(screen.getByText('重试'));
    // The page still throws on this first retry, so the boundary catches it again.
    expect(screen.getByText('页面出错了')).toBeTruthy();

    broken.now = false;
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByText('帖子标题')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('offers 返回 when the page can be closed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onBack = vi.fn();
    render(
      <ErrorBoundary onBack={onBack}>
        <Page />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByText('返回'));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('passes a page that draws without trouble through untouched', () => {
    broken.now = false;
    render(
      <ErrorBoundary>
        <Page />
      </ErrorBoundary>,
    );
    expect(screen.getByText('帖子标题')).toBeTruthy();
  });
});
