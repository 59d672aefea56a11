// The embedded web view: an iframe in the browser, the native in-app web view on the phones.
import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';

export interface EmbeddedWebViewProps {
  url: string;
  /** Extra request headers; the native view sends them, a browser frame cannot. */
  headers: Record<string, string>;
  /** The native view was closed by its own controls. */
  onClosed: () => void;
  title?: string;
}

function NativeWebView({ url, headers, onClosed }: EmbeddedWebViewProps) {
  useEffect(() => {
    let open = true;
    const handles: { remove(): Promise<void> }[] = [];
    void (async () => {
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
      handles.push(
        await InAppBrowser.addListener('browserClosed', () => {
          if (open) onClosed();
        }),
      );
      await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions, customHeaders: headers });
    })().catch((error: unknown) => console.debug('网页打开失败', error));
    return () => {
      open = false;
      for (const h of handles) void h.remove();
      void import('@capacitor/inappbrowser').then(({ InAppBrowser }) => InAppBrowser.close().catch(() => {}));
    };
  }, [url, headers, onClosed]);
  return null;
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  if (Capacitor.isNativePlatform()) return <NativeWebView {...props} />;
  return (
    <iframe
      src={props.url}
      title={props.title || '网页'}
      // Pages of the site may run their own scripts and forms, but never navigate or script the app.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}
