// The forum directory: one section per top-level node, its forums as picture tiles.
import type { RefresherEventDetail } from '@ionic/core/components';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { rootNodes } from '../cache/local_data';
import { appBar } from '../global/app_bar';
import { assetUrl, ImageAssetIcon } from '../global/image_asset_icon';
import { IonContent } from '../global/ionic/content';
import { IonRefresher, IonRefresherContent } from '../global/ionic/refresher';
import { IonSpinner } from '../global/ionic/spinner';
import { openPage } from '../global/open_page';
import type { Node } from '../model/src/node_model';
import { PageType } from '../model/src/page_type';
import { refreshTree, treeQuery } from '../network/query/reads';
import { siteBase } from '../settings';
import { plainDescription, tileBackground, tilePictures } from './discuss_tiles';
import './discuss_page.css';

/**
 * How long, in milliseconds, the result of a refresh stays readable before the refresher closes.
 */
const OUTCOME_MS = 600;

/**
 * Missing counts read as 0 and a missing title as empty text, so a node with partial data still
 * gets a tile. The address goes through `encodeURI` because it stands inside a quoted CSS `url()`.
 */
function Tile({ node, picture }: { node: Node; picture: number }) {
  return (
    <button
      type="button"
      className="discuss-tile"
      style={{ backgroundImage: `url("${encodeURI(assetUrl(tileBackground(picture)))}")` }}
      data-picture={picture}
      onClick={() => void openPage('forum', { type: PageType.normal, node })}
    >
      <span className="discuss-tile-shade" />
      <span className="discuss-tile-text">
        <span className="discuss-tile-title">{node.title ?? ''}</span>
        <span style={{ height: 18 }} />
        <span className="discuss-tile-counts">
          <ImageAssetIcon asset="assets/icon/part_7/Article.png" size={15} color="#FFFFFF" />
          <span>{node.typeData?.discussionCount ?? 0}</span>
          <span style={{ width: 15 }} />
          <ImageAssetIcon asset="assets/icon/part_2/Comments.png" size={18} color="#FFFFFF" />
          <span>{node.typeData?.messageCount ?? 0}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * Pictures are numbered over all sections at once, then looked up by the same section and tile
 * positions used in the drawing. Both loops must therefore run over `roots` and `subNodes`
 * unfiltered and in order, or tiles would take each other's pictures. A section without forums
 * shows its title and description but no grid.
 */
function Directory({ roots }: { roots: readonly Node[] }) {
  const pictures = tilePictures(roots);
  // Tiles keep the shape of the screen: as many times wider than high as the screen is 200 wide.
  const ratio = (typeof window === 'undefined' ? 400 : window.innerWidth) / 200;
  // On a window 400 wide the ratio is 2, so a tile 180 wide becomes 90 high.
  return (
    <>
      {roots.map((root, i) => (
        <section key={root.nodeId ?? i} className="discuss-section" aria-label={root.title ?? ''}>
          <h2 className="discuss-section-title">{root.title ?? ''}</h2>
          <p className="discuss-section-description">{plainDescription(root.description)}</p>
          {root.subNodes?.length ? (
            <div className="discuss-grid">
              {root.subNodes.map((child, j) => (
                <div key={child.nodeId ?? j} style={{ aspectRatio: String(ratio) }}>
                  <Tile node={child} picture={pictures[i]?.[j] ?? 1} />
                </div>
              ))}
            </div>
          ) : null}
        </section>
      ))}
    </>
  );
}

/**
 * The tree already in memory seeds the query, and the endless stale time keeps that seed from
 * being fetched again on opening. An empty `rootNodes` must be passed as undefined: an empty list
 * would count as loaded data, and the tree would never be asked for.
 */
export function DiscussPage() {
  // The feeds have mostly read the tree already; this page asks for it only when nobody has.
  const tree = useQuery({
    ...treeQuery,
    initialData: rootNodes.length ? rootNodes : undefined,
    staleTime: Number.POSITIVE_INFINITY,
  });
  const roots: readonly Node[] = tree.data ?? [];
  // The spinner stands only while there is nothing to show and a request is running. After a
  // failed first load the page body appears with no sections, which leaves the refresher within
  // reach for another try.
  const loading = tree.data === undefined && tree.isFetching;
  const [outcome, setOutcome] = useState<string | undefined>();

  // A false answer and a thrown error end the same way, with the failure text. Neither leaves the
  // function early, so `complete` is reached in both cases; without it the refresher would stay
  // open.
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    // The last outcome stays in state after the refresher closes, so it is cleared first, or the
    // new pull would show the old result while still loading.
    setOutcome(undefined);
    let ok = false;
    try {
      ok = await refreshTree();
    } catch (error) {
      console.debug('版块加载失败', error);
    }
    setOutcome(ok ? '刷新完成' : '刷新失败');
    // Completing comes after the outcome is set and is delayed, since the text is shown inside the
    // refresher and would vanish with it.
    setTimeout(() => e.detail.complete(), OUTCOME_MS);
  };

  return (
    <div className="ion-page">
      {appBar(undefined, <strong style={{ fontSize: '1.0625rem' }}>讨论区</strong>)}
      <IonContent>
        {loading ? (
          <div className="discuss-spinner">
            <IonSpinner aria-label="加载中" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={refresh} pullMin={60}>
              <IonRefresherContent
                pullingText="下拉刷新"
                refreshingText={outcome ?? '正在刷新...'}
                refreshingSpinner={outcome ? null : 'lines'}
              />
            </IonRefresher>
            <div className="discuss-body">
              <button
                type="button"
                className="discuss-rules"
                onClick={() => void openPage('web', { url: `${siteBase}/forum/help/terms/` })}
              >
                澜舍Lumora规则 - 注册/发帖前必读
              </button>
              <Directory roots={roots} />
              <div style={{ height: 10 }} />
            </div>
          </>
        )}
      </IonContent>
    </div>
  );
}
