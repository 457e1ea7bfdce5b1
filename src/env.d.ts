/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:orvane-icons' {
  // The icons the build found in use (all of src/static/icons in development).
  const table: Record<string, { attrs: Record<string, string>; body: string }>
  export default table
}
