// Every pop-up layer of the UI kit takes part in "back closes what is open": each import
// of the kit's layer — from our templates and from the kit's own dialogs, sheets,
// pickers, menus and picture viewer — is pointed at our layer, which wraps the kit's.
// Toasts and notices keep the kit's layer: they are not something a user closes.
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const OVERLAY_POPUP = 'src/platform/navigation/overlayPopup.ts'

const KIT_LAYER = /[\\/]vant[\\/]es[\\/]popup[\\/]index\.mjs$/
const PLAIN_LAYER_USERS = /[\\/]vant[\\/]es[\\/](toast|notify)[\\/]/

export function overlayPopupPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'orvane-overlay-popup',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async resolveId(source, importer, options) {
      if (!importer || !source.includes('popup')) return null
      const own = join(root, OVERLAY_POPUP)
      if (importer === own || PLAIN_LAYER_USERS.test(importer)) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      const id = resolved?.id.split('?')[0] ?? ''
      return KIT_LAYER.test(id) ? own : null
    },
  }
}
