// Mobile lab audit of the screens that matter: builds and starts the product as `npm
// start` does, runs Lighthouse (the project's own, on Debian's chromium) in its mobile
// profile on each landing of AUDIT_ROUTES (signed in as the demo user first where the
// screen needs it, the session stored before the page's scripts run), prints the scores
// and fails below the minimums. Performance is the median of several runs; LCP must stay
// within 2.5 s (median); accessibility and best practices must hold in every run. Every
// audit of the three categories must run: one that errors fails too.
//
//   npm run audit                            minimums: performance 95, the others 100
//   AUDIT_MIN_PERFORMANCE=90 AUDIT_MAX_LCP_MS=4000 npm run audit
//                                            (CI: shared machines are noisy, and the LCP
//                                            the lab derives follows the machine's load)
//   npm run audit -- --only=home,chat        the landings whose names contain these words
//   npm run audit -- --readme                also rewrite the README's table
//   AUDIT_PORT (default 8310), AUDIT_RUNS (default 3), CHROME_PATH
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { chromiumPath } from './chromium'
import { demoSessions, landings, type DemoSession, type Landing } from './landings'
import { writeReadmeBlock } from './readme'

const root = resolve(import.meta.dirname, '..')
const port = Number(process.env.AUDIT_PORT || 8310)
const runs = Math.max(1, Number(process.env.AUDIT_RUNS || 3))
const minimum = {
  performance: Number(process.env.AUDIT_MIN_PERFORMANCE || 95),
  accessibility: 100,
  'best-practices': 100,
}
type Category = keyof typeof minimum
const CATEGORIES = Object.keys(minimum) as Category[]

/** The landings audited, by their names in scripts/landings.ts. */
export const AUDIT_ROUTES = ['home', 'goods list', 'merchant goods detail', 'chat list', '我的, signed in', 'publish tab', 'login']
const LCP_LIMIT_MS = Number(process.env.AUDIT_MAX_LCP_MS || 2500)

interface Report {
  categories: Record<Category, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>
  audits: Record<string, { score: number | null; scoreDisplayMode: string; title: string; errorMessage?: string; displayValue?: string; numericValue?: number }>
  runtimeError?: { message: string }
}

function start(): ChildProcess {
  const child = spawn('npm', ['start'], { cwd: root, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'inherit'], detached: true })
  child.stdout?.on('data', () => {}) // the build's own output is not needed here
  return child
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

async function waitForServer(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 180_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start ended with ${child.exitCode}`)
    try {
      const answer = await fetch(origin + '/')
      if (answer.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error('npm start did not come up')
}

/** One Lighthouse run in a fresh tab, the session stored before the page's scripts run. */
async function audit(browser: Browser, url: string, session: DemoSession | undefined): Promise<Report> {
  const page = await browser.newPage()
  try {
    if (session) {
      await page.evaluateOnNewDocument(
        (userInfo: string, loginInfo: string) => {
          // once per tab: what the page does to its storage afterwards stays its own
          if (sessionStorage.getItem('audit-seeded')) return
          sessionStorage.setItem('audit-seeded', '1')
          localStorage.setItem('userInfo', userInfo)
          localStorage.setItem('loginInfo', loginInfo)
        },
        JSON.stringify(session.userInfo),
        JSON.stringify(session.loginInfo),
      )
    }
    const result = await lighthouse(url, { output: 'json', onlyCategories: CATEGORIES, logLevel: 'error' }, undefined, page)
    if (!result) throw new Error(`lighthouse gave no result on ${url}`)
    return result.lhr as unknown as Report
  } finally {
    await page.close()
  }
}

export interface AuditFigure {
  name: string
  /** Performance of each run, and their median. */
  runs: number[]
  performance: number
  lcpMs: number
  accessibility: number
  practices: number
}

const README_START = '<!-- audit table: written by `npm run audit -- --readme` -->'
const README_END = '<!-- end of audit table -->'

/** The README's table of audited landings, between its two markers. */
export function readmeTable(figures: AuditFigure[]): string {
  const rows = figures.map(
    (f) => `| ${f.name} | ${f.performance} (${f.runs.join(', ')}) | ${(f.lcpMs / 1000).toFixed(1)} s | ${f.accessibility} | ${f.practices} |`,
  )
  const runs = Math.max(1, ...figures.map((f) => f.runs.length))
  return [README_START, '', `| Landing | performance, median of ${runs} (runs) | LCP (median) | accessibility | best practices |`, '|---|---|---|---|---|', ...rows, '', README_END].join('\n')
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const points = (score: number | null) => Math.round((score ?? 0) * 100)

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${port}`
  const server = start()
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',').filter(Boolean)
  const readme = process.argv.includes('--readme')
  const problems: string[] = []
  const table: string[] = []
  const figures: AuditFigure[] = []
  let browser: Browser | undefined
  try {
    await waitForServer(origin, server)
    const sessions = await demoSessions(origin)
    const all = await landings(origin, sessions)
    const chosen = AUDIT_ROUTES.map((name) => all.find((l) => l.name === name)).filter((l): l is Landing => l !== undefined)
    const pages = only ? chosen.filter((l) => only.some((word) => l.name.includes(word))) : chosen
    browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    for (const page of pages) {
      const scores: Record<Category, number[]> = { performance: [], accessibility: [], 'best-practices': [] }
      const lcps: number[] = []
      for (let i = 0; i < runs; i++) {
        const report = await audit(browser, origin + page.path, page.as ? sessions[page.as] : undefined)
        if (report.runtimeError) problems.push(`${page.name}: ${report.runtimeError.message}`)
        lcps.push(report.audits['largest-contentful-paint']?.numericValue ?? Infinity)
        for (const category of CATEGORIES) {
          const { score, auditRefs } = report.categories[category]
          scores[category].push(points(score))
          for (const ref of auditRefs) {
            const audit = report.audits[ref.id]!
            if (audit.scoreDisplayMode === 'error') problems.push(`${page.name}: audit "${ref.id}" did not run: ${audit.errorMessage ?? ''}`)
            else if (i === 0 && ref.weight > 0 && audit.score !== null && audit.score < 1 && category !== 'performance') {
              problems.push(`${page.name}: ${category} "${audit.title}" fails`)
            }
          }
        }
      }
      const performance = median(scores.performance)
      const lcp = median(lcps)
      const accessibility = Math.min(...scores.accessibility)
      const practices = Math.min(...scores['best-practices'])
      figures.push({ name: page.name, runs: scores.performance, performance, lcpMs: lcp, accessibility, practices })
      table.push(
        `${page.name.padEnd(22)} performance ${String(performance).padStart(3)} (runs ${scores.performance.join(', ')})  LCP ${(lcp / 1000).toFixed(1)} s  accessibility ${accessibility}  best practices ${practices}`,
      )
      if (lcp > LCP_LIMIT_MS) problems.push(`${page.name}: LCP ${(lcp / 1000).toFixed(1)} s > ${LCP_LIMIT_MS / 1000} s`)
      if (performance < minimum.performance) problems.push(`${page.name}: performance ${performance} < ${minimum.performance}`)
      if (accessibility < minimum.accessibility) problems.push(`${page.name}: accessibility ${accessibility} < ${minimum.accessibility}`)
      if (practices < minimum['best-practices']) problems.push(`${page.name}: best practices ${practices} < ${minimum['best-practices']}`)
    }
  } finally {
    await browser?.close()
    stop(server)
  }
  console.log(table.join('\n'))
  if (readme && figures.length > 0) {
    writeReadmeBlock(README_START, README_END, readmeTable(figures))
    console.log('README.md: audit table rewritten')
  }
  if (problems.length > 0) {
    console.error([...new Set(problems)].map((p) => `  ${p}`).join('\n'))
    process.exit(1)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
