import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconsPlugin } from './scripts/vite/icons.ts'
import { noForeignFontsPlugin, precompressPlugin } from './scripts/vite/precompress.ts'
import { routePreloadPlugin } from './scripts/vite/preload.ts'

export default defineConfig({
  plugins: [
    iconsPlugin(),
    vue(),
    // Vant components and their styles are pulled in only where a template uses them.
    // Our own components are imported by name where they are used (two of them share
    // a name), so the plugin does not scan src/components.
    Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
    routePreloadPlugin({ pagesDir: fileURLToPath(new URL('./src/pages', import.meta.url)), entryRoute: 'pages/index/index' }),
    noForeignFontsPlugin(),
    precompressPlugin(),
  ],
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
