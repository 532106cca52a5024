// Index modules that only pass other modules' exports on ("barrels") are declared free of side
// effects, so the bundler follows each imported name to the module it comes from. Otherwise a
// screen importing one function from `@/platform` would also load the chunk holding every device
// service some other page uses through the same index.
import { join } from 'node:path'
import type { Plugin } from 'vite'

export function sideEffectFreeIndexes(files: string[]): Plugin {
  let targets = new Set<string>()
  return {
    name: 'orvena:side-effect-free-indexes',
    configResolved(config) {
      targets = new Set(files.map((f) => join(config.root, f)))
    },
    transform(code, id) {
      if (targets.has(id.split('?')[0])) return { code, map: null, moduleSideEffects: false }
    },
  }
}
