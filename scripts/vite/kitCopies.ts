// Some of the kit's modules hold a handful of lines (its small helpers) or nothing but
// stylesheet imports (a component's style entry). Shared by components that different
// screens load, the bundler gives such a module a file of its own, which costs a request
// more than it holds; each module that imports one gets its own copy instead. use-id keeps
// a counter per copy: each copy serves one component, whose name starts the id, so the ids
// stay unique.
import { relative } from 'node:path'
import type { Plugin } from 'vite'

const HELPER = /use-(scope-id|expose|route|id|height|refs)\.mjs$/
export const COPIED_KIT_HELPERS = /[\\/]vant[\\/]es[\\/]composables[\\/]use-(scope-id|expose|route|id|height|refs)\.mjs$/
const STYLE_ENTRY = /style[\\/]index(\.mjs)?$/
export const KIT_STYLE_ENTRIES = /[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]index\.mjs$/

export function kitCopiesPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'orvane-kit-copies',
    // a question of files only: development and the unit tests load the kit as it is
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async resolveId(source, importer, options) {
      if (!importer) return null
      const style = STYLE_ENTRY.test(source)
      if (!style && !HELPER.test(source)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !(style ? KIT_STYLE_ENTRIES : COPIED_KIT_HELPERS).test(resolved.id)) return null
      const owner = relative(root, importer.split('?')[0]!).replace(/[^\w.-]/g, '.')
      // a style entry is nothing but its stylesheets: it must stay, unused as it looks
      return { id: `${resolved.id}?copy-for=${owner}`, moduleSideEffects: style ? true : null }
    },
  }
}
