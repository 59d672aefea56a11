import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../global/global';
import { ThreadModel } from '../model/src/thread_model';
import { EssenceItem, LatestItem } from './base_page_items';

afterEach(() => {
  cleanup();
  Global().isLogin = false;
  document.body.innerHTML = '';
});

const orphan = () => ThreadModel.fromJson({ thread_id: 3, title: '无名帖', view_count: 5, reply_count: 1 });

function toastText(): string | undefined {
  return document.querySelector<HTMLIonToastElement>('ion-toast')?.message as string | undefined;
}

describe('feed entries of a thread without an author record', () => {
  it.each([
    ['featured', () => <EssenceItem thread={orphan()} />],
    ['text', () => <LatestItem thread={orphan()} />],
  ])('the %s entry keeps its author line, without a follow button', async (_kind, entry) => {
    render(entry());
    const author = screen.getAllByRole('button')[0];
    expect(author).toBeDefined();
    expect(author?.closest('.feed-entry')).not.toBeNull();
    expect(screen.queryByRole('button', { name: '关注' })).toBeNull();
    if (author) await userEvent.click(author);
    await waitFor(() => expect(toastText()).toBe('请先登录!'));
  });
});
