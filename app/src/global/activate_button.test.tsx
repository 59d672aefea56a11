import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivateButton } from './activate_button';

afterEach(cleanup);

describe('ActivateButton', () => {
  it.each([
    [true, '屏蔽', '已屏蔽'],
    [false, '屏蔽', '屏蔽'],
    [true, '关注', '已关注'],
    [false, '关注', '关注'],
  ])('activated=%s with "%s" reads "%s"', (activated, text, shown) => {
    render(<ActivateButton activated={activated} color="#2196f3" text={text} onClick={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe(shown);
    expect(screen.getByRole('button')).toHaveAttribute('aria-pressed', String(activated));
  });
});
