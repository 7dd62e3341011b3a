import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import react from '@vitejs/plugin-react'
import { playwright } from '@vitest/browser-playwright'
import { defineConfig } from 'vitest/config'
import { findChromium } from './e2e/support/chromium.ts'

const root = import.meta.dirname
/**
 * Read while the config loads, so a missing or malformed file stops every project before a test
 * starts. It is stringified again below because define puts text into the code, where it must be a
 * valid expression.
 */
const settings = JSON.parse(readFileSync(join(root, 'settings', 'tarvel.json'), 'utf8'))

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@app': join(root, 'src') } },
  define: { __VQ_SETTINGS__: JSON.stringify(settings) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'vq_app_default/src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['vq_app_default/src/test_setup.test_support.ts', 'src/testing/home_faces_setup.test_support.ts'],
        },
      },
      {
        extends: true,
        test: {
          // Tests that run inside Chromium itself, on its own media element.
          name: 'browser',
          include: ['e2e/**/*.browser.ts'],
          testTimeout: 30_000,
          globalSetup: ['e2e/support/stream_server_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              // Debian's chromium, as for the other browser tests; unit runs need none.
              launchOptions: {
                executablePath: findChromium(),
                args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
              },
            }),
            instances: [{ browser: 'chromium' }],
            // A picture of an empty page tells nothing about audio.
            screenshotFailures: false,
          },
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
