import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { parseEnv } from './src/config/Config.ts';

const appRoot = dirname(fileURLToPath(import.meta.url));

/**
 * Packages the configuration file into the build: `virtual:app-env` is the text of `app/.env`, or of
 * the file named by APP_ENV_FILE (the browser tests point the app at their own server that way).
 */
function appEnv(): Plugin {
  const id = 'virtual:app-env';
  const file = envFile();
  return {
    name: 'app-env',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(readFileSync(file, 'utf8'))};`;
    },
  };
}

/**
 * @ionic/react is one module that imports the code of every overlay it wraps (modal, popover, alert,
 * toast, ...) and of the icon element, so whichever of them the app uses would load at start-up with
 * it. The wrappers only need the element defined by the time an overlay opens: here they define it
 * from a chunk of its own that loads a few seconds after the start, once the first screen shows (the
 * app's sheet host loads the modal at once when a sheet is asked for earlier). The icon element is
 * drawn only by Ionic components that define it themselves (the pull-to-refresh arrow). The wrappers
 * would take it from the ionicons package, a second copy of the element built on a second copy of
 * Ionic's runtime; they get Ionic's own copy instead, the one the pull-to-refresh arrow uses.
 */
const DEFERRED_OVERLAY_MS = 4000;

function deferIonicOverlays(): Plugin {
  const overlays =
    /^(@ionic\/core\/components\/ion-(modal|popover|alert|toast|action-sheet|loading)|ionicons\/components\/ion-icon)\.js$/;
  const prefix = '\0deferred-ionic:';
  return {
    name: 'defer-ionic-overlays',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (!overlays.test(source) || !importer || !/[\\/]@ionic[\\/]react[\\/]dist[\\/]/.test(importer))
        return undefined;
      return prefix + source;
    },
    load(id) {
      if (!id.startsWith(prefix)) return undefined;
      const wanted = id.slice(prefix.length);
      const source = JSON.stringify(
        wanted === 'ionicons/components/ion-icon.js' ? '@ionic/core/components/ion-icon.js' : wanted,
      );
      return [
        'let asked = false;',
        'export function defineCustomElement() {',
        '  if (asked) return;',
        '  asked = true;',
        `  setTimeout(() => import(${source}).then((element) => element.defineCustomElement()), ${DEFERRED_OVERLAY_MS});`,
        '}',
      ].join('\n');
    },
  };
}

/**
 * @ionic/react has module-level code a bundler must keep although it only builds values: its tab bar
 * made with `React.memo`, its contexts with `React.createContext`, and its class components, whose
 * `extends React.Component` reads a property of another module. Kept, they keep the elements they
 * draw (tabs, tab bar and buttons, router outlet, back button), which the app never shows. Here the
 * calls are marked free of side effects and the classes extend the base classes read once, so that an
 * unused component goes with what it draws.
 */
function pureIonicReact(): Plugin {
  const bases = [
    'const ionicReactComponent = /*@__PURE__*/ (() => React.Component)();',
    'const ionicReactPureComponent = /*@__PURE__*/ (() => React.PureComponent)();',
  ].join('\n');
  return {
    name: 'pure-ionic-react',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return undefined;
      const marked = code
        .replace(/= React\.(memo|createContext)\(/g, '= /*@__PURE__*/ React.$1(')
        .replace(/extends React\.(Component|PureComponent) \{/g, 'extends ionicReact$1 {');
      // The imports are bound before the module's first line runs, so the bases can come first.
      return { code: `${bases}\n${marked}`, map: null };
    },
  };
}

/**
 * @capacitor/core registers its own plugins (cookies, HTTP, system bars) with unmarked module-level
 * calls, so their web versions ride in the start-up bundle although the app calls none of them; the
 * phone's side of each does its work without them. The calls only build the plugin's handle, so they
 * are marked free of side effects like the core's other registrations already are, and an unused one
 * goes.
 */
function pureCapacitorPlugins(): Plugin {
  return {
    name: 'pure-capacitor-plugins',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@capacitor[\\/]core[\\/]dist[\\/]index\.js$/.test(id)) return undefined;
      return { code: code.replace(/= registerPlugin\(/g, '= /*@__PURE__*/ registerPlugin('), map: null };
    },
  };
}

/**
 * downshift gives each of its hooks its action names with a module-level assignment
 * (`useCombobox.stateChangeTypes = ...`), which a bundler must keep, and with it every hook: the app
 * uses only `useSelect`. The names are given instead where the hooks are exported, in calls marked
 * free of side effects, so that the hooks nobody imports go.
 */
function pureDownshiftHooks(): Plugin {
  return {
    name: 'pure-downshift-hooks',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]downshift[\\/]dist[\\/]downshift\.esm\.mjs$/.test(id)) return undefined;
      const typed = new Map<string, string>();
      let marked = code.replace(/^([\w$]+)\.stateChangeTypes = ([\w$]+);$/gm, (_line, hook, types) => {
        typed.set(hook, types);
        return '';
      });
      const exports = /^export \{([^}]*)\};$/m.exec(marked);
      if (!exports || typed.size === 0) return undefined;
      const names = exports[1].split(',').map((entry) => {
        const [local, exported = local] = entry.trim().split(/\s+as\s+/);
        return typed.has(local) ? `${local}$typed as ${exported}` : entry.trim();
      });
      const declarations = [...typed].map(
        ([hook, types]) =>
          `const ${hook}$typed = /*@__PURE__*/ Object.assign(${hook}, { stateChangeTypes: ${types} });`,
      );
      marked = marked.replace(exports[0], `${declarations.join('\n')}\nexport { ${names.join(', ')} };`);
      return { code: marked, map: null };
    },
  };
}

/**
 * Preloads the face the splash draws with (Abhaya Libre), so that the page's first text never shows
 * in a fallback face. The splash itself loads the faces of the screens after it.
 */
function preloadFonts(faces: string[]): Plugin {
  return {
    name: 'preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter(
          (file) => file.endsWith('.woff2') && faces.some((face) => file.includes(`/${face}-`)),
        );
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * In a browser the session store's code (Capacitor Preferences on local storage) is a chunk the
 * plugin loads on first use, and the app waits for the store before it draws: hinted in the page, it
 * downloads beside the start-up bundle instead of after it.
 */
function preloadSessionStore(): Plugin {
  return {
    name: 'preload-session-store',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) =>
            output.type === 'chunk' &&
            Object.keys(output.modules).some((id) => /@capacitor[\\/]preferences[\\/].*web\.js$/.test(id)),
        );
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

const envFile = () => resolve(process.env.APP_ENV_FILE ?? resolve(appRoot, '.env'));

/** The path under which the configured server answers, when the app may be served beside it. */
function apiPath(): string {
  const base = parseEnv(readFileSync(envFile(), 'utf8')).base_url ?? '';
  try {
    return new URL(base).pathname.replace(/\/$/, '');
  } catch {
    return '';
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The installable web app: its manifest, and a service worker that keeps the app's own files (code,
 * styles, fonts, pictures) so that a start without a network still shows the app. It keeps nothing
 * else: API answers and the server's pictures always come from the network.
 */
function installableApp(): Plugin[] {
  const api = apiPath();
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The manifest's icons are among the precached files already.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Corvana Pharmacy Vendor',
      short_name: 'Corvana Vendor',
      description: 'Orders, medicines and prescriptions of a pharmacy selling through Corvana Pharma.',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#04cdcd',
      background_color: '#04cdcd',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Browsers that read woff2 never ask for the woff copies the font packages carry; the Taka
      // sign's own face is an OpenType file.
      globPatterns: ['**/*.{js,css,html,png,woff2,otf}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: api ? [new RegExp(`^${escapeRegExp(api)}(/|$)`)] : [],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The first visit's page is served by the worker as soon as it has kept the files, not only
      // from the next start: a deployment that removes this version's files from the server while
      // the page runs then leaves the screens it has not opened yet still to be had.
      clientsClaim: true,
    },
  });
}

export default defineConfig(({ command }) => ({
  root: appRoot,
  publicDir: resolve(appRoot, 'public'),
  envDir: false,
  plugins: [
    react(),
    appEnv(),
    deferIonicOverlays(),
    pureIonicReact(),
    pureCapacitorPlugins(),
    pureDownshiftHooks(),
    preloadFonts(['abhaya-libre-latin-500-normal']),
    preloadSessionStore(),
    installableApp(),
  ],
  define: {
    __API_TIMEOUT_MS__: JSON.stringify(Number(process.env.APP_API_TIMEOUT_MS ?? 60_000)),
    __DEBUG_LOG__: JSON.stringify(command === 'serve' || process.env.APP_DEBUG_LOG === '1'),
  },
  build: {
    outDir: process.env.APP_OUT_DIR ? resolve(process.env.APP_OUT_DIR) : resolve(appRoot, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // Pictures stay files: inlined, a picture used on one screen would weigh on every start.
    assetsInlineLimit: (file: string) => (file.endsWith('.png') ? false : undefined),
    // The start-up chunk is measured by `npm run bench` against its own budget.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        // Ionic's React wrappers are made by this call at module level; it only builds a component, so
        // a wrapper nobody uses (tab bar, router outlet, ...) can go.
        manualPureFunctions: ['createForwardRef'],
        // Ionic's packages declare no side-effect freedom, so every Ionic component would be bundled.
        // Its component modules only define elements when asked to, so unused ones can go.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          {
            test: /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/,
            sideEffects: false,
          },
        ],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));
