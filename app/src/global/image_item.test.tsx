import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageItem } from './image_item';

afterEach(cleanup);

function state(container: HTMLElement): string | null | undefined {
  return container.querySelector('.image-item')?.getAttribute('data-state');
}

describe('ImageItem', () => {
  it('shows a spinner until the picture has loaded, then only the picture', () => {
    const { container, rerender } = render(<ImageItem src="/p/1.jpg" shape="rectangle" radius={6} />);
    expect(state(container)).toBe('loading');
    expect(container.querySelector('.image-item')).toHaveAttribute('aria-busy', 'true');
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    fireEvent.load(img);
    expect(state(container)).toBe('loaded');
    expect(container.querySelector('.image-item')).toHaveAttribute('aria-busy', 'false');
    // A redraw of the loaded picture (its row drawn again) keeps the loaded look.
    rerender(<ImageItem src="/p/1.jpg" shape="rectangle" radius={6} className="wide" />);
    expect(container.querySelector('.image-item')).toHaveClass('loaded', 'wide');
    expect(container.querySelector('.image-item')).not.toHaveClass('loading');
    expect(state(container)).toBe('loaded');
  });

  it.each([
    ['rectangle', 6, '6px'],
    ['circle', undefined, '50%'],
  ] as const)('a failed %s picture leaves a grey box of the same shape', (shape, radius, corner) => {
    const { container } = render(<ImageItem src="/p/missing.jpg" shape={shape} radius={radius} />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(state(container)).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.image-item')).toHaveStyle({ borderRadius: corner });
  });

  it('a new address starts loading again', () => {
    const { container, rerender } = render(<ImageItem src="/p/1.jpg" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    rerender(<ImageItem src="/p/2.jpg" />);
    expect(state(container)).toBe('loading');
  });
});
