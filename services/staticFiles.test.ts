/*
 * Tests how built pages and assets are negotiated, cached and revalidated. The first group feeds
 * tables of headers and paths to pure functions. The second writes a tiny build into a temporary
 * directory, loads it into memory with `loadPageShells` and queries a Fastify app through
 * `inject`, so no port is opened.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { acceptedEncoding, cacheControlOf, loadPageShells, matchesTag, sendPageShell } from './staticFiles'

describe('static files', () => {
  // In `br;q=0, gzip;q=0.5` the zero weight refuses br, which leaves gzip. `*` covers both names,
  // and br wins because it is tried first.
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

  // Immutable caching needs both an `/assets/` directory and a dash followed by at least eight
  // word characters or dashes before the extension. A `.br` suffix is stripped first, so
  // `game-detail-FQc_5aNL.css.br` is judged as the `.css` file.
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

describe('the page', () => {
  // The files must exist before `loadPageShells` runs, because requests are answered from the
  // buffers it read.
  async function serve() {
    const dir = mkdtempSync(join(tmpdir(), 'shell-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync('<!doctype html><div id="app"></div>'))
    mkdirSync(join(dir, 'pages/goods-detail'), { recursive: true })
    writeFileSync(join(dir, 'pages/goods-detail/goods-detail.html'), '<!doctype html><div id="app" data-screen="goods"></div>')
    const shells = await loadPageShells(dir)
    const app = Fastify()
    app.get('/*', (request, reply) => sendPageShell(request, reply, shells))
    return app
  }

  // The query and outer slashes are dropped before the lookup, so the first two rows both become
  // `pages/goods-detail/goods-detail`. `index.html` carries no `data-screen`, hence `undefined`
  // for the fallback rows.
  it.each([
    ['/pages/goods-detail/goods-detail?id=7', 'goods'],
    ['/pages/goods-detail/goods-detail/', 'goods'],
    ['/pages/goods-detail/goodsPersonal?id=7', undefined],
    ['/pages/index/index', undefined],
    ['/', undefined],
  ])("%s gets its screen's own page, else index.html", async (url, screen) => {
    const app = await serve()
    const answer = await app.inject({ url, headers: { 'accept-encoding': 'identity' } })
    expect(answer.statusCode).toBe(200)
    expect(/data-screen="(\w+)"/.exec(answer.body)?.[1]).toBe(screen)
    await app.close()
  })

  it('answers with a validator, and a repeat visit that has the page gets 304 without a body', async () => {
    const app = await serve()
    const first = await app.inject({ url: '/pages/index/index', headers: { 'accept-encoding': 'br' } })
    expect(first.statusCode).toBe(200)
    const tag = first.headers.etag as string
    expect(tag).toMatch(/^"[\w-]+-br"$/)
    expect(first.headers['cache-control']).toBe('no-cache')
    // A different address, but neither has a page of its own, so both resolve to `index.html` and
    // share its tag.
    const again = await app.inject({ url: '/pages/my/index', headers: { 'accept-encoding': 'br', 'if-none-match': tag } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    expect(again.headers.etag).toBe(tag)
    // the tag of one encoding does not stand for another
    const plain = await app.inject({ url: '/pages/index/index', headers: { 'accept-encoding': 'identity', 'if-none-match': tag } })
    expect(plain.statusCode).toBe(200)
    expect(plain.body).toContain('<div id="app">')
    await app.close()
  })

  // The header is split at commas and a leading `W/` removed, so `"x", W/"abc-br"` matches on its
  // second part.
  it.each([
    ['the same tag', (tag: string) => tag, true],
    ['a weak form of it among others', (tag: string) => `"x", W/${tag}`, true],
    ['any', () => '*', true],
    ['another page', () => '"other-br"', false],
  ])('If-None-Match with %s', (_case, header, matches) => {
    expect(matchesTag(header('"abc-br"'), '"abc-br"')).toBe(matches)
  })
})
