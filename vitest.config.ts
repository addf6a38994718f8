import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app,math,mathview,highlight,markdown,picture,host,service,scripts}/**/*.test.{ts,tsx}'],
    exclude: ['**/node_modules/**', 'dist/**', 'e2e/**'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 30000,
    // The test runner script forbids .only whatever the environment; CI machines do here too.
    allowOnly: !process.env.CI,
    // Its module files import each other without extensions, which Node alone cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
