// The blocks above a feed's entries: sub-forum chips, the featured carousel, the popular topics.
import { assetUrl } from '../global/image_asset_icon';
import { ImageItem } from '../global/image_item';
import { openPage } from '../global/open_page';
import type { Node } from '../model/src/node_model';
import { PageType } from '../model/src/page_type';
import { siteBase } from '../settings';
import { Carousel } from './base_page_carousel';
import { popularTopics } from './base_page_topics';
import { sliderUrls } from './carousel_pictures';

const accent = 'var(--feed-accent, var(--app-primary-text))';

export function SubForumChips({ node, openForum }: { node: Node; openForum: (child: Node) => void }) {
  const children = node.subNodes ?? [];
  if (children.length === 0) return null;
  return (
    <div
      className="feed-chips"
      style={{
        height: 40,
        margin: '10px 0',
        paddingLeft: 10,
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {children.map((child) => (
        <button
          key={child.nodeId}
          type="button"
          onClick={() => openForum(child)}
          style={{
            flex: '0 0 auto',
            margin: '0 10px',
            padding: '0 10px',
            height: '100%',
            border: `1px solid ${accent}`,
            color: accent,
            background: 'transparent',
            fontSize: '0.875rem',
            whiteSpace: 'nowrap',
          }}
        >
          {child.title ?? ''}
        </button>
      ))}
    </div>
  );
}

export function EssenceCarousel() {
  const slides = sliderUrls(siteBase).map((url) => (
    <div
      key={url}
      style={{
        height: '100%',
        margin: '0 5px',
        borderRadius: 8,
        overflow: 'hidden',
        background: '#FFC107',
      }}
    >
      <ImageItem src={url} />
    </div>
  ));
  return <Carousel slides={slides} />;
}

export function PopularTopics() {
  return (
    <div
      className="feed-topics"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        columnGap: 25,
        rowGap: 15,
        padding: '0 10px 20px',
      }}
    >
      {popularTopics.map((t) => (
        <button
          key={t.title}
          type="button"
          onClick={() => void openPage('search', { keyword: t.title })}
          style={{
            aspectRatio: '1.5',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            background: 'none',
            border: 'none',
            padding: 0,
            minWidth: 0,
          }}
        >
          <span
            aria-hidden="true"
            className="feed-topic-icon"
            style={{
              flex: 1,
              width: '100%',
              minHeight: 0,
              // The picture is used as a mask so that it takes the theme's tint.
              WebkitMask: `url("${encodeURI(assetUrl(t.asset))}") center / contain no-repeat`,
              mask: `url("${encodeURI(assetUrl(t.asset))}") center / contain no-repeat`,
            }}
          />
          <span
            className="feed-topic-title"
            style={{ fontSize: '0.75rem', maxWidth: '100%', overflowWrap: 'anywhere', textAlign: 'center' }}
          >
            {t.title}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The block shown above the entries of a feed, by page type. */
export function FeedHeader({
  type,
  chipNode,
  openForum,
}: {
  type: PageType;
  chipNode: Node | undefined;
  openForum: (child: Node) => void;
}) {
  return (
    <>
      {chipNode && <SubForumChips node={chipNode} openForum={openForum} />}
      {type === PageType.essence && <EssenceCarousel />}
      {type === PageType.popular && <PopularTopics />}
    </>
  );
}
