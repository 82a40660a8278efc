import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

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
        test: { name: 'sandbox', include: ['sandbox/test/**/*.test.ts'], environment: 'node' },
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
