// The page opened by the address starts downloading with the main bundle instead of
// after it: each screen gets its own copy of index.html with a small script that adds
// preload links for that screen's chunk, the chunks it imports and its stylesheets, and
// holds only the file names a landing on that screen can ask for (they do not compress).
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

interface ChunkInfo {
  fileName: string
  imports: string[]
  isEntry: boolean
  facadeModuleId: string | null
  css: string[]
}

/** Route → files to preload, for every screen under src/pages (the entry's own files left out). */
export function routeFiles(chunks: readonly ChunkInfo[], pagesDir: string): Record<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entryFiles = new Set<string>()
  const walk = (file: string, into: Set<string>) => {
    const chunk = byFile.get(file)
    if (!chunk || into.has(file)) return
    into.add(file)
    for (const css of chunk.css) into.add(css)
    for (const imported of chunk.imports) walk(imported, into)
  }
  for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, entryFiles)
  const out: Record<string, string[]> = {}
  const prefix = pagesDir.replace(/\\/g, '/').replace(/\/?$/, '/')
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.replace(/\\/g, '/')
    if (chunk.isEntry || !id?.startsWith(prefix) || !id.endsWith('.vue')) continue
    const files = new Set<string>()
    walk(chunk.fileName, files)
    out[`pages/${id.slice(prefix.length, -'.vue'.length)}`] = [...files].filter((f) => !entryFiles.has(f))
  }
  return out
}

/** The page's function that turns indexes into the build's one table of file names into those names. */
export const FILES_GLOBAL = '__preloadFiles'

// The build's preload helper, as each chunk with lazy imports gets it: its own list of file names.
const DEPS_HELPER = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);/
const DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

export interface SharedTable {
  /** Every file name that a lazy import may ask for, the entry's list first. */
  files: string[]
  /** The rewritten code, by file (chunks without lazy imports are left out). */
  code: Map<string, string>
  /** For each chunk with lazy imports, the names each of its lazy imports asks for (the imported file first). */
  imports: Map<string, string[][]>
}

/**
 * One table of file names for the whole build: the file lists that the build writes into the
 * entry and into each chunk with lazy imports (the same names over and over, with their
 * hashes, which do not compress) become indexes into one table, which the page looks up
 * (see pageScript). The entry's list is the table's start, so its indexes are the table's.
 */
export function sharedFileTable(chunks: ReadonlyArray<{ fileName: string; isEntry: boolean; code: string }>, extra: readonly string[]): SharedTable {
  const files: string[] = []
  const index = new Map<string, number>()
  const add = (name: string) => {
    if (!index.has(name)) {
      index.set(name, files.length)
      files.push(name)
    }
    return index.get(name)!
  }
  const lists = new Map<string, string[]>()
  for (const chunk of [...chunks].sort((a, b) => Number(b.isEntry) - Number(a.isEntry))) {
    const found = DEPS_HELPER.exec(chunk.code)
    if (!found) continue
    const list = JSON.parse(found[1]!) as string[]
    lists.set(chunk.fileName, list)
    list.forEach(add)
  }
  extra.forEach(add)
  const code = new Map<string, string>()
  const imports = new Map<string, string[][]>()
  for (const chunk of chunks) {
    const list = lists.get(chunk.fileName)
    if (!list) continue
    imports.set(
      chunk.fileName,
      [...chunk.code.matchAll(DEPS_CALL)].map((call) => call[1]!.split(',').filter(Boolean).map((i) => list[Number(i)]!)),
    )
    const lookup = `self.${FILES_GLOBAL}`
    const tableOrder = list.every((name, i) => index.get(name) === i)
    const helper = tableOrder
      ? `const __vite__mapDeps=i=>${lookup}(i);`
      : `const __vite__mapDeps=(i,m=${JSON.stringify(list.map((name) => index.get(name)))})=>${lookup}(i.map(i=>m[i]));`
    code.set(chunk.fileName, chunk.code.replace(DEPS_HELPER, () => helper))
  }
  return { files, code, imports }
}

/**
 * The file names a landing on a screen may ask for before the user does anything: its own
 * files, and what every lazy import of the entry and of the screen's files asks for, and so
 * on through what those bring, but not the other screens the entry's page map can open
 * (`screenFiles`: their first files), except those in `opened` (screens that open by themselves).
 */
export function landingNames(
  screen: readonly string[],
  entry: string,
  imports: ReadonlyMap<string, readonly string[][]>,
  screenFiles: ReadonlySet<string>,
  opened: readonly string[] = [],
): Set<string> {
  const names = new Set(screen)
  const seen = new Set<string>()
  const queue = [entry, ...screen]
  const own = new Set([screen[0], ...opened])
  while (queue.length > 0) {
    const file = queue.shift()!
    if (seen.has(file)) continue
    seen.add(file)
    for (const asked of imports.get(file) ?? []) {
      if (file === entry && screenFiles.has(asked[0]!) && !own.has(asked[0]!)) continue
      for (const name of asked) {
        names.add(name)
        queue.push(name)
      }
    }
  }
  return names
}

/**
 * The page's inline script for one screen. It holds the table's names that the landing may ask
 * for (the others are holes) and the lookup the chunks call: names it holds come at once; for
 * any other (a screen opened later), the whole table is fetched once (`tableFile`), and the
 * build's preload helper, which maps over what the lookup gives, waits for it.
 * Then preload links for the screen's files: CORS-mode like the build's own, or a preload
 * whose mode differs from the later use is not reused and the file is fetched twice.
 */
export function pageScript(options: { files: readonly string[]; held: ReadonlySet<string>; route: string; preload: readonly string[]; base: string; entryRoute: string; tableFile: string }): string {
  const { files, held, route, preload, base, entryRoute, tableFile } = options
  const sparse = `[${files.map((name) => (held.has(name) ? JSON.stringify(name) : '')).join(',')}]`
  const indexes = preload.map((name) => files.indexOf(name))
  return (
    `<script>(function(){var a=${sparse},t,b=${JSON.stringify(base)};` +
    `self.${FILES_GLOBAL}=function(x){for(var i=0;i<x.length;i++)if(a[x[i]]===void 0)return{length:x.length,map:function(g){` +
    `t=t||import(b+${JSON.stringify(tableFile)}).then(function(m){return a=m.default},function(e){t=void 0;throw e});` +
    `return[t.then(function(a){return Promise.all(x.map(function(i){return g(a[i])}))})]}};return x.map(function(i){return a[i]})};` +
    `var p=location.pathname.slice(b.length).replace(/\\/$/,"")||${JSON.stringify(entryRoute)},f=p===${JSON.stringify(route)}?${JSON.stringify(indexes)}:[];` +
    `for(var i=0;i<f.length;i++){var l=document.createElement("link"),u=a[f[i]];` +
    `if(/\\.css$/.test(u)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";` +
    `l.href=b+u;document.head.appendChild(l)}})()</script>`
  )
}

/** Where the page of a screen is written: its route with .html (pages/my/index → pages/my/index.html). */
export function pageFileOf(route: string): string {
  return `${route}.html`
}

/**
 * The main stylesheet moves from the head to the end of the body: the launch screen
 * (styled inline) paints without waiting for it, and the module scripts still run only
 * once it has loaded, so the app never shows unstyled.
 */
export function stylesheetsAfterContent(html: string): string {
  const links: string[] = []
  const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
    links.push(tag.trim())
    return ''
  })
  if (links.length === 0) return html
  return head.replace(/(\s*)<\/body>/, (_, space: string) => `${space}  ${links.join(`${space}  `)}${space}</body>`)
}

/**
 * `opened`: screens any landing may open before the user does anything (the sign-in screen,
 * where an answer that the session is gone leads): every page holds their names too.
 */
export function routePreloadPlugin(options: { pagesDir: string; entryRoute: string; opened?: readonly string[] }): Plugin {
  let base = '/'
  return {
    name: 'orvane-route-preload',
    apply: 'build',
    // After index.html has been written with the entry's own tags.
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    // After the build's own generateBundle has written the preload helper's file lists.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks: Array<ChunkInfo & { code: string }> = []
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue
          const css = (item as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
          chunks.push({ fileName: item.fileName, imports: item.imports, isEntry: item.isEntry, facadeModuleId: item.facadeModuleId, css: [...(css ?? [])], code: item.code })
        }
        const html = bundle['index.html']
        if (!html || html.type !== 'asset' || typeof html.source !== 'string') return
        const routes = routeFiles(chunks, options.pagesDir)
        const { files, code, imports } = sharedFileTable(chunks, Object.values(routes).flat())
        for (const [fileName, rewritten] of code) {
          const chunk = bundle[fileName]
          if (chunk?.type === 'chunk') chunk.code = rewritten
        }
        const table = `export default${JSON.stringify(files)}`
        const tableFile = `assets/files-${createHash('sha256').update(table).digest('base64url').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName: tableFile, source: table })
        const entry = chunks.find((c) => c.isEntry)!.fileName
        const screens = new Set(Object.values(routes).map((list) => list[0]!))
        const opened = (options.opened ?? []).map((route) => routes[route]?.[0]).filter((file) => file !== undefined)
        const template = stylesheetsAfterContent(html.source)
        const pageOf = (route: string) => {
          const preload = routes[route] ?? []
          const script = pageScript({ files, held: landingNames(preload, entry, imports, screens, opened), route, preload, base, entryRoute: options.entryRoute, tableFile })
          // Before the main bundle's own tags, so both downloads start together.
          return template.replace(/(\s*)<script type="module"/, (_, space: string) => `${space}${script}${space}<script type="module"`)
        }
        // The page answers every address the server knows no screen for; each screen has its own.
        html.source = pageOf(options.entryRoute)
        for (const route of Object.keys(routes)) this.emitFile({ type: 'asset', fileName: pageFileOf(route), source: pageOf(route) })
      },
    },
  }
}
