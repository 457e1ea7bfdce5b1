import { describe, expect, it } from 'vitest'
import { acceptedEncoding, cacheControlOf } from './staticFiles'

describe('static files', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })

  it.each([
    ['/dist/assets/index-BmLJEtCw.js', 'public, max-age=31536000, immutable'],
    ['/dist/assets/game-detail-FQc_5aNL.css.br', 'public, max-age=31536000, immutable'],
    ['/dist/index.html', 'no-cache'],
    ['/dist/manifest.webmanifest', 'no-cache'],
    ['/dist/icons/icon.svg', 'no-cache'],
  ])('%s is cached with %s', (path, cache) => {
    expect(cacheControlOf(path)).toBe(cache)
  })
})
