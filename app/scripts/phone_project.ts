// The entries the native projects need beyond what `cap add` writes: the shop app's URL scheme, the
// photo-library text, links of the forum site opened by the app, the navigation bar of the start-up, and
// plain http to a stand-in on the local network. Every step can run again on an updated project.
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { MobileProject } from '@trapezedev/project';

/** The site's pages that the app opens itself: threads, members, forums. */
export const linkPaths = ['/forum/threads/', '/forum/members/', '/forum/forums/'];

export const photoLibraryAddText = '保存帖子和私信中的图片到相册';

// Part of the start-up: the navigation bar near white with dark icons.
const navigationBarColor = '#FFFAFAFA';

function siteOf(siteBase: string): { scheme: string; host: string; port: string } {
  const url = new URL(siteBase);
  return { scheme: url.protocol.replace(':', ''), host: url.hostname, port: url.port };
}

export async function patchAndroid(androidDir: string, siteBase: string): Promise<void> {
  const project = new MobileProject(dirname(androidDir), {
    android: { path: basename(androidDir) },
    enableIos: false,
  });
  await project.load();
  const android = project.android;
  if (!android) throw new Error(`no Android project in ${androidDir}`);
  const manifest = android.getAndroidManifest();
  await manifest.load();
  const site = siteOf(siteBase);

  // Android 11+ tells an app only of the apps it declares it looks for.
  manifest.deleteNodes('manifest/queries');
  manifest.injectFragment(
    'manifest',
    `<queries>
      <intent>
        <action android:name="android.intent.action.VIEW" />
        <data android:scheme="taobao" />
      </intent>
    </queries>`,
  );

  // The launcher's filter has no data element; the site's links have.
  manifest.deleteNodes('manifest/application/activity/intent-filter[data]');
  const verified = site.scheme === 'https' ? ' android:autoVerify="true"' : '';
  const port = site.port ? ` android:port="${site.port}"` : '';
  manifest.injectFragment(
    'manifest/application/activity',
    `<intent-filter${verified}>
      <action android:name="android.intent.action.VIEW" />
      <category android:name="android.intent.category.DEFAULT" />
      <category android:name="android.intent.category.BROWSABLE" />
      <data android:scheme="${site.scheme}" android:host="${site.host}"${port} />
      ${linkPaths.map((p) => `<data android:pathPrefix="${p}" />`).join('\n      ')}
    </intent-filter>`,
  );
  // A stand-in on the local network speaks plain http.
  manifest.setAttrs('manifest/application', {
    'android:usesCleartextTraffic': site.scheme === 'http' ? 'true' : 'false',
  });

  const styles = android.getResourceXmlFile('values/styles.xml');
  if (!styles) throw new Error('no values/styles.xml in the Android project');
  await styles.load();
  for (const name of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
    const style = `resources/style[@name='${name}']`;
    styles.deleteNodes(`${style}/item[@name='android:navigationBarColor']`);
    styles.deleteNodes(`${style}/item[@name='android:windowLightNavigationBar']`);
    styles.injectFragment(style, `<item name="android:navigationBarColor">${navigationBarColor}</item>`);
    // Dark icons on the light bar (Android 8.1+; older versions ignore the attribute).
    styles.injectFragment(style, `<item name="android:windowLightNavigationBar">true</item>`);
  }
  await project.commit();
}

export async function patchIos(iosDir: string, siteBase: string): Promise<void> {
  const project = new MobileProject(dirname(iosDir), {
    ios: { path: join(basename(iosDir), 'App') },
    enableAndroid: false,
  });
  await project.load();
  const ios = project.ios;
  if (!ios) throw new Error(`no iOS project in ${iosDir}`);
  const site = siteOf(siteBase);
  const entries: Record<string, unknown> = {
    LSApplicationQueriesSchemes: ['taobao'],
    NSPhotoLibraryAddUsageDescription: photoLibraryAddText,
  };
  // Plain http to a stand-in on the local network.
  if (site.scheme === 'http') entries.NSAppTransportSecurity = { NSAllowsLocalNetworking: true };
  await ios.updateInfoPlist(null, null, entries, { replace: true });
  // Universal links need the site's https address (and the site's apple-app-site-association file).
  if (site.scheme === 'https') {
    const key = 'com.apple.developer.associated-domains';
    const kept = (await ios.getEntitlements(null)) ?? {};
    const domains = Array.isArray(kept[key]) ? (kept[key] as string[]) : [];
    // Other entitlements (push) stay as they are.
    await ios.setEntitlements(null, null, {
      ...kept,
      [key]: [...new Set([...domains, `applinks:${site.host}`])],
    });
  }
  await project.commit();
}

/** Whether the project holds what the platform's push library needs; without it the app runs without push. */
export function hasPushConfiguration(platform: 'android' | 'ios', nativeDir: string): boolean {
  if (platform === 'android') return existsSync(join(nativeDir, 'app', 'google-services.json'));
  const entitlements = join(nativeDir, 'App', 'App', 'App.entitlements');
  return existsSync(entitlements) && readFileSync(entitlements, 'utf8').includes('aps-environment');
}
