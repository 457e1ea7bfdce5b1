import { format } from 'node:util'

// What a test prints is part of what it checks: a console line that the test did not
// claim with expectConsole fails it, so a green run prints nothing and a new warning
// cannot hide in the noise. Tests that silence the console with a spy of their own
// keep doing so.

export type ConsoleLevel = 'error' | 'warn' | 'log' | 'info' | 'debug'

const LEVELS: readonly ConsoleLevel[] = ['error', 'warn', 'log', 'info', 'debug']

interface Line {
  level: ConsoleLevel
  text: string
}

let lines: Line[] = []
let installed = false

/** Routes the console into the current test's record (once per test file). */
export function installConsoleGuard(): void {
  if (installed) return
  installed = true
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      lines.push({ level, text: format(...args) })
    }
  }
}

/**
 * Claims the console lines of this test that match `pattern` (at `level`, error by
 * default) and answers them; fails when there is none.
 */
export function expectConsole(pattern: RegExp | string, level: ConsoleLevel = 'error'): string[] {
  const matches = (line: Line) => line.level === level && (typeof pattern === 'string' ? line.text.includes(pattern) : pattern.test(line.text))
  const claimed = lines.filter(matches).map((line) => line.text)
  if (claimed.length === 0) {
    const printed = lines.map((line) => `  console.${line.level}: ${line.text}`).join('\n') || '  nothing'
    throw new Error(`expected console.${level} matching ${String(pattern)}; printed:\n${printed}`)
  }
  lines = lines.filter((line) => !matches(line))
  return claimed
}

/** Ends a test: the lines it did not claim, as an error. */
export function unclaimedConsole(): Error | null {
  const left = lines
  lines = []
  if (left.length === 0) return null
  return new Error(`unexpected console output (claim it with expectConsole):\n${left.map((line) => `  console.${line.level}: ${line.text}`).join('\n')}`)
}
