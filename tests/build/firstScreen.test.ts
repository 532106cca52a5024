import { afterEach, describe, expect, it } from 'vitest'
import { pageFiles, preloadScript } from '../../scripts/vite/firstScreen'
import { SESSION_FLAGS } from '@/app/sessionKeys'
import { firstPageWithoutAddress, SIGN_IN_ROUTE } from '@/app/firstPage'
import { setStorageBackend } from '@/platform/storage'

const chunk = (
  fileName: string,
  imports: string[],
  o: { entry?: boolean; from?: string; css?: string[] } = {},
) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry: o.entry ?? false,
  facadeModuleId: o.from ?? null,
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

describe("the first page's files", () => {
  const bundle = {
    'index.js': chunk('index.js', ['vue.js'], { entry: true }),
    'vue.js': chunk('vue.js', []),
    'login.js': chunk('login.js', ['vue.js', 'field.js', 'shared.js'], {
      from: '/repo/src/pages/login/login.vue',
      css: ['login.css'],
    }),
    'field.js': chunk('field.js', ['shared.js'], { css: ['field.css'] }),
    'shared.js': chunk('shared.js', ['vue.js']),
    'home.js': chunk('home.js', ['shared.js'], { from: '/repo/src/pages/home/home.vue' }),
    'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
  }

  it("are the page's chunk, what it imports at any depth and their styles, but not the entry's", () => {
    expect(pageFiles(bundle, 'src/pages/login/login.vue').sort()).toEqual(
      ['field.css', 'field.js', 'login.css', 'login.js', 'shared.js'].sort(),
    )
    expect(pageFiles(bundle, 'src/pages/home/home.vue').sort()).toEqual(['home.js', 'shared.js'])
    expect(pageFiles(bundle, 'src/pages/gone/gone.vue')).toEqual([])
  })
})

describe('the preload hints in the page', () => {
  const script = preloadScript('/', ['login.js', 'login.css'], ['home.js'], SESSION_FLAGS)

  afterEach(() => {
    for (const l of document.head.querySelectorAll('link')) l.remove()
    localStorage.clear()
    history.replaceState(null, '', '/')
    setStorageBackend(null)
  })

  function hints(): string[] {
    new Function(script)()
    return [...document.head.querySelectorAll('link')].map(
      (l) =>
        `${l.rel}${l.rel === 'preload' ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
    )
  }

  it.each([
    ['no session', {}, '', ['modulepreload /login.js', 'preload:style /login.css']],
    ['a user session', { isLogin: 'true' }, '', ['modulepreload /home.js']],
    ['a doctor session', { isLogined: 'true' }, '#/', ['modulepreload /home.js']],
    [
      'a flag stored as false',
      { isLogin: 'false' },
      '',
      ['modulepreload /login.js', 'preload:style /login.css'],
    ],
    ['an unreadable flag', { isLogin: '{oops' }, '', ['modulepreload /home.js']],
    ['an address naming a page', {}, '#/pages/home/home-num', []],
  ])('name the files of the page the start opens, for %s', (_label, stored, hash, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    history.replaceState(null, '', `/${hash}`)
    expect(hints()).toEqual(expected)
    // The app's own start picks the same page (an address naming one preloads nothing).
    if (!hash.includes('pages'))
      expect(firstPageWithoutAddress() === SIGN_IN_ROUTE).toBe(
        expected[0]?.includes('login') ?? false,
      )
  })
})
