// Choosing the forum a new thread goes into, walking the node tree level by level.

import { addCircleOutline, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { rootNodes } from '../cache/local_data';
import { ImageAssetIcon } from '../global/image_asset_icon';
import { IonButtons } from '../global/ionic/buttons';
import { IonContent } from '../global/ionic/content';
import { IonHeader } from '../global/ionic/header';
import { IonIcon } from '../global/ionic/icon';
import { IonTitle } from '../global/ionic/title';
import { IonToolbar } from '../global/ionic/toolbar';
import { popPage } from '../global/navigator';
import type { Node } from '../model/src/node_model';
import './node_select_page.css';
import { BarBackButton } from '../global/bar_back_button';
import { canChooseCurrent, hasChildren, levelUp, SelectNode, tapNode } from './select_node';

/**
 * Within this component `advanced` decides the title only; the levels and the choice work the same
 * in both modes.
 */
export interface NodeSelectPageProps {
  /** True when the chosen publishing mode is "advanced". */
  advanced: boolean;
}

/**
 * The level on show is the only state. Each level points to the one above it through `father`, so
 * going down and back up never reads the tree again, and no page is pushed per level. The page
 * hands over its result by passing the chosen node to `popPage`.
 */
export function NodeSelectPage({ advanced }: NodeSelectPageProps) {
  // The tree is read once, when the page opens.
  const [sub, setSub] = useState(() => new SelectNode(undefined, rootNodes));

  // `tapNode` answers with either a choice or a level, never both, so testing for `chosen` settles
  // the case. A node without children closes the page with itself as the result; one with children
  // only swaps the level in place.
  const onTap = (node: Node) => {
    const next = tapNode(sub, node);
    if ('chosen' in next) void popPage(next.chosen);
    else setSub(next.level);
  };

  // The add button depends on the parent level having a node. At the top there is no parent, and
  // one step down the parent is the top, which has no node, so both show the spacer; two steps
  // down the button returns the node whose children are listed. The extra `currentNode` test is
  // there because that field is optional. The first row is drawn at every level: "..." with a
  // parent, an empty row without one.
  return (
    <div className="ion-page node-select-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BarBackButton />
          <IonTitle className="node-select-title">{advanced ? '高级发布' : '简单发布'}</IonTitle>
          <IonButtons slot="end">
            {canChooseCurrent(sub) && sub.currentNode ? (
              <button
                type="button"
                className="node-select-add"
                aria-label={`选择${sub.currentNode.title ?? ''}`}
                onClick={() => void popPage(sub.currentNode)}
              >
                <IonIcon icon={addCircleOutline} style={{ fontSize: 24 }} aria-hidden="true" />
              </button>
            ) : (
              <span className="node-select-add-space" />
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="node-select-list">
          <li>
            {sub.father ? (
              <button type="button" className="node-select-row" onClick={() => setSub(levelUp(sub))}>
                <span className="node-select-name">...</span>
              </button>
            ) : (
              <div className="node-select-row node-select-empty" />
            )}
          </li>
          {sub.nodes.map((node, i) => (
            <li key={node.nodeId ?? `i${i}`}>
              <button type="button" className="node-select-row" onClick={() => onTap(node)}>
                <ImageAssetIcon asset="assets/icon/bottom_bar/Nodes Darkbottom_bar.png" size={22} />
                <span className="node-select-name">{node.title ?? ''}</span>
                {hasChildren(node) ? (
                  <IonIcon icon={chevronForward} className="node-select-arrow" aria-hidden="true" />
                ) : null}
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </div>
  );
}
