/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:page-index' {
  type FolderModule = { default: Record<string, () => Promise<unknown>> }
  /** Per folder of routes: its path, its page names separated by spaces, its loaders' module. */
  const index: ReadonlyArray<
    readonly [folder: string, names: string, load: () => Promise<FolderModule>]
  >
  export default index
}
