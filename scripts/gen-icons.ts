// Renders the SVG sources in scripts/icons to the PNG files the app ships, and copies
// the ones the app shows as SVG (tab bar, favicon), with comments and blanks removed.
// Run with: npm run icons
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'scripts/icons')

interface Job {
  svg: string
  out: string
  width: number
  height: number
}

// Shown as SVG: small, sharp at any density, no picture requests (the tab bar's and the
// page pictures under the inline limit are inlined; the app download page shows the
// favicon, which every page has already loaded).
const copies: Array<{ svg: string; out: string }> = [
  ...['home', 'release', 'notification', 'my'].flatMap((name) =>
    [name, `${name}-selected`].map((n) => ({ svg: `${n}.svg`, out: `src/static/${n}.svg` })),
  ),
  { svg: 'app-icon.svg', out: 'public/icons/icon.svg' },
  { svg: 'app-badge.svg', out: 'src/static/appNc.svg' },
  { svg: 'app-ios.svg', out: 'src/static/appIos.svg' },
  { svg: 'app-android.svg', out: 'src/static/appAd.svg' },
  { svg: 'release-success.svg', out: 'src/static/release-success.svg' },
  { svg: 'release-fail.svg', out: 'src/static/release-fail.svg' },
  { svg: 'empty.svg', out: 'src/static/empty.svg' },
]

function minifySvg(text: string): string {
  return text
    .replace(/<\?xml[^>]*\?>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s{2,}/g, ' ')
    .trim()
}

const jobs: Job[] = [
  { svg: 'app-icon.svg', out: 'public/icons/icon-192.png', width: 192, height: 192 },
  { svg: 'app-icon.svg', out: 'public/icons/icon-512.png', width: 512, height: 512 },
  { svg: 'app-icon-maskable.svg', out: 'public/icons/maskable-512.png', width: 512, height: 512 },
]

// Reads width and height from the PNG IHDR chunk to confirm the output size.
function pngSize(buf: Buffer): { width: number; height: number } {
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) }
}

async function main(): Promise<void> {
  for (const copy of copies) {
    const outPath = join(root, copy.out)
    await mkdir(dirname(outPath), { recursive: true })
    await writeFile(outPath, minifySvg(await readFile(join(srcDir, copy.svg), 'utf8')) + '\n')
    console.log(`${relative(root, outPath)}  svg`)
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
  try {
    // One CSS pixel per device pixel so the file size equals the requested size.
    const context = await browser.newContext({ deviceScaleFactor: 1 })
    const page = await context.newPage()
    for (const job of jobs) {
      const svg = (await readFile(join(srcDir, job.svg), 'utf8')).replace(/<\?xml[^>]*\?>/, '')
      await page.setViewportSize({ width: job.width, height: job.height })
      await page.setContent(
        `<!doctype html><html><head><style>
          html,body{margin:0;padding:0;background:transparent;overflow:hidden}
          svg{display:block;width:${job.width}px;height:${job.height}px}
        </style></head><body>${svg}</body></html>`,
      )
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      })
      const size = pngSize(png)
      if (size.width !== job.width || size.height !== job.height) {
        throw new Error(`${job.out}: got ${size.width}x${size.height}, want ${job.width}x${job.height}`)
      }
      const outPath = join(root, job.out)
      await mkdir(dirname(outPath), { recursive: true })
      await writeFile(outPath, png)
      console.log(`${relative(root, outPath)}  ${job.width}x${job.height}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
