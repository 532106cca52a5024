/*
 * Checks the index through which the app finds its pages. The first test scans a temporary folder
 * tree and reads the module text made from the result: one index naming folders and pages, and one
 * module for each folder holding the real imports. The second walks the app's own sources and
 * compares them with the loaders the app ends up with.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { folderModule, indexModule, scanPages } from '../../scripts/vite/pageIndex'
import { pageLoaders } from '@/app/pages'

/**
 * Writes empty files, which is enough because the scan goes by names and places, not contents.
 */
function tree(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'pages-'))
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true })
    writeFileSync(join(dir, file), '')
  }
  return dir
}

describe('the page index', () => {
  it('names the pages of every folder, at any depth, and the single files listed', () => {
    const src = tree([
      'pages/home/home.vue',
      'pages/home/home-bak.vue',
      'pages/home/notes.md',
      'pages/doctor/home/home.vue',
      'components/music.vue',
      'components/Other.vue',
    ])
    const folders = scanPages({
      srcDir: src,
      roots: ['pages'],
      files: ['components/music.vue', 'components/gone.vue'],
    })
    // Names are sorted without their extension; by full file name home-bak.vue would come before
    // home.vue. The listed but absent gone.vue is skipped, and so is Other.vue, which is not
    // listed.
    expect([...folders]).toEqual([
      ['components', ['music']],
      ['pages/doctor/home', ['home']],
      ['pages/home', ['home', 'home-bak']],
    ])
    const index = indexModule(folders)
    expect(index).toContain(
      '["pages/home","home home-bak",()=>import("virtual:page-folder:pages/home")]',
    )
    expect(folderModule(src, 'pages/home', ['home'])).toContain(
      `"home":()=>import("${join(src, 'pages/home/home.vue')}")`,
    )
  })

  it('gives every page of the app a loader under its route, and nothing else', async () => {
    const src = join(process.cwd(), 'src')
    const routes: string[] = []
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry)
        if (statSync(path).isDirectory()) walk(path)
        else if (entry.endsWith('.vue')) routes.push(relative(src, path).replace(/\.vue$/, ''))
      }
    }
    walk(join(src, 'pages'))
    if (existsSync(join(src, 'components/music.vue'))) routes.push('components/music')
    expect(Object.keys(pageLoaders).sort()).toEqual(routes.sort())
    // Calls one loader for real, since matching keys alone would not show that the import behind
    // them resolves.
    const login = (await pageLoaders['pages/login/login']()) as { default: unknown }
    expect(login.default).toBeTypeOf('object')
  })
})
