/*
 * Replays short scripts of connection, loading and message steps against the offline cursor and
 * checks where the next pull would start. Each script gets a new cursor, and the result is the
 * highest start it announced, or 0 if it announced none.
 */
import { describe, expect, it } from 'vitest'
import { createOfflineCursor } from './offlineCursor'

// Steps: 'c' a new connection, '[' and ']' the loading marks, a number a message that
// arrives and is filed at once, '?n' one that arrives and waits for a lookup, '!n' the
// lookup of n answering.
function run(steps: Array<string | number>): number {
  let start = 0
  // Keeping the highest is the caller's part of the contract, since the cursor may announce a
  // lower value later: with 3 reached and a 2 waiting, the next announcement is 1.
  const cursor = createOfflineCursor((id) => (start = Math.max(start, id)))
  for (const step of steps) {
    if (step === 'c') cursor.connected()
    else if (step === '[') cursor.loading(true)
    else if (step === ']') cursor.loading(false)
    else if (typeof step === 'number') {
      cursor.received(step)
      cursor.settled(step)
    } else if (step.startsWith('?')) cursor.received(Number(step.slice(1)))
    else if (step.startsWith('!')) cursor.settled(Number(step.slice(1)))
  }
  return start
}

describe('where the next offline pull starts', () => {
  // In the lookup rows the burst's highest id is 8 while 6 still waits, so the start is 6 - 1 = 5.
  // Once 6 is filed it goes to 8. With two copies of 6, one answer leaves the other waiting and
  // the start at 5.
  it.each<[string, Array<string | number>, number]>([
    ['an offline burst moves it to its highest id', ['c', '[', 4, 7, ']'], 7],
    ['live messages after the burst move it', ['c', '[', 2, ']', 5, 9], 9],
    ['nothing before the first burst of a connection', ['c', 5, 9], 0],
    ['a live frame that came before the burst counts only through the burst', ['c', 9, '[', 4, ']'], 4],
    ['a burst that never ended (the line broke in it)', ['c', '[', 4, 7], 0],
    ['a new connection stops counting until its own burst', ['c', '[', 3, ']', 'c', 8, '[', 6, ']', 10], 10],
    ['what came on the new line before its burst stays out', ['c', '[', 3, ']', 'c', 8], 3],
    ['an empty burst: the next live message counts', ['c', '[', ']', 12], 12],
    ['a message waiting for its lookup holds the start below it', ['c', '[', 4, '?6', 8, ']'], 5],
    ['the lookup answering lets it go on', ['c', '[', 4, '?6', 8, ']', '!6'], 8],
    ['two waiting copies of one id: both must be filed', ['c', '[', '?6', '?6', 8, ']', '!6'], 5],
    ['a loading end without a start changes nothing', ['c', ']', 5], 0],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toBe(expected)
  })

  it('ignores frames without an id and forgets everything on reset', () => {
    let start = 0
    const cursor = createOfflineCursor((id) => (start = Math.max(start, id)))
    cursor.connected()
    cursor.loading(true)
    // Neither undefined nor 'x' gives a positive whole number, so both are dropped before they can
    // count as waiting.
    cursor.received(undefined)
    cursor.received('x')
    cursor.received(5)
    cursor.settled(5)
    cursor.reset()
    // The reset has also forgotten the open burst, so this end mark has no start and changes
    // nothing. The 9 that follows then arrives on a connection not yet caught up.
    cursor.loading(false)
    cursor.received(9)
    cursor.settled(9)
    expect(start).toBe(0)
  })
})
