// The page opened by the address starts downloading with the main bundle instead of
// after it: index.html gets a small script that, for the route in the address, adds
// preload links for that screen's chunk, the chunks it imports and its stylesheets.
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

/** Where the page keeps the one table of file names that its script and every chunk share. */
export const FILES_GLOBAL = '__preloadFiles'

/**
 * The inline script: preload links for the route in the address ("/" is the entry page).
 * Every link is CORS-mode, as the build's own script and stylesheet links are: a preload
 * whose mode differs from the later use is not reused and the file is fetched twice.
 * `files` is the page's one table of file names (see sharedFileTable); routes are indexes into it.
 */
export function preloadScript(map: Record<string, string[]>, base: string, entryRoute: string, files: readonly string[]): string {
  const routes = Object.fromEntries(Object.entries(map).map(([route, list]) => [route, list.map((f) => files.indexOf(f))]))
  return (
    `<script>(function(){var a=self.${FILES_GLOBAL}=${JSON.stringify(files)},m=${JSON.stringify(routes)},` +
    `p=location.pathname.slice(${JSON.stringify(base)}.length).replace(/\\/$/,"")||${JSON.stringify(entryRoute)},f=m[p]||[];` +
    `for(var i=0;i<f.length;i++){var l=document.createElement("link"),u=a[f[i]];` +
    `if(/\\.css$/.test(u)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";` +
    `l.href=${JSON.stringify(base)}+u;document.head.appendChild(l)}})()</script>`
  )
}

// The build's preload helper gives each chunk with lazy imports its own list of file names.
const DEPS_LIST = /m\.f\|\|\(m\.f=(\[[^\]]*\])\)/

/**
 * One table of file names for the whole page: the file lists that the build writes into the
 * entry and into each chunk with lazy imports (the same names over and over, with their
 * hashes, which do not compress) are replaced by the page's own table, which the inline
 * preload script holds anyway. The entry takes the table as it is (its list comes first);
 * other chunks keep indexes into it. Returns the table and the rewritten code by file.
 */
export function sharedFileTable(chunks: ReadonlyArray<{ fileName: string; isEntry: boolean; code: string }>, extra: readonly string[]): { files: string[]; code: Map<string, string> } {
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
    const found = DEPS_LIST.exec(chunk.code)
    if (!found) continue
    const list = JSON.parse(found[1]!) as string[]
    lists.set(chunk.fileName, list)
    list.forEach(add)
  }
  extra.forEach(add)
  const code = new Map<string, string>()
  for (const chunk of chunks) {
    const list = lists.get(chunk.fileName)
    if (!list) continue
    const table = `self.${FILES_GLOBAL}`
    const entryOrder = chunk.isEntry && list.every((name, i) => index.get(name) === i)
    const replacement = entryOrder ? table : `${JSON.stringify(list.map((name) => index.get(name)))}.map(function(i){return ${table}[i]})`
    code.set(chunk.fileName, chunk.code.replace(DEPS_LIST, () => `m.f||(m.f=${replacement})`))
  }
  return { files, code }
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

export function routePreloadPlugin(options: { pagesDir: string; entryRoute: string }): Plugin {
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
      const { files, code } = sharedFileTable(chunks, Object.values(routes).flat())
      for (const [fileName, rewritten] of code) {
        const chunk = bundle[fileName]
        if (chunk?.type === 'chunk') chunk.code = rewritten
      }
      const script = preloadScript(routes, base, options.entryRoute, files)
      // Before the main bundle's own tags, so both downloads start together.
      html.source = html.source.replace(/(\s*)<script type="module"/, `$1${script}$1<script type="module"`)
      html.source = stylesheetsAfterContent(html.source)
      },
    },
  }
}
