export { installMemoryPlatform, type MemoryPlatform, type HttpHandler } from './memory'
export { mountPage } from './mountPage'
