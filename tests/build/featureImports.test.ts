// Areas use each other one way only: a loop between two areas (the chat needing the doctor side
// and the doctor side needing the chat, say) ties both into one chunk and one change.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const FEATURES = join(__dirname, '../../src/features')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

/** Each area with the other areas its files import (statically or on demand). */
function areaImports(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>()
  for (const area of readdirSync(FEATURES)) {
    if (!statSync(join(FEATURES, area)).isDirectory()) continue
    const used = new Set<string>()
    for (const file of sources(join(FEATURES, area))) {
      const text = readFileSync(file, 'utf8')
      for (const m of text.matchAll(/['"]@\/features\/([A-Za-z]+)/g))
        if (m[1] !== area) used.add(m[1])
    }
    graph.set(area, used)
  }
  return graph
}

/** Every loop of areas, each once, as the areas in the order they import one another. */
function loops(graph: Map<string, Set<string>>): string[][] {
  const found = new Map<string, string[]>()
  const walk = (path: string[]) => {
    for (const next of graph.get(path.at(-1)!) ?? []) {
      const at = path.indexOf(next)
      if (at >= 0) {
        const loop = path.slice(at)
        found.set([...loop].sort().join(' '), loop)
      } else walk([...path, next])
    }
  }
  for (const area of graph.keys()) walk([area])
  return [...found.values()]
}

describe('the areas', () => {
  it('import one another without a loop', () => {
    const graph = areaImports()
    expect(graph.get('consult')?.size, 'the chat uses other areas').toBeGreaterThan(0)
    expect(loops(graph)).toEqual([])
  })

  it('finds a loop where there is one', () => {
    const graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a'])],
      ['d', new Set(['a'])],
    ])
    expect(loops(graph)).toEqual([['a', 'b', 'c']])
  })
})
