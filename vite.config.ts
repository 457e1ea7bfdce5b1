import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chunkGroupsPlugin, DEFAULT_PLAN, PLANNING } from './scripts/vite/chunkGroups.ts'
import { iconsPlugin } from './scripts/vite/icons.ts'
import { kitCopiesPlugin } from './scripts/vite/kitCopies.ts'
import { overlayPopupPlugin } from './scripts/vite/overlays.ts'
import { noForeignFontsPlugin, precompressPlugin } from './scripts/vite/precompress.ts'
import { routePreloadPlugin } from './scripts/vite/preload.ts'
import { VitePWA } from 'vite-plugin-pwa'

// The build that only looks at its files (see chunkGroups) needs neither the worker nor the compressed twins.
const looking = Boolean(process.env[PLANNING])

export default defineConfig({
  plugins: [
    iconsPlugin(),
    overlayPopupPlugin(),
    kitCopiesPlugin(),
    vue(),
    // Vant components and their styles are pulled in only where a template uses them.
    // Our own components are imported by name where they are used (two of them share
    // a name), so the plugin does not scan src/components.
    Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
    routePreloadPlugin({
      pagesDir: fileURLToPath(new URL('./src/pages', import.meta.url)),
      entryRoute: 'pages/index/index',
      // An answer that the session is gone opens the sign-in screen from any screen.
      opened: ['pages/login/login'],
    }),
    noForeignFontsPlugin(),
    chunkGroupsPlugin(fileURLToPath(import.meta.url), DEFAULT_PLAN, [
      // Messaging's start-up: every signed-in landing loads these together, after its first paint.
      { name: 'appMessaging', holding: ['/src/pages/chat/store/appMessaging.ts', '/src/store/chatStore.ts', '/src/common/request/im.ts', '/node_modules/idb-keyval/'] },
      // Styled pieces that the same landings load: the lists' end mark with their tabs.
      { name: 'list-tabs', holding: ['/src/components/list-tabs/list-tabs.vue', '/src/components/list-end/list-end.vue'] },
    ]),
    // The service worker (src/platform/serviceWorker/sw.ts) with the shell's precache list
    // injected; the page registers it itself, and the manifest is public/manifest.webmanifest.
    !looking && VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      // Built before the compressed twins are written, so that sw.js gets its own.
      integration: { closeBundleOrder: 'pre' },
      injectManifest: {
        rollupFormat: 'iife',
        // Scripts, styles, the page and the icons the install needs; pictures and sounds are kept on first use.
        // The screens' own pages (pages/**) are left to the network: off line, index.html opens every screen.
        globPatterns: ['**/*.{js,css,html,webmanifest}', 'icons/*.{png,svg}'],
        globIgnores: ['**/*.{br,gz}', '.vite/**', 'sw.js', 'pages/**'],
      },
    }),
    !looking && precompressPlugin(),
  ],
  // Every component is written with setup functions (ours and the kit's): the runtime
  // drops its support of the options form.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Vant's modules go through the icon plugin in development too.
  optimizeDeps: { exclude: ['vant'] },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // Every browser we serve knows module preloading.
    modulePreload: { polyfill: false },
    manifest: true,
  },
})
