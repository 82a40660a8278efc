/*
 * Splits the tests into three Vitest projects chosen by file path: two run in plain Node, the
 * third renders components in headless Chromium. Each project extends the root settings, so the
 * constants under define reach them all. A new test file is picked up only if its path matches one
 * of the include patterns.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

/**
 * The define values are pasted in as source text, so '60000' becomes a number and 'false' a
 * boolean. The app project must exclude the components folder, since its own pattern matches those
 * files too and would run them without a DOM.
 */
export default defineConfig({
  define: {
    __API_TIMEOUT_MS__: '60000',
    __DEBUG_LOG__: 'false',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/test/**/*.test.ts'],
          exclude: ['app/test/components/**'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          include: ['sandbox/test/**/*.test.ts'],
          environment: 'node',
          // Each suite seeds a whole sandbox (pictures drawn, passwords hashed): on a loaded machine
          // that takes longer than the default allowance, without anything being wrong.
          hookTimeout: 30_000,
          testTimeout: 20_000,
        },
      },
      {
        // Shared components in a real Chromium, phone-sized.
        extends: true,
        plugins: [react()],
        resolve: { dedupe: ['react', 'react-dom'] },
        optimizeDeps: {
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            '@ionic/react',
            'mobx',
            'mobx-react-lite',
            'downshift',
            'dompurify',
            'leaflet',
            'react-leaflet',
            'compressorjs',
          ],
        },
        test: {
          name: 'components',
          include: ['app/test/components/**/*.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
