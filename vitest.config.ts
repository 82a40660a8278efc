import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __API_TIMEOUT_MS__: '60000',
    __DEBUG_LOG__: 'false',
  },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['app/test/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'sandbox', include: ['sandbox/test/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
