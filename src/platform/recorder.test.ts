/*
 * Checks which format recordingType settles on by passing it a support test that accepts just the
 * types listed in a row.
 */
import { describe, expect, it } from 'vitest'
import { recordingType } from './recorder'

describe('recording format', () => {
  it.each<[string, string[], string]>([
    ['AAC in MP4 wherever it can be written', ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    ['else MP4 with the browser’s own codec', ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'], 'audio/mp4'],
    ['else Opus in WebM', ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'], 'audio/webm;codecs=opus'],
    ['else Opus in Ogg', ['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    ['none named: the browser picks', [], ''],
  ])('%s', (_name, supported, expected) => {
    // Matching is by exact string: in the second row 'audio/mp4' does not satisfy the entry with
    // codecs, so the search moves on to plain MP4.
    expect(recordingType((type) => supported.includes(type))).toBe(expected)
  })
})
