// The application's logo, version and slogan, and the way to the site's terms, privacy, about and change log.

import { assetUrl, ImageAssetIcon } from '../global/image_asset_icon';
import { IonContent } from '../global/ionic/content';
import { IonHeader } from '../global/ionic/header';
import { IonTitle } from '../global/ionic/title';
import { IonToolbar } from '../global/ionic/toolbar';
import { openPage } from '../global/open_page';
import { useThemeMode } from '../global/theme_mode';
import { Node } from '../model/src/node_model';
import { PageType } from '../model/src/page_type';
import { TAPI_VERSION } from '../network/request_options';
import { siteBase } from '../settings';
import './about_page.css';
import { BarBackButton } from '../global/bar_back_button';

/** The suggestion forum, built in place rather than loaded. */
export function suggestionNode(): Node {
  // The fields are assigned onto a real Node instance, so the result keeps whatever the Node class
  // itself provides, which a plain literal would lack. Each call builds a fresh object, so a page
  // that changes its node does not affect the next opening.
  return Object.assign(new Node(), {
    nodeId: 2,
    title: '网站建议反馈',
    nodeName: 'suggestion',
    nodeTypeId: 'Forum',
    parentNodeId: 79,
    displayOrder: 200,
    displayInList: true,
    viewUrl: `${siteBase}/forum/forums/suggestion/`,
  });
}

/**
 * Gives back a tap handler rather than opening at once, so the table below can be built when the
 * module loads. The path is joined to siteBase as it is and therefore has to begin with a slash.
 */
const web = (path: string, title: string) => () => void openPage('web', { url: `${siteBase}${path}`, title });

/**
 * The label is also the React key of its row, so two rows must not share one. The page title is
 * given separately and may differ from it.
 */
const rows: { label: string; open: () => void }[] = [
  { label: '条款与规则', open: web('/mobHtml/termConditions.html', '条款和规则') },
  { label: '隐私政策', open: web('/mobHtml/privacyPolicy.html', '隐私政策') },
  { label: '关于澜舍Lumora', open: web('/mobHtml/aboutUS.html', '关于澜舍Lumora') },
  {
    label: '问题反馈',
    // The node is built at the tap, not when the table is.
    open: () => void openPage('forum', { type: PageType.normal, node: suggestionNode() }),
  },
  { label: 'Changelog', open: web('/mobHtml/changeLog.html', 'Changelog') },
];

function siteHost(): string {
  try {
    // The host part drops scheme and path but keeps a port that is not the scheme's default.
    return new URL(siteBase).host;
  } catch {
    // The URL constructor throws on a text that is not an absolute URL, and this runs during
    // render, so the footer shows the raw setting instead of the page failing.
    return siteBase;
  }
}

export function AboutPage() {
  const { isDark } = useThemeMode();
  return (
    <div className="ion-page about-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BarBackButton />
          <IonTitle style={{ fontWeight: 'bold', textAlign: 'center' }}>关于澜舍Lumora</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="about-body">
          <img
            className="about-logo"
            src={assetUrl('assets/image/logo.jpg')}
            width={70}
            height={70}
            alt="澜舍Lumora"
          />
          <div className="about-version">{TAPI_VERSION}</div>
          <div className="about-rows">
            {rows.map((r) => (
              <button key={r.label} type="button" className="about-row" onClick={r.open}>
                <span>{r.label}</span>
                <ImageAssetIcon asset="assets/icon/part_5/Right.png" size={20} color="#9e9e9e" />
              </button>
            ))}
          </div>
        </div>
      </IonContent>
      <footer className="about-foot">
        <div className="about-slogan">{'“Your car, your passion.”\n'}</div>
        <div
          className="about-copyright"
          style={{ color: isDark ? 'rgba(255, 255, 255, 0.5)' : 'rgba(0, 0, 0, 0.55)' }}
        >{`Copyright © 2019-2021 ${siteHost()}`}</div>
      </footer>
    </div>
  );
}
