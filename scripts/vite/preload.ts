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

/**
 * The inline script: preload links for the route in the address ("/" is the entry page).
 * Every link is CORS-mode, as the build's own script and stylesheet links are: a preload
 * whose mode differs from the later use is not reused and the file is fetched twice.
 */
export function preloadScript(map: Record<string, string[]>, base: string, entryRoute: string): string {
  // Each file once, routes by index: the table rides in every page load.
  const files = [...new Set(Object.values(map).flat())]
  const routes = Object.fromEntries(Object.entries(map).map(([route, list]) => [route, list.map((f) => files.indexOf(f))]))
  return (
    `<script>(function(){var a=${JSON.stringify(files)},m=${JSON.stringify(routes)},` +
    `p=location.pathname.slice(${JSON.stringify(base)}.length).replace(/\\/$/,"")||${JSON.stringify(entryRoute)},f=m[p]||[];` +
    `for(var i=0;i<f.length;i++){var l=document.createElement("link"),u=a[f[i]];` +
    `if(/\\.css$/.test(u)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";` +
    `l.href=${JSON.stringify(base)}+u;document.head.appendChild(l)}})()</script>`
  )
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
    generateBundle(_options, bundle) {
      const chunks: ChunkInfo[] = []
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const css = (item as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
        chunks.push({ fileName: item.fileName, imports: item.imports, isEntry: item.isEntry, facadeModuleId: item.facadeModuleId, css: [...(css ?? [])] })
      }
      const html = bundle['index.html']
      if (!html || html.type !== 'asset' || typeof html.source !== 'string') return
      const script = preloadScript(routeFiles(chunks, options.pagesDir), base, options.entryRoute)
      // Before the main bundle's own tags, so both downloads start together.
      html.source = html.source.replace(/(\s*)<script type="module"/, `$1${script}$1<script type="module"`)
      html.source = stylesheetsAfterContent(html.source)
    },
  }
}
