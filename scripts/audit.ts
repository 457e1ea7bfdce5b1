// Mobile lab audit of the entry pages: builds and starts the product as `npm start`
// does, runs Lighthouse (the project's own, on Debian's chromium) on home, a game's
// goods and login, prints the scores and fails below the minimums. Performance is the
// median of several runs; accessibility and best practices must hold in every run.
// Every audit of the three categories must run: one that errors fails too.
//
//   npm run audit                       minimums: performance 98, the others 100
//   AUDIT_MIN_PERFORMANCE=90 npm run audit   (CI: shared machines are noisy)
//   AUDIT_PORT (default 8310), AUDIT_RUNS (default 3), CHROME_PATH
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromiumPath } from './chromium'

const root = resolve(import.meta.dirname, '..')
const port = Number(process.env.AUDIT_PORT || 8310)
const runs = Math.max(1, Number(process.env.AUDIT_RUNS || 3))
const minimum = {
  performance: Number(process.env.AUDIT_MIN_PERFORMANCE || 98),
  accessibility: 100,
  'best-practices': 100,
}
type Category = keyof typeof minimum
const CATEGORIES = Object.keys(minimum) as Category[]

const PAGES = [
  { name: 'home', path: '/pages/index/index' },
  { name: 'goods', path: '/pages/game-detail/game-detail?id=101' },
  { name: 'login', path: '/pages/login/login' },
]

interface Report {
  categories: Record<Category, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>
  audits: Record<string, { score: number | null; scoreDisplayMode: string; title: string; errorMessage?: string; displayValue?: string }>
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

function lighthouse(url: string, out: string): Promise<Report> {
  const bin = join(root, 'node_modules/.bin/lighthouse')
  const args = [
    url,
    `--chrome-path=${chromiumPath()}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    `--only-categories=${CATEGORIES.join(',')}`,
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
  ]
  return new Promise((resolvePromise, reject) => {
    const child = spawn(bin, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse ended with ${code} on ${url}`))
      resolvePromise(JSON.parse(readFileSync(out, 'utf8')) as Report)
    })
  })
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const points = (score: number | null) => Math.round((score ?? 0) * 100)

async function main(): Promise<void> {
  const origin = `http://127.0.0.1:${port}`
  const server = start()
  const work = mkdtempSync(join(tmpdir(), 'orvane-audit-'))
  const problems: string[] = []
  const table: string[] = []
  try {
    await waitForServer(origin, server)
    for (const page of PAGES) {
      const scores: Record<Category, number[]> = { performance: [], accessibility: [], 'best-practices': [] }
      for (let i = 0; i < runs; i++) {
        const report = await lighthouse(origin + page.path, join(work, `${page.name}-${i}.json`))
        if (report.runtimeError) problems.push(`${page.name}: ${report.runtimeError.message}`)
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
      const accessibility = Math.min(...scores.accessibility)
      const practices = Math.min(...scores['best-practices'])
      table.push(`${page.name.padEnd(6)} performance ${String(performance).padStart(3)} (runs ${scores.performance.join(', ')})  accessibility ${accessibility}  best practices ${practices}`)
      if (performance < minimum.performance) problems.push(`${page.name}: performance ${performance} < ${minimum.performance}`)
      if (accessibility < minimum.accessibility) problems.push(`${page.name}: accessibility ${accessibility} < ${minimum.accessibility}`)
      if (practices < minimum['best-practices']) problems.push(`${page.name}: best practices ${practices} < ${minimum['best-practices']}`)
    }
  } finally {
    stop(server)
    rmSync(work, { recursive: true, force: true })
  }
  console.log(table.join('\n'))
  if (problems.length > 0) {
    console.error([...new Set(problems)].map((p) => `  ${p}`).join('\n'))
    process.exit(1)
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
