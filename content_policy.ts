// The app's Content-Security-Policy: sent by the stand-in with every page and written into the built
// index.html, so that the phone builds (which load their files locally) are held to it too.

/**
 * Scripts only from the app's own files, never inline or eval'd. Ionic sets style attributes and injects style
 * elements, so styles need 'unsafe-inline'. Pictures may come from any secure host, as posts show pictures
 * hosted elsewhere; connections, frames and media stay with the app and the forum site.
 */
export function contentSecurityPolicy(options: { site?: string; inMeta?: boolean } = {}): string {
  const site = options.site ? ` ${new URL(options.site).origin}` : '';
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${site}`,
    `media-src 'self' blob:${site}`,
    "font-src 'self' data:",
    `connect-src 'self'${site}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src 'self'${site}`,
    // Browsers ignore this one in a meta tag and warn about it.
    ...(options.inMeta ? [] : ["frame-ancestors 'self'"]),
    `form-action 'self'${site}`,
    "base-uri 'self'",
    "object-src 'none'",
  ];
  return directives.join('; ');
}
