// A few of the kit's helpers are a handful of lines. Shared by components that different
// screens load, the bundler gives such a helper a file of its own, which costs a request
// more than the lines it holds; each component that imports one gets its own copy instead.
// use-id keeps a counter per copy: each copy serves one component, whose name starts the
// id, so the ids stay unique.
import { basename, dirname } from 'node:path'
import type { Plugin } from 'vite'

const HELPER = /use-(scope-id|expose|route|id|height|refs)\.mjs$/
export const COPIED_KIT_HELPERS = /[\\/]vant[\\/]es[\\/]composables[\\/]use-(scope-id|expose|route|id|height|refs)\.mjs$/

export function kitCopiesPlugin(): Plugin {
  return {
    name: 'orvane-kit-copies',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !HELPER.test(source)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !COPIED_KIT_HELPERS.test(resolved.id)) return null
      return `${resolved.id}?copy-for=${basename(dirname(importer))}`
    },
  }
}
