// @vitest-environment node
// `npm run phone` here, without the Android SDK or Xcode: the projects it writes hold the entries the app needs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { photoLibraryAddText } from './phone_project';

const root = resolve(import.meta.dirname, '..', '..');
/**
 * Both project tests share this one folder: the script puts android, ios and the web build
 * (.phone-www) side by side in it, so nothing is written to the projects in app/.
 */
const dir = mkdtempSync(join(tmpdir(), 'phone-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the script in a child process and waits for it. Both streams are joined because fail()
 * writes to stderr while the push state goes to stdout.
 */
function phone(args: string[], siteBase: string) {
  const r = spawnSync('npx', ['tsx', 'app/scripts/phone.ts', ...args], {
    cwd: root,
    env: { ...process.env, PHONE_PROJECTS_DIR: dir, SITE_BASE: siteBase },
    encoding: 'utf8',
  });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}
const read = (...p: string[]) => readFileSync(join(dir, ...p), 'utf8');
/**
 * Counts by splitting: a part that occurs twice cuts the text into three pieces, giving 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('npm run phone', () => {
  it('refuses to build a phone app without the site it talks to', () => {
    const r = phone(['android'], '');
    // fail() exits with 2, which tells a refusal apart from an uncaught error, where Node exits
    // with 1.
    expect(r.status).toBe(2);
    expect(r.out).toContain('SITE_BASE');
  });

  it('makes an Android project for a stand-in on the local network, and brings it up to date without doubling entries', {
    timeout: 240_000,
  }, () => {
    const first = phone(['android'], 'http://192.168.1.20:8787');
    expect(first.status, first.out).toBe(0);
    // The project folder now exists, so this run takes `cap sync` instead of `cap add` and patches
    // its own earlier output. The web build of the first run is reused.
    const again = phone(['android', '--skip-build'], 'http://192.168.1.20:8787');
    expect(again.status, again.out).toBe(0);

    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(count(manifest, '<queries>')).toBe(1);
    expect(manifest).toMatch(
      /<queries>\s*<intent>\s*<action android:name="android.intent.action.VIEW" \/>\s*<data android:scheme="taobao" \/>/,
    );
    expect(count(manifest, 'android:host="192.168.1.20" android:port="8787"')).toBe(1);
    for (const p of ['/forum/threads/', '/forum/members/', '/forum/forums/']) {
      expect(count(manifest, `<data android:pathPrefix="${p}" />`)).toBe(1);
    }
    expect(manifest).toContain('android.intent.category.BROWSABLE');
    expect(manifest).toContain('android:usesCleartextTraffic="true"');
    // Only an https site can verify its links.
    expect(manifest).not.toContain('autoVerify');

    const styles = read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
    // One entry in each of the two styles patchAndroid goes through. Without its deletes before
    // each insert, the second run would leave 4.
    expect(count(styles, '<item name="android:navigationBarColor">#FFFAFAFA</item>')).toBe(2);
    expect(count(styles, '<item name="android:windowLightNavigationBar">true</item>')).toBe(2);

    // Our icons in every density, the adaptive icon's layers, and the splash.
    const res = join(dir, 'android', 'app', 'src', 'main', 'res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const f of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
        expect(existsSync(join(res, `mipmap-${density}`, f)), `${density}/${f}`).toBe(true);
      }
    }
    expect(readdirSync(res).filter((d) => d.startsWith('drawable-port-')).length).toBeGreaterThan(0);

    // The app inside talks to the site it was built for, and carries no push without the configuration.
    const assets = join(dir, 'android', 'app', 'src', 'main', 'assets', 'public');
    expect(existsSync(join(assets, 'index.html'))).toBe(true);
    // The bundler decides which chunk holds the site address, so all of them are searched as one
    // text.
    const bundles = readdirSync(join(assets, 'bundle')).filter((f) => f.endsWith('.js'));
    const code = bundles.map((f) => readFileSync(join(assets, 'bundle', f), 'utf8')).join('\n');
    expect(code).toContain('http://192.168.1.20:8787');
    // No google-services.json was put into the temporary project, so hasPushConfiguration answers
    // false.
    expect(again.out).toContain('push: off');
  });

  it("makes an iOS project with the shop scheme, the photo-library text and the site's universal links", {
    timeout: 240_000,
  }, () => {
    // The first pass adds the project, the second syncs it. Both skip the build and so need the
    // index.html that the Android test left in the shared folder; without it the script exits with
    // 2.
    for (let i = 0; i < 2; i++) {
      const r = phone(['ios', '--skip-build'], 'https://bbs.example.com');
      expect(r.status, r.out).toBe(0);
    }
    const plist = read('ios', 'App', 'App', 'Info.plist');
    expect(plist).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>taobao<\/string>\s*<\/array>/,
    );
    expect(plist).toContain(
      `<key>NSPhotoLibraryAddUsageDescription</key>\n\t<string>${photoLibraryAddText}</string>`,
    );
    expect(plist).not.toContain('NSAllowsLocalNetworking');
    const entitlements = read('ios', 'App', 'App', 'App.entitlements');
    // The second pass reads back the domain written by the first and merges it through a Set, so
    // it stays a single entry.
    expect(count(entitlements, '<string>applinks:bbs.example.com</string>')).toBe(1);
    // Xcode signs with the entitlements file only if the build settings name it.
    expect(read('ios', 'App', 'App.xcodeproj', 'project.pbxproj')).toContain(
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements',
    );
    const icons = join(dir, 'ios', 'App', 'App', 'Assets.xcassets');
    // An asset catalog set also holds a Contents.json, so a folder that merely isn't empty would
    // prove nothing.
    expect(readdirSync(join(icons, 'AppIcon.appiconset')).some((f) => f.endsWith('.png'))).toBe(true);
    expect(readdirSync(join(icons, 'Splash.imageset')).some((f) => f.endsWith('.png'))).toBe(true);
  });
});
