/*
 * Flags and environment variables are read into constants, the app is built from them, and only
 * then does it listen. A stop signal closes the app before the process exits.
 */
import { resolve } from 'node:path'
import { createStandIn } from './app'

// Starts the stand-in: the app and both APIs on one origin.
const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const testControl = process.env.STANDIN_TEST_CONTROL === '1'
const distFlag = process.argv.indexOf('--dist')
/**
 * When --dist is the last argument, the path falls back to dist under the working directory.
 */
const distDir = distFlag === -1 ? undefined : resolve(process.argv[distFlag + 1] ?? 'dist')

const { app } = await createStandIn({ dev, testControl, distDir, hmrPort: port + 1 })
await app.listen({ port, host })
const shown = host === '0.0.0.0' ? 'localhost' : host
console.log(`Orvane 已启动: http://${shown}:${port}/  (${dev ? '开发模式，热更新' : '构建版本'}${testControl ? '，测试控制已开启' : ''})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
