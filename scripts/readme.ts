import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

// The README tables that the measuring scripts write: whatever stands between a pair of
// marker comments is replaced, the rest of the file is left as it is.

const README = resolve(import.meta.dirname, '..', 'README.md')

/** The text with the part between the two markers (markers included) replaced by `block`. */
export function replaceBetween(text: string, start: string, end: string, block: string): string {
  const from = text.indexOf(start)
  const to = text.indexOf(end, from)
  if (from < 0 || to < 0) throw new Error(`README.md has no "${start}" … "${end}" markers`)
  return text.slice(0, from) + block + text.slice(to + end.length)
}

/** Rewrites one marked table of the README. */
export function writeReadmeBlock(start: string, end: string, block: string, path = README): void {
  writeFileSync(path, replaceBetween(readFileSync(path, 'utf8'), start, end, block))
}
