// What a first visit of each entry page really downloads, measured in the browser:
// the built app is served by the stand-in, a phone-sized chromium opens the page with
// an empty cache, and every answer that is not an API answer (scripts, styles,
// pictures, fonts, the page itself, the manifest) is recorded until the page has
// settled. Sizes are gzip sizes (the budget) and what was really sent (brotli where
// the browser accepts it). Fails above the budget.
// Run with: npm run build && npm run size [dist]
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser } from '@playwright/test'
import { createStandIn } from '../services/app'
import { chromiumPath } from './chromium'

const BUDGET_KB = 80

export const ENTRY_ROUTES = [
  { name: 'home', path: '/pages/index/index', ready: '.indexed-list' },
  { name: 'goods', path: '/pages/game-detail/game-detail?id=101', ready: '.goods-list__entry' },
  { name: 'login', path: '/pages/login/login', ready: 'form, input' },
] as const

/** API answers are data, not the app: the marketplace (with its picture host) and the IM service. */
export function isApiPath(path: string): boolean {
  return path.startsWith('/to_url/api/') || path.startsWith('/im/') || path.startsWith('/__control/')
}

const TEXT_TYPE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/

interface Loaded {
  path: string
  type: string
  /** Body bytes as sent (after content encoding). */
  sent: number
  /** Body bytes gzipped (as sent for pictures and other binary files). */
  gzip: number
}

interface Measured {
  app: Loaded[]
  pictures: Loaded[]
}

async function measure(browser: Browser, origin: string, route: (typeof ENTRY_ROUTES)[number]): Promise<Measured> {
  const context = await browser.newContext({ ...devices['iPhone 13'], locale: 'zh-CN' })
  const page = await context.newPage()
  const pending: Array<Promise<{ loaded: Loaded; api: boolean; picture: boolean } | undefined>> = []
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response()
        if (!response) return undefined
        const url = new URL(request.url())
        if (url.protocol === 'data:') return undefined
        const type = (response.headers()['content-type'] ?? '').split(';')[0]!.trim()
        const body = await response.body().catch(() => Buffer.alloc(0))
        const sizes = await request.sizes()
        const gzip = TEXT_TYPE.test(type) ? gzipSync(body, { level: 9 }).length : body.length
        return {
          loaded: { path: url.pathname + url.search, type, sent: sizes.responseBodySize, gzip },
          api: isApiPath(url.pathname),
          picture: type.startsWith('image/'),
        }
      })(),
    )
  })
  await page.goto(origin + route.path, { waitUntil: 'networkidle' })
  await page.locator('#launch').waitFor({ state: 'detached' })
  await page.locator(route.ready).first().waitFor()
  await page.waitForLoadState('networkidle')
  // A preloaded stylesheet is asked for again when it is applied, from the browser's cache.
  const results = (await Promise.all(pending))
    .filter((r) => r !== undefined)
    .filter((r, index, all) => r.loaded.sent > 0 || all.findIndex((o) => o.loaded.path === r.loaded.path) === index)
    .filter((r, index, all) => all.findIndex((o) => o.loaded.path === r.loaded.path) === index)
  await context.close()
  return {
    app: results.filter((r) => !r.api).map((r) => r.loaded),
    // The catalogue's pictures come from the service's picture host: shown, not counted.
    pictures: results.filter((r) => r.api && r.picture).map((r) => r.loaded),
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(6)
const sum = (rows: Loaded[], key: 'sent' | 'gzip') => rows.reduce((n, r) => n + r[key], 0)

async function main(): Promise<void> {
  const dist = resolve(process.argv[2] ?? 'dist')
  if (!existsSync(resolve(dist, 'index.html'))) {
    console.error(`no build in ${dist}: run "npm run build" first`)
    process.exit(2)
  }
  const { app } = await createStandIn({ distDir: dist })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  let over = false
  try {
    for (const route of ENTRY_ROUTES) {
      const { app: files, pictures } = await measure(browser, origin, route)
      files.sort((a, b) => b.gzip - a.gzip)
      console.log(`\n${route.name}  ${route.path}`)
      console.log(`${'gzip KB'.padStart(8)} ${'sent KB'.padStart(8)}  file`)
      for (const f of files) console.log(`${kb(f.gzip).padStart(8)} ${kb(f.sent).padStart(8)}  ${f.path}  (${f.type})`)
      const total = sum(files, 'gzip') / 1024
      console.log(`first screen of ${route.name}: ${total.toFixed(1)} KB gzip, ${(sum(files, 'sent') / 1024).toFixed(1)} KB as sent, ${files.length} files (budget ${BUDGET_KB} KB gzip)`)
      if (pictures.length > 0) console.log(`  catalogue pictures from the service, not counted: ${pictures.length}, ${(sum(pictures, 'sent') / 1024).toFixed(1)} KB as sent`)
      if (total > BUDGET_KB) {
        console.error(`  ${route.name} is over budget by ${(total - BUDGET_KB).toFixed(1)} KB`)
        over = true
      }
    }
  } finally {
    await browser.close()
    await app.close()
  }
  if (over) process.exit(1)
}

await main()
