// The thread page's state: the loaded posts, the paging, the appendix, the reply target and the overlay.
// Screens change the records in place (the opener sees the same thread), so this is a plain object that
// asks its view to redraw.
import { ValueNotifier } from '../global/global';
import type { LoadState } from '../global/load_footer';
import type { Attachment } from '../model/src/attachment_model';
import { Pagination } from '../model/src/pagination_model';
import type { Post } from '../model/src/post_model';
import type { ThreadModel } from '../model/src/thread_model';
import { getThreadDetail } from '../network/src/test_api';
import { setAppendix } from './thread_detail_appendix';
import { titleOpacity } from './thread_detail_rules';

/** The pull-down header: the first load, a refresh, or its outcome. */
export type RefreshState = 'refreshing' | 'completed' | 'failed';

export class ThreadDetailState {
  postList: Post[] = [];
  pagination: Pagination | undefined;
  readonly appendix: Attachment[];
  replyTarget: Post | undefined;
  /** Where the last tap-down on a reply happened, for the post menu. */
  tapDown = { x: 0, y: 0 };
  overlay = false;
  readonly titleOpacity = new ValueNotifier(0);
  footer: LoadState = 'idle';
  refresh: RefreshState = 'refreshing';
  /** The reply field, once it is shown. */
  field: HTMLTextAreaElement | null = null;
  /** Scrolls the page to its end; set by the view. */
  scrollToEnd: () => Promise<void> = async () => {};

  constructor(
    readonly thread: ThreadModel,
    private readonly redraw: () => void,
  ) {
    thread.isWatching ??= false;
    this.appendix = setAppendix(thread);
  }

  update(): void {
    this.redraw();
  }

  onScroll(offset: number): void {
    this.titleOpacity.value = titleOpacity(offset);
  }

  /** Follows the reply field's focus; the overlay shows while it has it. */
  onFocusChange(focused: boolean): void {
    if (focused === this.overlay) return;
    this.overlay = focused;
    this.redraw();
  }

  async initData(): Promise<void> {
    const result = await getThreadDetail(1, this.thread.threadId ?? 0);
    this.postList = result?.posts ?? [];
    if (result) {
      this.pagination = result.pagination;
    } else {
      const empty = new Pagination();
      empty.currentPage = 0;
      this.pagination = empty;
    }
    const first = this.postList[0];
    if (!this.thread.firstPost && first) this.thread.firstPost = first;
    this.redraw();
  }

  async _onRefresh(): Promise<boolean> {
    this.refresh = 'refreshing';
    try {
      await this.initData();
    } catch (error) {
      // A malformed answer is a failed refresh, not a broken page.
      console.debug('加载帖子失败', error);
      this.postList = [];
      this.pagination = Object.assign(new Pagination(), { currentPage: 0 });
    }
    const p = this.pagination;
    if (p?.lastPage === undefined) {
      this.refresh = 'failed';
    } else {
      this.refresh = 'completed';
      this.footer = p.lastPage === p.currentPage ? 'noMore' : 'idle';
    }
    this.redraw();
    return this.refresh === 'completed';
  }

  async _onLoading(): Promise<void> {
    const p = this.pagination;
    if (p && p.lastPage === p.currentPage) {
      this.footer = 'noMore';
      this.redraw();
      return;
    }
    if (this.footer === 'loading') return;
    this.footer = 'loading';
    this.redraw();
    let result: Awaited<ReturnType<typeof getThreadDetail>>;
    try {
      result = await getThreadDetail((p?.currentPage ?? 0) + 1, this.thread.threadId ?? 0);
    } catch (error) {
      console.debug('加载更多回复失败', error);
      result = undefined;
    }
    if (!result) {
      this.footer = 'failed';
      this.redraw();
      return;
    }
    this.pagination = result.pagination;
    this.postList = [...this.postList, ...result.posts];
    this.footer = result.pagination.lastPage === result.pagination.currentPage ? 'noMore' : 'idle';
    this.redraw();
  }

  /** Makes `post` the reply target and opens the keyboard. */
  chooseTarget(post: Post): void {
    this.replyTarget = post;
    this.redraw();
    this.field?.focus();
  }

  /** Leaves reply mode: no target, no keyboard. */
  clearTarget(): void {
    this.replyTarget = undefined;
    this.field?.blur();
    this.redraw();
  }

  unfocus(): void {
    this.field?.blur();
  }

  /** Whether the page may close; with a reply target set, the back action only leaves reply mode. */
  callback(): boolean {
    if (!this.replyTarget) return true;
    this.clearTarget();
    return false;
  }
}
