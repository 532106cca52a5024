// Chromium compiles a script's functions lazily, each on the main thread when it is first called,
// which under a slow phone's CPU is a good part of the start. A file marked with V8's compile hint
// is compiled whole on a background thread while it downloads instead. Only the files every start
// runs (the entry, what it imports, the first pages' files) carry the mark: the rest of the app
// keeps lazy compilation, so a start does not pay for code it may never run.
import type { Plugin } from 'vite'
import { pageFiles } from './firstScreen.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface HintedChunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  isEntry: boolean
  facadeModuleId?: string | null
  moduleIds?: string[]
  code: string
  map?: { mappings: string } | null
}

interface MapAsset {
  type: 'asset'
  fileName: string
  source?: string | Uint8Array
}

type HintedBundle = Record<string, HintedChunk | MapAsset>

/** The script files a start runs: the entries and what they import, and the first pages' files. */
export function startFiles(bundle: HintedBundle, firstPages: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is HintedChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const files = new Set<string>()
  const walk = (name: string) => {
    if (files.has(name) || !byName.has(name)) return
    files.add(name)
    for (const dep of byName.get(name)?.imports ?? []) walk(dep)
  }
  for (const c of chunks) if (c.isEntry) walk(c.fileName)
  for (const page of firstPages)
    for (const f of pageFiles(bundle, page)) if (f.endsWith('.js')) walk(f)
  return [...files]
}

/**
 * Marks a chunk for eager compilation. Its source map, if any, moves down by the added line: the
 * chunk's own and the file written beside it (the build keeps both).
 */
export function addCompileHint(chunk: HintedChunk, mapFile?: MapAsset): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = COMPILE_HINT + chunk.code
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  if (typeof mapFile?.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string }
    map.mappings = `;${map.mappings}`
    mapFile.source = JSON.stringify(map)
  }
}

export function compileHints(o: { firstPages: string[] }): Plugin {
  return {
    name: 'orvena:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the chunks' heads, so the mark is the first line.
      order: 'post',
      handler(_options, bundle) {
        const chunks = bundle as unknown as HintedBundle
        for (const name of startFiles(chunks, o.firstPages)) {
          const chunk = chunks[name]
          const map = chunks[`${name}.map`]
          if (chunk?.type === 'chunk')
            addCompileHint(chunk, map?.type === 'asset' ? map : undefined)
        }
      },
    },
  }
}
