// The part above the replies: author, title, the first post's body, the appendix and the "评论" heading.

import { AvatarItem } from '../global/avatar_item';
import { FollowButton } from '../global/follow_button';
import { mayOpen, openPage } from '../global/open_page';
import { RichContent } from '../global/rich_content';
import { GridImage } from './thread_detail_appendix_grid';
import { openThreadPicture } from './thread_detail_pictures';
import { postDate } from './thread_detail_rules';
import type { ThreadDetailState } from './thread_detail_state';

function AuthorRow({ s }: { s: ThreadDetailState }) {
  const { thread } = s;
  const user = thread.user;
  const first = thread.firstPost;
  const open = () => {
    if (mayOpen('member') && user) void openPage('member', { user });
  };
  return (
    <div className="thread-author-row" onClick={open}>
      <AvatarItem user={user} width={30} height={30} />
      <div className="thread-author-names">
        {/* The row's tap opens the member's page; the name is the keyboard's way to it. */}
        <button type="button" className="thread-author-name plain-button">
          {user?.username ?? thread.username ?? ''}
        </button>
        {/* A thread opened by its address gets its date (and title) a moment later: their lines are held
            meanwhile, so that filling them in moves nothing below. */}
        <div className="thread-author-date">{first?.postDate !== undefined ? postDate(first) : '\u00a0'}</div>
      </div>
      <span style={{ flex: 1 }} />
      {user ? <FollowButton user={user} /> : null}
    </div>
  );
}

export function ThreadDetailHead({ s }: { s: ThreadDetailState }) {
  const { thread } = s;
  return (
    <div className="thread-head">
      <AuthorRow s={s} />
      <h1 className={`thread-head-title${thread.title === undefined ? ' waiting' : ''}`}>
        {(thread.title ?? '').trim()}
      </h1>
      <RichContent html={thread.firstPost?.messageParsed ?? ''} />
      <div style={{ height: 10 }} />
      {s.appendix.length > 0 ? (
        <>
          <div className="thread-appendix-heading">附件:</div>
          <GridImage
            attachments={s.appendix}
            unfocus={() => s.unfocus()}
            openPicture={(i) => openThreadPicture(s, { place: `appendix:${i}` })}
          />
        </>
      ) : null}
      {s.replies.length > 0 ? <div className="thread-replies-heading">评论</div> : null}
    </div>
  );
}
