import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'

const root = import.meta.dirname
const settings = JSON.parse(readFileSync(join(root, 'settings', 'tarvel.json'), 'utf8'))

export default defineConfig({
  plugins: [react()],
  define: { __VQ_SETTINGS__: JSON.stringify(settings) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'vq_app_default/src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['vq_app_default/src/test_setup.test_support.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 180_000,
          globalSetup: ['e2e/support/global_setup.ts'],
          fileParallelism: true,
        },
      },
    ],
  },
})
