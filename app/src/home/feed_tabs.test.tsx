/*
 * Checks the tab strip in two ways: rendered, to see when a tap reaches `onTabChange`, and through
 * the pure function that turns a horizontal scroll offset into a tab index.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedTabs, tabIndexForScroll } from './feed_tabs';

const tabs = [
  { text: '精华', page: <p>a</p> },
  { text: '最新', page: <p>b</p> },
  { text: '热门', page: <p>c</p> },
];

describe('FeedTabs', () => {
  // Each test renders the same tab names, and `getByRole` throws on more than one match, so the
  // previous render must go first.
  afterEach(cleanup);

  it('reports a tapped tab once and a repeated tap not at all', () => {
    const onTabChange = vi.fn();
    render(<FeedTabs label="栏目" tabs={tabs} onTabChange={onTabChange} renderBar={(bar) => bar} />);
    fireEvent.click(screen.getByRole('tab', { name: '最新' }));
    fireEvent.click(screen.getByRole('tab', { name: '最新' }));
    expect(onTabChange.mock.calls).toEqual([[1]]);
    expect(screen.getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true');
  });

  it('does not report the tab it starts on', () => {
    const onTabChange = vi.fn();
    render(<FeedTabs label="栏目" tabs={tabs} onTabChange={onTabChange} renderBar={(bar) => bar} />);
    fireEvent.click(screen.getByRole('tab', { name: '精华' }));
    expect(onTabChange).not.toHaveBeenCalled();
  });
});

describe('tabIndexForScroll', () => {
  // With pages 390 px wide the switch falls at half a page, 195 px; 5000 and -30 are held to the
  // last and first tab.
  it.each([
    [0, 0],
    [194, 0],
    [196, 1],
    [780, 2],
    [5000, 2],
    [-30, 0],
  ])('at %s px shows tab %s', (left, index) => {
    expect(tabIndexForScroll(left, 390, 3)).toBe(index);
  });
});
