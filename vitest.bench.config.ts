import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// `npm run bench`: the benchmarks under scripts/, one at a time, printing their ratios.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['scripts/**/*.bench.ts'],
      setupFiles: ['scripts/bench.setup.ts'],
      server: { deps: { inline: [/vant/] } },
      fileParallelism: false,
      testTimeout: 120_000,
      // (the benchmarks collect garbage between timed steps)
      execArgv: ['--expose-gc'],
    },
  }),
)
