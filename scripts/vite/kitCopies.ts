// A few of the kit's helpers are a handful of stateless lines. Shared by components that
// different screens load, the bundler gives such a helper a file of its own, which costs a
// request more than the lines it holds; each user of one gets its own copy instead.
import { basename, dirname } from 'node:path'
import type { Plugin } from 'vite'

export const COPIED_KIT_HELPERS = /[\\/]vant[\\/]es[\\/]composables[\\/]use-scope-id\.mjs$/

export function kitCopiesPlugin(): Plugin {
  return {
    name: 'orvane-kit-copies',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !source.includes('use-scope-id')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !COPIED_KIT_HELPERS.test(resolved.id)) return null
      return `${resolved.id}?copy-for=${basename(dirname(importer))}`
    },
  }
}
