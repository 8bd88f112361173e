import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { productionLicensesPlugin } from './scripts/production_licenses.js';

// Tests run in a zone that is not Egypt's, so that any use of the device zone where Egypt time is meant fails.
process.env.TZ = 'America/New_York';

const ci = !!process.env.CI || !!process.env.RIVANO_REPORTS;

export default defineConfig({
  plugins: [react(), productionLicensesPlugin()],
  define: {
    __RIVANO_DEMO__: 'true',
    // Tests see the whole icon font, as the dev server serves it.
    __RIVANO_ICON_GLYPHS__: 'null',
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    restoreMocks: true,
    // A bound for a test that hangs, not a speed check: CI shares a busy machine, where a screen test can take
    // several seconds to render.
    testTimeout: 20_000,
    reporters: ci ? ['default', ['json', { outputFile: 'reports/vitest.json' }]] : ['default'],
    env: { TZ: 'America/New_York' },
  },
});
