/*
 * Checks, on a small made-up bundle, which script files are picked for the compile mark and how
 * the mark is written into them. The pick follows chunk imports from the entry and from the page
 * sources passed in. The marking changes the chunk and its source map file in place, so the second
 * test calls it first and then reads the same objects back.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, addCompileHint, startFiles } from '../../scripts/vite/compileHints'

/**
 * Leaves moduleIds empty, so a page can be matched only through facadeModuleId, whose path ends in
 * the page source asked for.
 */
const chunk = (
  fileName: string,
  imports: string[],
  o: { entry?: boolean; from?: string; css?: string[]; map?: string } = {},
) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry: o.entry ?? false,
  facadeModuleId: o.from ?? null,
  moduleIds: [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
  code: `code of ${fileName}\n`,
  map: o.map === undefined ? null : { mappings: o.map },
})

describe('the files marked for compiling whole', () => {
  const bundle = {
    'index.js': chunk('index.js', ['runtime.js'], { entry: true }),
    'runtime.js': chunk('runtime.js', []),
    'signin.js': chunk('signin.js', ['shared.js', 'runtime.js'], {
      from: '/repo/src/pages/login/login.vue',
      css: ['signin.css'],
    }),
    'shared.js': chunk('shared.js', ['runtime.js']),
    'home.js': chunk('home.js', ['shared.js', 'cards.js'], {
      from: '/repo/src/pages/home/home.vue',
    }),
    'cards.js': chunk('cards.js', []),
    'diary.js': chunk('diary.js', ['shared.js', 'picker.js'], {
      from: '/repo/src/pages/diary/diary.vue',
    }),
    'picker.js': chunk('picker.js', []),
    'signin.css': { type: 'asset' as const, fileName: 'signin.css' },
  }

  it("are the entry with what it imports and the first pages' files, never a later page's", () => {
    // diary.js stays out although it imports shared.js: the walk goes from a file to its imports,
    // not back to its importers. signin.css is missing because stylesheets are not marked.
    expect(
      startFiles(bundle, ['src/pages/login/login.vue', 'src/pages/home/home.vue']).sort(),
    ).toEqual(['cards.js', 'home.js', 'index.js', 'runtime.js', 'shared.js', 'signin.js'])
    expect(startFiles(bundle, []).sort()).toEqual(['index.js', 'runtime.js'])
  })

  it('get the mark as their first line, once, with their source maps moved down by it', () => {
    const marked = chunk('index.js', [], { entry: true, map: 'AAAA;AACA' })
    const file = { type: 'asset' as const, fileName: 'index.js.map', source: '{"mappings":"AAAA"}' }
    addCompileHint(marked, file)
    addCompileHint(marked, file)
    expect(marked.code).toBe(`${COMPILE_HINT}code of index.js\n`)
    // A semicolon ends one generated line in a source map, so a single leading one stands for the
    // added line. A second marking would show as two.
    expect(marked.map?.mappings).toBe(';AAAA;AACA')
    expect(JSON.parse(file.source)).toEqual({ mappings: ';AAAA' })

    const mapless = chunk('runtime.js', [])
    addCompileHint(mapless)
    expect(mapless.code.split('\n')[0]).toBe(COMPILE_HINT.trim())
    expect(mapless.map).toBeNull()
  })
})
