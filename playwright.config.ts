import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

// Browser tests drive Debian's chromium (found on PATH or in CHROME_PATH) with phone
// emulation against the stand-in, which the config starts with its test control on.

const port = Number(process.env.E2E_PORT || 8181)
const phone = devices['iPhone 13']

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    ...phone,
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // The app registers a service worker, which would answer requests that tests route or
    // count; the tests of the offline shell allow it where they need it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite build --mode e2e --outDir dist-e2e --emptyOutDir && npx tsx services/main.ts --dist dist-e2e`,
    url: `http://127.0.0.1:${port}/to_url/api/front/product/type/list/all`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), STANDIN_TEST_CONTROL: '1', HOST: '127.0.0.1' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
