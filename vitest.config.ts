/*
 * Runs the tests in a simulated browser DOM, with src/testSetup.ts executed before each test file
 * and mocks restored between tests.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.{ts,mjs}', 'build/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    silent: 'passed-only',
    testTimeout: 20000,
  },
});
