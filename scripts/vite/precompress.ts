// Every built text file gets its brotli (.br) and gzip (.gz) twin at build time, so
// the server sends compressed files without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

export const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/** Writes file.br and file.gz beside each text file (every one, so each answer is compressed alike). */
export function precompressDir(dir: string): number {
  let count = 0
  for (const path of files(dir)) {
    if (!TEXT_FILE.test(path)) continue
    const raw = readFileSync(path)
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = gzipSync(raw, { level: 9 })
    writeFileSync(`${path}.br`, br)
    writeFileSync(`${path}.gz`, gz)
    count++
  }
  return count
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'orvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After the public folder has been copied too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir)
      },
    },
  }
}

/** Font hosts and public CDNs: nothing in the build may load from them. */
const FOREIGN_HOST = /fonts\.googleapis\.com|fonts\.gstatic\.com|at\.alicdn\.com|jsdelivr\.net|unpkg\.com|cdnjs\.cloudflare\.com|use\.typekit\.net|fonts\.bunny\.net/

/** What a stylesheet or page of the build must not contain: a web font or a font host. */
export function foreignReferences(file: string, text: string): string[] {
  const found: string[] = []
  const host = FOREIGN_HOST.exec(text)
  if (host) found.push(`${file} refers to ${host[0]}`)
  if (/\.css$/.test(file) && /@font-face/.test(text)) found.push(`${file} declares a web font (@font-face); the app uses the system fonts`)
  return found
}

/** Fails the build when an output file refers to a font host or declares a web font. */
export function noForeignFontsPlugin(): Plugin {
  return {
    name: 'orvane-no-foreign-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      const problems: string[] = []
      for (const [file, item] of Object.entries(bundle)) {
        const text = item.type === 'chunk' ? item.code : typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8')
        if (item.type === 'asset' && !TEXT_FILE.test(file)) continue
        problems.push(...foreignReferences(file, text))
      }
      if (problems.length > 0) this.error(`foreign fonts:\n  ${problems.join('\n  ')}`)
    },
  }
}
