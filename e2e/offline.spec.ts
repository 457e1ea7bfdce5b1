import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { test, expect, topPage } from './support'
import { cached, recordNetwork, workerInControl } from './offline.support'

// The installable, offline-first shell: the manifest, the service worker and its
// precache, what a repeat visit still asks of the network.

test.use({ serviceWorkers: 'allow' })

const BUILD = resolve(import.meta.dirname, '..', 'dist-e2e')
const isShellPath = (path: string) => !/^\/(to_url|im|__control)\//.test(path)

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

test.describe('installable', () => {
  test('the manifest starts at home, stands alone and has the icons phones ask for', async ({ page, request }) => {
    await page.goto('/pages/index/index')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = (await (await request.get(href!)).json()) as {
      name: string
      short_name: string
      start_url: string
      display: string
      theme_color: string
      background_color: string
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>
    }
    expect(manifest).toMatchObject({ name: 'Orvane游戏道具交易平台', start_url: '/pages/index/index', display: 'standalone' })
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color)

    const wanted = [
      { sizes: '192x192', purpose: 'any' },
      { sizes: '512x512', purpose: 'any' },
      { sizes: '512x512', purpose: 'maskable' },
    ]
    for (const { sizes, purpose } of wanted) {
      const icon = manifest.icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any').split(' ').includes(purpose))
      expect(icon, `${sizes} ${purpose}`).toBeDefined()
      const file = await request.get(icon!.src)
      expect(file.headers()['content-type']).toBe('image/png')
      const [width, height] = sizes.split('x').map(Number)
      expect(pngSize(await file.body())).toEqual({ width, height })
    }
  })
})

test.describe('the service worker', () => {
  test('registers after the first screen and an idle network, then holds the whole shell', async ({ page, context }) => {
    const seen: Array<{ at: number; path: string; byWorker: boolean }> = []
    context.on('request', (r) => seen.push({ at: Date.now(), path: new URL(r.url()).pathname, byWorker: r.serviceWorker() !== null }))
    let launchGone = 0
    await page.goto('/pages/index/index')
    await page.locator('#launch').waitFor({ state: 'detached' })
    launchGone = Date.now()
    await expect(topPage(page).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await workerInControl(page)

    // The registration code itself loads only then, and the worker right after it.
    const start = seen.find((r) => /^\/assets\/registration-[\w-]+\.js$/.test(r.path))!
    expect(start.at).toBeGreaterThan(launchGone)
    expect(seen.findIndex((r) => r.path === '/sw.js')).toBeGreaterThan(seen.indexOf(start))
    const lastBefore = Math.max(...seen.filter((r) => r.at < start.at).map((r) => r.at))
    expect(start.at - lastBefore).toBeGreaterThanOrEqual(1000)

    // Every script and stylesheet of the build, the page and the manifest are precached.
    const built = Object.values(JSON.parse(readFileSync(resolve(BUILD, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>)
      .flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])])
      .filter((file) => /\.(js|css)$/.test(file))
    const precached = new Set((await cached(page, 'workbox-precache')).map((path) => path.split('?')[0]))
    for (const file of [...built, 'index.html', 'manifest.webmanifest']) expect(precached.has('/' + file), file).toBe(true)
    // What the first visit showed before the worker was there is kept too.
    await expect.poll(() => cached(page, 'orvane-catalogue')).toContain('/to_url/api/front/product/category/hotgames/v2')
  })

  test('a repeat visit takes scripts and styles from the worker and asks the network for the page alone', async ({ page, context }) => {
    await page.goto('/pages/game-detail/game-detail?id=101')
    await expect(topPage(page).locator('.goods-list__entry').first()).toBeVisible()
    await workerInControl(page)

    const network = recordNetwork(context)
    await page.goto('/pages/index/index')
    await expect(topPage(page).getByRole('heading', { name: '热门游戏' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    const shell = (await network.settled()).filter((r) => isShellPath(r.path))
    // The page's scripts and styles come out of the worker's precache...
    const assets = shell.filter((r) => r.path.startsWith('/assets/') && !r.byWorker)
    expect(assets.length).toBeGreaterThan(0)
    expect(assets.filter((r) => !r.fromWorker)).toEqual([])
    // ...and the worker asked the network for the page alone (network first), nothing else of the shell.
    const fetched = shell.filter((r) => r.byWorker || !r.fromWorker)
    expect(fetched.map((r) => r.path)).toEqual(['/pages/index/index'])
  })
})
