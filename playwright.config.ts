import { execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { APP_PORT, E2E_BUILD_ENV, SERVER_PORT } from './scripts/e2e-env.mjs'

// Debian's Chromium (or CHROMIUM_PATH); the tests never download a browser.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // A failing which makes execSync throw, which the catch turns into undefined. The trim
    // matters: the command's trailing newline would otherwise become part of the path.
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/playwright-artifacts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The camera journeys see Chromium's test-pattern camera, without a permission prompt.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: `node --import tsx server/main.ts`,
      // The stand-in hands out addresses of itself (the cloud's authorisation page): the moved ones.
      env: { ...E2E_BUILD_ENV, PORT: String(SERVER_PORT), HOST: '127.0.0.1', STANDIN_CONTROL: '1' },
      url: `http://127.0.0.1:${SERVER_PORT}/geoip`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --bypass-lock --outDir dist-e2e --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
