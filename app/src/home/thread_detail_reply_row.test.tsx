/*
 * Plays scripted pointer, context-menu and click events on a rendered ReplyRow and checks that a
 * gesture ends in either one menu or one chosen target. Each case is a list of steps run in order
 * under fake timers, so the row's 500 ms long-press timer advances only in the wait steps. The
 * counters that setUp places in `s.field` are read after the last step.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Post } from '../model/src/post_model';
import { ThreadModel } from '../model/src/thread_model';
import { ReplyRow } from './thread_detail_reply_row';
import { ThreadDetailState } from './thread_detail_state';

// Every opening of the post menu first takes the focus from the reply field, so blurs count the menus;
// a tap chooses the reply target, which focuses the field instead.
function setUp() {
  const s = new ThreadDetailState(new ThreadModel(), () => {});
  const field = { blurs: 0, focuses: 0 };
  // Only blur and focus are faked, so code under test that touches another member of the field
  // needs it added here.
  s.field = {
    blur: () => field.blurs++,
    focus: () => field.focuses++,
  } as unknown as HTMLTextAreaElement;
  const post = Object.assign(new Post(), { postId: 5, username: 'amy', tapiMessagePlainText: '回复正文' });
  const view = render(<ReplyRow s={s} post={post} />);
  const body = view.container.querySelector('.reply-body');
  if (!body) throw new Error('no reply body');
  return { s, field, body, post };
}

type Step = ['down', 'touch' | 'mouse'] | ['wait', number] | ['menu'] | ['up'] | ['click'];

describe('ReplyRow gestures', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
    // cleanup removes only what render mounted; anything else put into the body would stay for the
    // next case.
    document.body.innerHTML = '';
  });

  // In the first case the menu event at 400 ms cancels the timer, so passing 500 ms in the second
  // wait adds no menu. In the second the timer fires at 500 ms and the later menu event finds
  // `fired` set.
  it.each<[string, number, number, Step[]]>([
    [
      'a held finger whose context menu comes before the long-press time',
      1,
      0,
      [['down', 'touch'], ['wait', 400], ['menu'], ['wait', 400], ['up']],
    ],
    [
      'a held finger whose context menu comes after the long-press time',
      1,
      0,
      [['down', 'touch'], ['wait', 600], ['menu'], ['up']],
    ],
    ['a right click', 1, 0, [['down', 'mouse'], ['menu'], ['wait', 600], ['up']]],
    ['a tap', 0, 1, [['down', 'touch'], ['up'], ['click'], ['wait', 600]]],
  ])('%s opens the menu %d time(s) and chooses the target %d time(s)', async (_name, menus, taps, steps) => {
    const { field, body } = setUp();
    for (const step of steps) {
      await act(async () => {
        if (step[0] === 'down')
          fireEvent.pointerDown(body, { pointerType: step[1], clientX: 10, clientY: 20 });
        else if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1]);
        else if (step[0] === 'menu') fireEvent.contextMenu(body, { clientX: 10, clientY: 20 });
        else if (step[0] === 'up') fireEvent.pointerUp(body);
        else fireEvent.click(body);
      });
    }
    expect(field.blurs).toBe(menus);
    expect(field.focuses).toBe(taps);
  });
});
