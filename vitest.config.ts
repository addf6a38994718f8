import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app,math,mathview,highlight,markdown,host,service,scripts}/**/*.test.{ts,tsx}'],
    exclude: ['**/node_modules/**', 'dist/**', 'e2e/**'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 30000,
    // Its module files import each other without extensions, which Node alone cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
