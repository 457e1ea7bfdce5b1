// What a first visit of each landing really downloads, measured in the browser: the
// built app is served by the stand-in, a phone-sized chromium opens the address with an
// empty cache (signed in first where the screen needs a session), and every answer the
// page itself loads that is not an API answer (page, scripts, styles, pictures, fonts,
// manifest, sounds) is recorded until the page has settled. Sizes are gzip sizes (the
// budget) and what was really sent (brotli where the browser accepts it); each file
// counts once. Fails above the budget, naming the landing and its largest files.
//
//   npm run build && npm run size             measure every landing
//   npm run size -- --only=home,chat          the landings whose names contain these words
//   npm run size -- --readme                  also rewrite the README's table
//   npm run size -- --shots=DIR               also a screenshot of each landing, once settled
//   npm run size -- dist-other                another build folder
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type Request } from '@playwright/test'
import { createStandIn } from '../services/app'
import { chromiumPath } from './chromium'
import { demoSessions, landings, type DemoSession, type Landing } from './landings'
import { writeReadmeBlock } from './readme'

export const BUDGET_KB = 80
/** Files a landing may need before tiny chunks should be grouped. */
export const FILE_BUDGET = 25

/** API answers are data, not the app: the marketplace (with its picture host) and the IM service. */
export function isApiPath(path: string): boolean {
  return path.startsWith('/to_url/api/') || path.startsWith('/im/') || path === '/im' || path.startsWith('/__control/')
}

const TEXT_TYPE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/

export interface Loaded {
  path: string
  type: string
  /** Body bytes as sent (after content encoding). */
  sent: number
  /** Body bytes gzipped (as sent for pictures and other binary files). */
  gzip: number
  /** Network requests made for it (a second one is a wasted download). */
  requests: number
}

export interface Measured {
  /** What the page loads: counted. */
  app: Loaded[]
  /** The catalogue's pictures from the service's picture host: listed, not counted. */
  pictures: Loaded[]
  /**
   * What a service worker fetches in the background for its own cache (its precache):
   * not part of the landing, reported on its own line.
   */
  background: Loaded[]
}

interface Seen {
  loaded: Loaded
  api: boolean
  picture: boolean
  worker: boolean
  fromCache: boolean
}

async function record(request: Request): Promise<Seen | undefined> {
  const response = await request.response()
  if (!response) return undefined
  const url = new URL(request.url())
  if (url.protocol === 'data:' || url.protocol === 'blob:') return undefined
  const type = (response.headers()['content-type'] ?? '').split(';')[0]!.trim()
  const body = await response.body().catch(() => Buffer.alloc(0))
  const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }))
  const gzip = TEXT_TYPE.test(type) ? gzipSync(body, { level: 9 }).length : body.length
  return {
    loaded: { path: url.pathname + url.search, type, sent: sizes.responseBodySize, gzip, requests: 1 },
    api: isApiPath(url.pathname),
    picture: type.startsWith('image/'),
    worker: request.serviceWorker() !== null || WORKER_SCRIPT.test(url.pathname),
    // Answered by the memory or disk cache (a preload used again): no second download.
    fromCache: response.status() === 200 && sizes.responseBodySize === 0 && body.length > 0,
  }
}

/** Each path once: the largest body seen, and how many real downloads it took. */
function once(seen: Seen[]): Loaded[] {
  const byPath = new Map<string, Loaded>()
  for (const { loaded, fromCache } of seen) {
    const known = byPath.get(loaded.path)
    if (!known) byPath.set(loaded.path, { ...loaded, requests: fromCache ? 0 : 1 })
    else {
      known.gzip = Math.max(known.gzip, loaded.gzip)
      known.sent = Math.max(known.sent, loaded.sent)
      if (!fromCache) known.requests++
    }
  }
  return [...byPath.values()]
}

function signInScript(session: DemoSession | undefined): string {
  if (!session) return ''
  // Once per tab: what the page does to its storage afterwards stays its own.
  return `if (!sessionStorage.getItem('size-seeded')) {
    sessionStorage.setItem('size-seeded', '1')
    localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(session.userInfo))})
    localStorage.setItem('loginInfo', ${JSON.stringify(JSON.stringify(session.loginInfo))})
  }`
}

/** Quiet for this long after the launch screen has gone: what starts after first paint is counted too. */
const SETTLE_MS = 1500
/** How long a landing is given to register its service worker. */
const WORKER_WAIT_MS = 20_000
/** The service worker's own script: fetched for the worker, like its precache. */
const WORKER_SCRIPT = /^\/sw\.js$/

export async function measure(browser: Browser, origin: string, landing: Landing, session?: DemoSession, shot?: string): Promise<Measured> {
  const { defaultBrowserType: _type, ...phone } = devices['iPhone 13']
  // The design width: the screenshots are what a 375 px phone shows.
  const context = await browser.newContext({ ...phone, viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  if (session) await context.addInitScript(signInScript(session))
  const pending: Array<Promise<Seen | undefined>> = []
  // The context sees the page's requests and a service worker's own.
  context.on('requestfinished', (request) => void pending.push(record(request)))
  const page = await context.newPage()
  await page.goto(origin + landing.path, { waitUntil: 'networkidle' })
  await page.locator('#launch').waitFor({ state: 'detached' })
  if (landing.ready) await page.locator(landing.ready).first().waitFor()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(SETTLE_MS)
  await page.waitForLoadState('networkidle')
  if (shot) await page.screenshot({ path: shot })
  // The app registers its service worker once the network has gone quiet; wait for it, so
  // that the registration is counted and the worker's own downloads are seen as its own.
  const hasWorker = await page.evaluate(
    (limit) =>
      'serviceWorker' in navigator &&
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), limit))]),
    WORKER_WAIT_MS,
  )
  if (hasWorker) await page.waitForLoadState('networkidle')
  const seen = (await Promise.all(pending)).filter((r) => r !== undefined)
  await context.close()
  const own = seen.filter((r) => !r.worker)
  return {
    app: once(own.filter((r) => !r.api)),
    pictures: once(own.filter((r) => r.api && r.picture)),
    background: once(seen.filter((r) => r.worker && !r.api)),
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const sum = (rows: Loaded[], key: 'sent' | 'gzip') => rows.reduce((n, r) => n + r[key], 0)

export interface LandingFigure {
  landing: Landing
  gzip: number
  sent: number
  files: number
  twice: string[]
  largest: Loaded[]
}

/**
 * Landings still being brought under the budget, with the figures they may not grow past
 * (gzip KB, files). Each entry goes once its landing fits; the list ends empty.
 */
export const NOT_YET_WITHIN: Record<string, { kb: number; files: number }> = {
  'merchant goods detail, signed in': { kb: 88.3, files: 21 },
  'release form': { kb: 85.5, files: 22 },
  'sale detail': { kb: 91.7, files: 28 },
  'chat box': { kb: 97.7, files: 31 },
}

/** Above the budget, above the file count, or a file downloaded twice. */
export function problemsOf(figure: LandingFigure): string[] {
  const problems: string[] = []
  const where = `${figure.landing.name} (${figure.landing.path})`
  const pending = NOT_YET_WITHIN[figure.landing.name]
  if (pending) {
    if (figure.gzip / 1024 > pending.kb) problems.push(`${where} is ${kb(figure.gzip)} KB gzip: it grew past ${pending.kb} KB (and the budget is ${BUDGET_KB} KB)`)
    if (figure.files > pending.files) problems.push(`${where} needs ${figure.files} files: it grew past ${pending.files}`)
    return problems
  }
  if (figure.gzip / 1024 > BUDGET_KB) {
    const largest = figure.largest.slice(0, 5).map((f) => `${f.path} ${kb(f.gzip)} KB`).join(', ')
    problems.push(`${where} is ${kb(figure.gzip)} KB gzip, over the ${BUDGET_KB} KB budget by ${kb(figure.gzip - BUDGET_KB * 1024)} KB; largest: ${largest}`)
  }
  if (figure.files > FILE_BUDGET) problems.push(`${where} needs ${figure.files} files, more than ${FILE_BUDGET}`)
  if (figure.twice.length > 0) problems.push(`${where} downloads ${figure.twice.join(', ')} more than once`)
  return problems
}

const README_START = '<!-- size table: written by `npm run size -- --readme` -->'
const README_END = '<!-- end of size table -->'

/** The README's table of landings, between its two markers. */
export function readmeTable(figures: LandingFigure[]): string {
  const rows = figures.map(
    (f) => `| ${f.landing.name} | ${f.landing.as ?? '–'} | ${kb(f.gzip)} KB | ${kb(f.sent)} KB | ${f.files} |`,
  )
  return [README_START, '', '| Landing | signed in as | gzip | as sent | files |', '|---|---|---|---|---|', ...rows, '', README_END].join('\n')
}

function writeReadme(figures: LandingFigure[]): void {
  writeReadmeBlock(README_START, README_END, readmeTable(figures))
  console.log('README.md: size table rewritten')
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',').filter(Boolean)
  const readme = args.includes('--readme')
  const shots = args.find((a) => a.startsWith('--shots='))?.slice('--shots='.length)
  if (shots) mkdirSync(shots, { recursive: true })
  const dist = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist')
  if (!existsSync(resolve(dist, 'index.html'))) {
    console.error(`no build in ${dist}: run "npm run build" first`)
    process.exit(2)
  }
  const { app } = await createStandIn({ distDir: dist })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const problems: string[] = []
  const figures: LandingFigure[] = []
  try {
    const sessions = await demoSessions(origin)
    const all = await landings(origin, sessions)
    const chosen = only ? all.filter((l) => only.some((word) => l.name.includes(word))) : all
    for (const landing of chosen) {
      const { app: files, pictures, background } = await measure(
        browser,
        origin,
        landing,
        landing.as ? sessions[landing.as] : undefined,
        shots ? join(shots, `${String(figures.length + 1).padStart(2, '0')}-${landing.name.replace(/[^\w\u4e00-\u9fff]+/g, '-')}.png`) : undefined,
      )
      files.sort((a, b) => b.gzip - a.gzip)
      const figure: LandingFigure = {
        landing,
        gzip: sum(files, 'gzip'),
        sent: sum(files, 'sent'),
        files: files.length,
        twice: files.filter((f) => f.requests > 1).map((f) => f.path),
        largest: files,
      }
      figures.push(figure)
      console.log(`\n${landing.name}  ${landing.path}${landing.as ? `  (signed in as the demo ${landing.as})` : ''}`)
      console.log(`${'gzip KB'.padStart(8)} ${'sent KB'.padStart(8)}  file`)
      for (const f of files) console.log(`${kb(f.gzip).padStart(8)} ${kb(f.sent).padStart(8)}  ${f.path}  (${f.type})${f.requests > 1 ? `  downloaded ${f.requests}×` : ''}`)
      console.log(`${landing.name}: ${kb(figure.gzip)} KB gzip, ${kb(figure.sent)} KB as sent, ${files.length} files (budget ${BUDGET_KB} KB gzip, ${FILE_BUDGET} files)`)
      if (pictures.length > 0) console.log(`  catalogue pictures from the service, not counted: ${pictures.length}, ${kb(sum(pictures, 'sent'))} KB as sent`)
      // A service worker's precache is background work after the landing: its own line, not counted.
      if (background.length > 0) console.log(`  service worker precache, not counted: ${background.length} files, ${kb(sum(background, 'gzip'))} KB gzip`)
      problems.push(...problemsOf(figure))
    }
  } finally {
    await browser.close()
    await app.close()
  }
  console.log('\nlanding'.padEnd(40) + 'gzip KB  files')
  for (const f of figures) console.log(`${`${f.landing.name}${f.landing.as ? ` [${f.landing.as}]` : ''}`.padEnd(39)} ${kb(f.gzip).padStart(7)}  ${String(f.files).padStart(5)}`)
  if (readme) writeReadme(figures)
  const waiting = figures.filter((f) => NOT_YET_WITHIN[f.landing.name]).map((f) => f.landing.name)
  if (waiting.length > 0) console.log(`\nnot yet within ${BUDGET_KB} KB and ${FILE_BUDGET} files (held at their present figures): ${waiting.join(', ')}`)
  if (problems.length > 0) {
    console.error(`\n${problems.length} problem(s):\n  ${problems.join('\n  ')}`)
    process.exit(1)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
