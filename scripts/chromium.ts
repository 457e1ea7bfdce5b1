import { execSync } from 'node:child_process'

/** Debian's chromium (or CHROME_PATH): the browser of the browser tests, the size measure and the audit. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found: install Debian chromium or set CHROME_PATH')
}
