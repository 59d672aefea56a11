// The in-app editor for a new thread: title, body, prefix, forum, comment switch and pictures or videos.

import { useEffect, useReducer, useState } from 'react';
import { ImageIconButton } from '../global/image_icon_button';
import { IonButtons } from '../global/ionic/buttons';
import { IonContent } from '../global/ionic/content';
import { IonFooter } from '../global/ionic/footer';
import { IonHeader } from '../global/ionic/header';
import { IonTitle } from '../global/ionic/title';
import { IonToolbar } from '../global/ionic/toolbar';
import { VideoThumbnailItem } from '../home/widget/video_thumbnail_item';
import type { Node } from '../model/src/node_model';
import './create_thread_page.css';
import { BarBackButton } from '../global/bar_back_button';
import { COMMENT_OFF_ICON, COMMENT_ON_ICON, CreateThreadState } from './create_thread_state';

/**
 * The node is the starting forum. It is read once, when the state object is built, so a later
 * change of this prop does not reach the editor; the user changes forum through the footer's
 * button.
 */
export interface CreateThreadPageProps {
  /** The forum node the thread is posted in. */
  node: Node;
}

/**
 * The component draws and forwards; what is typed, picked or chosen lives in one
 * CreateThreadState. A handler calls a method there, the method changes its fields and calls
 * redraw, and the render reads the fields again.
 */
export function CreateThreadPage({ node }: CreateThreadPageProps) {
  // The number itself is not used. Fields of the state object change without React seeing it, so
  // this is what brings them to the screen: setTitle stores the text, saves the draft, then
  // redraws the input with it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function runs for the first render, so typing does not build a new state
  // object each time. The redraw function keeps its identity between renders, so the object may
  // hold it for good.
  const [s] = useState(() => new CreateThreadState(node, redraw));

  useEffect(() => {
    // The cleanup sets this to false. In React's strict mode the effect is run, cleaned up and run
    // again with the same object; without this line its updates would then no longer draw.
    s.shown = true;
    // Loads the prefixes first if the forum requires one, then offers the kept draft. The order
    // matters, as the draft's prefix is looked up by id in the loaded list.
    void s.init();
    // Marks the page as gone before its first await, so answers that come later do not redraw,
    // then releases the addresses of the picked files.
    return () => void s.dispose();
  }, [s]);

  // The back arrow goes through leave, so typed text brings up the draft question before the page
  // closes. The prefix button exists for forums that require one and reads "prefix" until a prefix
  // is set.
  return (
    <div className="ion-page create-thread-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BarBackButton onBack={() => void s.leave()} />
          <IonTitle className="create-thread-title">创建新主题</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="create-thread-text-button" onClick={() => void s.publish()}>
              发布
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="create-thread-title-row">
          <input
            className="create-thread-title-input"
            placeholder="输入标题..."
            aria-label="标题"
            value={s.title}
            onChange={(e) => s.setTitle(e.target.value)}
          />
          {s.requirePrefix ? (
            <button
              type="button"
              className="create-thread-text-button create-thread-prefix"
              aria-label={`前缀 ${s.prefix?.name ?? ''}`}
              onClick={() => void s.choosePrefix()}
            >
              {s.prefix?.name ?? 'prefix'}
            </button>
          ) : null}
        </div>
        <textarea
          className="create-thread-body"
          placeholder="输入正文..."
          aria-label="正文"
          value={s.body}
          onChange={(e) => s.setBody(e.target.value)}
        />
        {s.assets.length > 0 ? (
          <ul className="create-thread-grid" aria-label="已选图片">
            {s.assets.map((a) => (
              <li key={a.url} className="create-thread-tile">
                {a.kind === 'video' ? (
                  <VideoThumbnailItem url={a.url} flag />
                ) : (
                  <img src={a.url} alt={a.name} decoding="async" />
                )}
              </li>
            ))}
          </ul>
        ) : null}
      </IonContent>
      <IonFooter className="ion-no-border create-thread-footer">
        <div className="create-thread-bottom-bar">
          <ImageIconButton
            onClick={() => void s.pick()}
            asset="assets/icon/part_5/Vector.png"
            size={22}
            label="选择图片"
          />
          <button type="button" className="create-thread-node" onClick={() => void s.changeNode()}>
            <span className="create-thread-node-label">当前节点: </span>
            <span className="create-thread-node-title">{s.node.title ?? ''}</span>
          </button>
          <ImageIconButton
            onClick={() => void s.toggleComment()}
            asset={s.discussionOpen ? COMMENT_ON_ICON : COMMENT_OFF_ICON}
            size={22}
            color={s.discussionOpen ? 'var(--ion-color-primary)' : undefined}
            label={s.discussionOpen ? '允许评论' : '禁止评论'}
          />
        </div>
      </IonFooter>
    </div>
  );
}
