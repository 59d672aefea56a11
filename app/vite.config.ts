import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from '../content_policy.ts';
import { appSettings } from '../settings.ts';
import { interfacePictures, pwaOptions } from './pwa.config.ts';

/** The policy travels in the built page itself, wherever it is served from (the phones have no server). */
function contentPolicyMeta(): Plugin {
  return {
    name: 'content-policy-meta',
    apply: 'build',
    // Right after the charset, before anything that loads.
    transformIndexHtml: (html) => {
      const policy = contentSecurityPolicy({ site: appSettings().siteBase || undefined, inMeta: true });
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}" />`;
      const out = html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${meta}`);
      if (out === html) throw new Error('index.html lost its charset line, where the policy goes');
      return out;
    },
  };
}

// Preact's React-compatible layer in place of react-dom: the same components at a fraction of the start's code.
const reactOnPreact = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/**
 * The start module is an entry of its own in the page: it runs as soon as it has loaded, while the
 * app's bundle is still coming in (an import of the main entry would wait for the whole module graph).
 */
function earlyStart(): Plugin {
  return {
    name: 'early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith('/src/early_start.ts'),
        );
        if (chunk?.type !== 'chunk') throw new Error('the start module was not built');
        // Right after the policy, which must come first; async, so that it runs when loaded and not after
        // the main entry; its few imports are asked for at once, ahead of the bundle.
        const tags = [
          `<script type="module" async fetchpriority="high" src="/${chunk.fileName}"></script>`,
          ...chunk.imports.map((f) => `<link rel="modulepreload" fetchpriority="high" href="/${f}" />`),
        ];
        const out = html.replace(
          /(<meta http-equiv="Content-Security-Policy"[^>]*>)/,
          `$1\n    ${tags.join('\n    ')}`,
        );
        if (out === html) throw new Error('index.html has no policy line to put the start module after');
        return out;
      },
    },
  };
}

/**
 * The modules the start module needs, found once the module graph is complete (before the chunks are made):
 * they stay in its own file, so that it still runs as soon as it has loaded.
 */
const startModuleGraph = new Set<string>();

function startModuleFiles(): Plugin {
  return {
    name: 'start-module-files',
    apply: 'build',
    buildEnd() {
      startModuleGraph.clear();
      const start = [...this.getModuleIds()].find((id) => id.endsWith('/src/early_start.ts'));
      if (!start) throw new Error('the start module is not in the build');
      const walk = (id: string) => {
        if (startModuleGraph.has(id)) return;
        startModuleGraph.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next);
      };
      walk(start);
    },
  };
}

/**
 * The code of the thread page beyond the main entry's, named in the page for the start module: a thread
 * opened by its address asks for it at once, alongside the bundle, instead of once the bundle has run.
 */
type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>;

function threadPageCode(): Plugin {
  return {
    name: 'thread-page-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunks = new Map<string, OutputChunk>();
        for (const c of Object.values(ctx.bundle ?? {})) if (c.type === 'chunk') chunks.set(c.fileName, c);
        const closure = (names: readonly string[], into = new Set<string>()) => {
          for (const n of names) {
            if (into.has(n)) continue;
            into.add(n);
            closure(chunks.get(n)?.imports ?? [], into);
          }
          return into;
        };
        const entries = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
        const page = [...chunks.values()].find((c) =>
          c.facadeModuleId?.endsWith('/src/home/thread_detail_page.tsx'),
        );
        if (!page) throw new Error('the thread page was not built');
        const loaded = closure(entries);
        const code = [...closure([page.fileName])].filter((f) => !loaded.has(f));
        const sheets = code.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]);
        const names = [...code, ...sheets].map((f) => `/${f}`).join(' ');
        const out = html.replace(
          /(\n\s*)<\/head>/,
          `$1  <meta name="thread-page-code" content="${names}" />$1</head>`,
        );
        if (out === html) throw new Error('index.html has no head end to name the thread page code before');
        return out;
      },
    },
  };
}

/**
 * The app's style sheets go to the end of the body: in the head they held the page's first drawing (its
 * splash, styled in the page) until they had come in behind the module preloads. At the body's end they still
 * hold the scripts, which run only once every sheet above them is in, as before.
 */
function sheetsAfterSplash(): Plugin {
  return {
    name: 'sheets-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const sheets: string[] = [];
        const rest = html.replace(/\n?\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        if (sheets.length === 0) return html;
        const out = rest.replace(/(\n\s*)<\/body>/, `$1  ${sheets.join('$1  ')}$1</body>`);
        if (out === rest) throw new Error('index.html has no body end to put the style sheets before');
        return out;
      },
    },
  };
}

/**
 * The splash picture in the page is carried in the page itself, so that it is drawn with the page's first
 * drawing instead of waiting for a connection behind the module preloads.
 */
function splashPictureInPage(): Plugin {
  const file = new URL('./public/assets/image/start.png', import.meta.url);
  return {
    name: 'splash-picture-in-page',
    apply: 'build',
    transformIndexHtml: (html) => {
      const data = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
      const out = html.replace(/(<div class="boot-splash"[^>]*>\s*<img src=")[^"]+"/, `$1${data}"`);
      if (out === html) throw new Error('index.html lost its splash picture');
      return out;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins:
    mode === 'test'
      ? [react(), interfacePictures()]
      : [
          react(),
          interfacePictures(),
          contentPolicyMeta(),
          earlyStart(),
          startModuleFiles(),
          threadPageCode(),
          VitePWA(pwaOptions),
          sheetsAfterSplash(),
          splashPictureInPage(),
        ],
  define: {
    // The end-to-end build's test hooks; the shipped build has none (npm test checks its files).
    __E2E_BUILD__: JSON.stringify(mode === 'e2e' || mode === 'test'),
    __APP_SETTINGS__: JSON.stringify(
      mode === 'test'
        ? {
            siteBase: 'http://127.0.0.1:1',
            apiKey: 'k'.repeat(32),
            tapiKey: 't'.repeat(24),
            pushAppKey: 'a'.repeat(24),
            shopUrl: 'https://shop.example/',
            nativePush: false,
          }
        : appSettings(),
    ),
  },
  build: {
    target: 'es2022',
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    // public/assets holds the pictures under the names the screens use; keep hashed bundles apart from them
    // (the service worker treats everything in the bundle folder as never changing).
    assetsDir: 'bundle',
    // The first-load size check follows the entry's static imports in it.
    manifest: true,
    rolldownOptions: {
      input: { index: 'index.html', early: 'src/early_start.ts' },
      // The first screen's code in one file rather than some thirty: over HTTP/1.1 a first visit fetched
      // them six at a time, a round trip each, with the line idle in between.
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'start',
              tags: ['$initial'],
              test: (id: string) => !startModuleGraph.has(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
      // Ionic's component files carry no side-effect hints; without this every component is bundled.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|index)\.js$/.test(id),
      },
    },
  },
  // The unit tests render with React itself (the testing library requires react-dom); the journeys run the build.
  resolve:
    mode === 'test'
      ? { conditions: ['browser', 'module', 'development|production'] }
      : { alias: reactOnPreact },
  test: {
    environment: 'happy-dom',
    // The decoder property runs are CPU-bound; a busy CI machine must not turn them into time-outs.
    testTimeout: 30_000,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//, /@lit\//] } },
  },
}));
