// The thread page's state: the loaded posts, the paging, the appendix, the reply target and the overlay.
// Screens change the records in place (the opener sees the same thread), so this is a plain object that
// asks its view to redraw.
import { markThreadRead, type ThreadVisit, threadVisit } from '../cache/reader_memory';
import { ValueNotifier } from '../global/global';
import type { PagedList } from '../global/paged_list';
import type { Attachment } from '../model/src/attachment_model';
import type { Post } from '../model/src/post_model';
import type { ThreadModel } from '../model/src/thread_model';
import { setAppendix } from './thread_detail_appendix';
import { saveReplyDraft } from './thread_detail_draft';
import { titleOpacity } from './thread_detail_rules';

export class ThreadDetailState {
  /** The posts as the paged list holds them; set by the view at each drawing. */
  list: PagedList<Post> | undefined;
  readonly appendix: Attachment[];
  replyTarget: Post | undefined;
  /** Where the last tap-down on a reply happened, for the post menu. */
  tapDown = { x: 0, y: 0 };
  overlay = false;
  /** "全部图片" is shown over the page. */
  allPictures = false;
  readonly titleOpacity = new ValueNotifier(0);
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
    this.lastVisit = threadVisit(thread.threadId);
    void markThreadRead(thread.threadId, thread.replyCount ?? 0);
  }

  /** The visit before this one, read before this one was written down. */
  readonly lastVisit: ThreadVisit | undefined;

  update(): void {
    this.redraw();
  }

  setAllPictures(shown: boolean): void {
    this.allPictures = shown;
    this.redraw();
  }

  get postList(): Post[] {
    return this.list?.items ?? [];
  }

  /** The list begins at the thread's first page (it may begin further on, where the thread was opened). */
  get startsAtFirst(): boolean {
    const first = this.list?.pages[0]?.pagination?.currentPage;
    return first === undefined || first <= 1;
  }

  /** The replies shown: the posts after the first post. */
  get replies(): Post[] {
    return this.startsAtFirst ? this.postList.slice(1) : this.postList;
  }

  /** A reply sent or deleted here changes the kept pages in place: all posts in the first, same paging. */
  set postList(next: Post[]) {
    this.list?.edit((pages) => pages.map((p, i) => ({ ...p, items: i === 0 ? next : [] })));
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

  /** Makes `post` the reply target and opens the keyboard. */
  chooseTarget(post: Post): void {
    this.replyTarget = post;
    saveReplyDraft(this);
    this.redraw();
    this.field?.focus();
  }

  /** Leaves reply mode: no target, no keyboard. */
  clearTarget(keepInDraft = false): void {
    this.replyTarget = undefined;
    if (!keepInDraft) saveReplyDraft(this);
    this.field?.blur();
    this.redraw();
  }

  unfocus(): void {
    this.field?.blur();
  }

  /** Whether the page may close; with a reply target set, the back action only leaves reply mode. */
  callback(): boolean {
    if (!this.replyTarget) return true;
    // A back action is how a reader leaves: the draft keeps its target for the next visit.
    this.clearTarget(true);
    return false;
  }
}
