// What a tap on a link inside a post does: every link opens the in-app web page, whatever its address.
import { WebPage } from '../web/web_page';
import { pushPage } from './navigator';

/** The renderer's own handling: report the tap as dealt with, so nothing else opens. */
export class UrlLauncherFactory {
  async onTapUrl(_url: string): Promise<boolean> {
    return true;
  }
}

export class UrlWidgetFactory extends UrlLauncherFactory {
  override async onTapUrl(url: string): Promise<boolean> {
    await pushPage(WebPage, { url });
    return super.onTapUrl(url);
  }
}
