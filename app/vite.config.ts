import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const appRoot = dirname(fileURLToPath(import.meta.url));

/**
 * Packages the configuration file into the build: `virtual:app-env` is the text of `app/.env`, or of
 * the file named by APP_ENV_FILE (the browser tests point the app at their own server that way).
 */
function appEnv(): Plugin {
  const id = 'virtual:app-env';
  const file = resolve(process.env.APP_ENV_FILE ?? resolve(appRoot, '.env'));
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
 * toast, ...), so whichever of them the app uses would load at start-up with it. The wrappers only
 * need the element defined by the time an overlay opens: here they define it from a chunk of its own
 * that loads in the background while the splash shows.
 */
function deferIonicOverlays(): Plugin {
  const overlays = /^@ionic\/core\/components\/ion-(modal|popover|alert|toast|action-sheet|loading)\.js$/;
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
      const source = JSON.stringify(id.slice(prefix.length));
      return `let loading;\nexport function defineCustomElement() {\n  loading ??= import(${source}).then((element) => element.defineCustomElement());\n}\n`;
    },
  };
}

export default defineConfig(({ command }) => ({
  root: appRoot,
  publicDir: false,
  envDir: false,
  plugins: [react(), appEnv(), deferIonicOverlays()],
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
