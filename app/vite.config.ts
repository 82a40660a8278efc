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

export default defineConfig(({ command }) => ({
  root: appRoot,
  publicDir: false,
  envDir: false,
  plugins: [react(), appEnv()],
  define: {
    __API_TIMEOUT_MS__: JSON.stringify(Number(process.env.APP_API_TIMEOUT_MS ?? 60_000)),
    __DEBUG_LOG__: JSON.stringify(command === 'serve' || process.env.APP_DEBUG_LOG === '1'),
  },
  build: {
    outDir: process.env.APP_OUT_DIR ? resolve(process.env.APP_OUT_DIR) : resolve(appRoot, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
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
