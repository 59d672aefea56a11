// npm run phone -- android|ios [--skip-build]: builds the app for a phone against SITE_BASE, creates the native
// project (or brings it up to date), draws its icons and splash from app/resources and writes the entries
// the app needs. Needs neither the Android SDK nor Xcode; open the result in Android Studio or Xcode.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setting } from '../../settings';
import { hasPushConfiguration, patchAndroid, patchIos } from './phone_project';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function fail(message: string): never {
  console.error(`✗ ${message}`);
  process.exit(2);
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): void {
  const r = spawnSync(cmd, args, { cwd: appDir, stdio: 'inherit', env });
  if (r.status !== 0) fail(`${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
}

const [platform, ...flags] = process.argv.slice(2);
if (platform !== 'android' && platform !== 'ios') fail('usage: npm run phone -- android|ios [--skip-build]');

const siteBase = setting('SITE_BASE').replace(/\/+$/, '');
if (!/^https?:\/\/[^/]+$/.test(siteBase)) {
  fail(
    'SITE_BASE must name the forum site for a phone build (for a stand-in on this network: ' +
      'SITE_BASE=http://<this computer’s address>:8787, and start it with HOST=0.0.0.0)',
  );
}

// The projects and the phone's copy of the app live in app/ unless told otherwise (the test uses a folder
// of its own).
const projectsDir = resolve(process.env.PHONE_PROJECTS_DIR || appDir);
const webDir = join(projectsDir, '.phone-www');
const nativeDir = join(projectsDir, platform);
const push = hasPushConfiguration(platform, nativeDir);
const env: NodeJS.ProcessEnv = {
  ...process.env,
  SITE_BASE: siteBase,
  NATIVE_PUSH: push ? '1' : '0',
  CAP_WEB_DIR: webDir,
  CAP_NATIVE_DIR: projectsDir,
};

if (!flags.includes('--skip-build')) {
  run('npx', ['vite', 'build', '--outDir', webDir, '--emptyOutDir'], env);
} else if (!existsSync(join(webDir, 'index.html'))) {
  fail(`--skip-build needs an earlier build in ${webDir}`);
}
mkdirSync(projectsDir, { recursive: true });
run('npx', ['cap', existsSync(nativeDir) ? 'sync' : 'add', platform], env);
run(
  'npx',
  [
    'capacitor-assets',
    'generate',
    `--${platform}`,
    '--assetPath',
    'resources',
    platform === 'android' ? '--androidProject' : '--iosProject',
    // Taken relative to this folder.
    relative(appDir, platform === 'android' ? nativeDir : join(nativeDir, 'App')),
  ],
  env,
);
if (platform === 'android') await patchAndroid(nativeDir, siteBase);
else await patchIos(nativeDir, siteBase);

console.log(`\n✓ ${platform} project in ${nativeDir}, talking to ${siteBase}`);
console.log(
  push
    ? '  push: configured'
    : `  push: off (${platform === 'android' ? 'put google-services.json into android/app' : 'add the Push Notifications capability'} and run again)`,
);
console.log(
  `  next: npx cap open ${platform} (in app/), then build and run it from ${platform === 'android' ? 'Android Studio' : 'Xcode'}`,
);
