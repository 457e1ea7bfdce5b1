export { installMemoryPlatform, type MemoryPlatform, type HttpHandler, type MemorySocket } from './memory'
export { mountPage } from './mountPage'
export { expectConsole, type ConsoleLevel } from './consoleGuard'
