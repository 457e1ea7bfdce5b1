import { existsSync, readdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { basename, join, sep } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'

// How the built app is served: the compressed twins the build wrote (brotli, else
// gzip), hashed assets cached for a year, everything else asked again every visit.

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Built files whose name carries a content hash (Vite writes them to assets/). */
export function isHashedAsset(path: string): boolean {
  return path.split(sep).join('/').includes('/assets/') && /-[\w-]{8,}\.\w+$/.test(basename(path).replace(/\.(br|gz)$/, ''))
}

/** Cache-Control of a built file. */
export function cacheControlOf(path: string): string {
  return isHashedAsset(path) ? IMMUTABLE : REVALIDATE
}

/** The options that make @fastify/static serve the build this way. */
export function staticOptions(root: string) {
  return {
    root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res: { setHeader(name: string, value: string): void }, path: string) {
      res.setHeader('Cache-Control', cacheControlOf(path))
      // A cache in between must not hand a brotli body to a client that asked for gzip.
      if (/\.(html|js|mjs|css|svg|json|webmanifest|txt|xml|map)(\.br|\.gz)?$/.test(path)) res.setHeader('Vary', 'Accept-Encoding')
    },
  }
}

type Encoding = 'br' | 'gzip'

/** The best encoding of ours that the request accepts (q=0 refuses one). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>()
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name) offered.set(name, q === undefined ? 1 : Number(q))
  }
  const wants = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (wants('br')) return 'br'
  if (wants('gzip')) return 'gzip'
  return undefined
}

export interface PageShell {
  raw: Buffer
  br?: Buffer
  gzip?: Buffer
  /** Validator of the page's content; each encoding gets its own. */
  tag: string
}

async function readShell(path: string): Promise<PageShell> {
  const twin = async (ext: string) => (existsSync(path + ext) ? readFile(path + ext) : undefined)
  const raw = await readFile(path)
  return { raw, br: await twin('.br'), gzip: await twin('.gz'), tag: createHash('sha256').update(raw).digest('base64url').slice(0, 22) }
}

export interface PageShells {
  /** index.html: the answer to every address that names no screen of the build. */
  fallback: PageShell
  /** Each screen's own page (pages/<area>/<page>.html), which names the files of that screen alone. */
  byRoute: Map<string, PageShell>
}

function* pageFiles(dir: string, prefix: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const name = `${prefix}${entry.name}`
    if (entry.isDirectory()) yield* pageFiles(join(dir, entry.name), `${name}/`)
    else if (entry.name.endsWith('.html')) yield name
  }
}

/** The pages and their compressed twins, read once. */
export async function loadPageShells(distDir: string): Promise<PageShells> {
  const byRoute = new Map<string, PageShell>()
  const screens = join(distDir, 'pages')
  if (existsSync(screens)) {
    for (const file of pageFiles(screens, 'pages/')) byRoute.set(file.slice(0, -'.html'.length), await readShell(join(distDir, file)))
  }
  return { fallback: await readShell(join(distDir, 'index.html')), byRoute }
}

/** The page for an address: the screen's own, else index.html. */
export function shellFor(shells: PageShells, url: string): PageShell {
  const route = url.split(/[?#]/)[0]!.replace(/^\/+/, '').replace(/\/+$/, '')
  return shells.byRoute.get(route) ?? shells.fallback
}

/** The ETag of the shell as sent in one encoding. */
export function shellTag(shell: PageShell, encoding: Encoding | undefined): string {
  return `"${shell.tag}${encoding ? `-${encoding}` : ''}"`
}

/** Whether an If-None-Match header names this tag (or any, with "*"). */
export function matchesTag(header: string | string[] | undefined, tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  return text
    .split(',')
    .map((part) => part.trim().replace(/^W\//, ''))
    .some((part) => part === tag || part === '*')
}

export function sendPageShell(request: FastifyRequest, reply: FastifyReply, shells: PageShells) {
  const shell = shellFor(shells, request.url)
  const wanted = acceptedEncoding(request.headers['accept-encoding'])
  const body = wanted ? shell[wanted] : undefined
  const encoding = body ? wanted : undefined
  const tag = shellTag(shell, encoding)
  reply.header('Cache-Control', REVALIDATE).header('Vary', 'Accept-Encoding').header('ETag', tag)
  // A repeat visit with the page it has: no body.
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send()
  reply.type('text/html; charset=utf-8')
  if (encoding) reply.header('Content-Encoding', encoding)
  return reply.send(body ?? shell.raw)
}
