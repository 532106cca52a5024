/*
 * Checks how the first screen is made quick to load: which built files belong to a first page,
 * which scripts get the eager mark, how modules are grouped into chunks, which preload links the
 * page's script adds, and how a linked stylesheet is written into the HTML. The build side runs on
 * made-up bundles and import graphs with no build behind them. The preload script is run as text
 * against the test's document, with stored flags and the address hash set beforehand, and is
 * compared with the page the app itself would start on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  EAGER_COMPILE,
  firstScreenScripts,
  inlineStylesheets,
  markEagerCompile,
  pageFiles,
  preloadScript,
  firstPageGroups,
  usedImports,
} from '../../scripts/vite/firstScreen'
import { SESSION_FLAGS } from '@/app/sessionKeys'
import { firstPageWithoutAddress, SIGN_IN_ROUTE } from '@/app/firstPage'
import { setStorageBackend } from '@/platform/storage'

/**
 * A page can be given in two ways: from makes it the module the chunk stands for, while modules
 * lists it among others merged into one chunk. The lookup has to work with either.
 */
const chunk = (
  fileName: string,
  imports: string[],
  o: { entry?: boolean; from?: string; css?: string[]; modules?: string[] } = {},
) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry: o.entry ?? false,
  facadeModuleId: o.from ?? null,
  moduleIds: o.modules ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

describe("the first page's files", () => {
  // shared.js is reached from login.js both directly and through field.js, so it also checks that
  // a file met twice is listed once. vue.js is imported by the entry and by the pages alike.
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
    // vue.js is left out because the entry already brings it in. field.css is there because styles
    // are gathered from imported chunks too, not just from the page's own.
    expect(pageFiles(bundle, 'src/pages/login/login.vue').sort()).toEqual(
      ['field.css', 'field.js', 'login.css', 'login.js', 'shared.js'].sort(),
    )
    expect(pageFiles(bundle, 'src/pages/home/home.vue').sort()).toEqual(['home.js', 'shared.js'])
    // A page found in no chunk gives an empty list, not an error.
    expect(pageFiles(bundle, 'src/pages/gone/gone.vue')).toEqual([])
  })

  it('are found when the page shares one chunk with its parts', () => {
    const grouped = {
      'index.js': chunk('index.js', [], { entry: true }),
      'signin.js': chunk('signin.js', ['first-shared.js'], {
        modules: ['/repo/src/features/signin/Form.vue', '/repo/src/pages/login/login.vue'],
        css: ['signin.css'],
      }),
      'first-shared.js': chunk('first-shared.js', []),
    }
    // Compared without sorting, so the order counts here: the page's chunk, then its stylesheet,
    // then what it imports.
    expect(pageFiles(grouped, 'src/pages/login/login.vue')).toEqual([
      'signin.js',
      'signin.css',
      'first-shared.js',
    ])
  })
})

describe("the first screen's scripts", () => {
  const coded = (fileName: string, imports: string[], o: Parameters<typeof chunk>[2] = {}) => ({
    ...chunk(fileName, imports, o),
    code: `code of ${fileName}`,
    map: { mappings: 'AAAA;AACA' },
  })
  // A function, not a constant, because marking rewrites code and maps in place; a test that
  // shared the object would see another's changes.
  const bundle = () => ({
    'index.js': coded('index.js', ['runtime.js'], { entry: true }),
    'runtime.js': coded('runtime.js', []),
    'signin.js': coded('signin.js', ['first-shared.js'], {
      modules: ['/repo/src/pages/login/login.vue'],
      css: ['signin.css'],
    }),
    'first-shared.js': coded('first-shared.js', ['runtime.js']),
    'dashboard.js': coded('dashboard.js', ['call.js', 'first-shared.js'], {
      from: '/repo/src/pages/home/home.vue',
    }),
    'call.js': coded('call.js', []),
    'later.js': coded('later.js', ['first-shared.js'], { from: '/repo/src/pages/mine/mine.vue' }),
    'later.js.map': {
      type: 'asset' as const,
      fileName: 'later.js.map',
      source: '{"mappings":"AAAA"}',
    },
    'signin.js.map': {
      type: 'asset' as const,
      fileName: 'signin.js.map',
      source: '{"version":3,"mappings":"AAAA;AACA"}',
    },
    'signin.css': { type: 'asset' as const, fileName: 'signin.css', source: 'a{}' },
  })
  const pages = ['src/pages/login/login.vue', 'src/pages/home/home.vue']

  it("are the entry with what it imports and both first pages' chunks, not a later page's", () => {
    // signin.js is found through its module list and dashboard.js through its facade. call.js
    // comes in as an import of the dashboard, while later.js is imported by neither page nor by
    // the entry.
    expect(firstScreenScripts(bundle(), pages).sort()).toEqual(
      ['call.js', 'dashboard.js', 'first-shared.js', 'index.js', 'runtime.js', 'signin.js'].sort(),
    )
  })

  it('get the mark on their first line, their code and source maps otherwise unchanged', () => {
    const b = bundle()
    markEagerCompile(b, firstScreenScripts(b, pages))
    // Marks one file a second time; the exact comparisons below would fail if the mark or the
    // map's leading semicolon were added twice.
    markEagerCompile(b, ['signin.js'])
    expect(b['signin.js'].code).toBe(`${EAGER_COMPILE}\ncode of signin.js`)
    expect(b['index.js'].code).toBe(`${EAGER_COMPILE}\ncode of index.js`)
    // The mapped lines move down by the one line.
    expect(b['signin.js'].map.mappings).toBe(';AAAA;AACA')
    // Parsed before comparing, so the spacing of the JSON is free, but other keys such as version
    // must survive the rewrite.
    expect(JSON.parse(b['signin.js.map'].source)).toEqual({ version: 3, mappings: ';AAAA;AACA' })
    // A script outside the list keeps its code, its map and its map file, and a stylesheet is not
    // touched at all.
    expect(b['later.js'].code).toBe('code of later.js')
    expect(b['later.js'].map.mappings).toBe('AAAA;AACA')
    expect(b['later.js.map'].source).toBe('{"mappings":"AAAA"}')
    expect(b['signin.css'].source).toBe('a{}')
  })
})

describe("the chunks of sign-in's modules", () => {
  const vant = '/repo/node_modules/vant/es'
  const barrels = new Set(['/repo/src/platform/index.ts'])
  // Maps a module id to the ids it imports. An id without an entry, such as vue, counts as
  // importing nothing.
  const graph: Record<string, string[]> = {
    '/repo/index.html': ['/repo/src/main.ts'],
    '/repo/src/main.ts': ['vue', '/repo/src/platform/nav/stack.ts'],
    // Indexes that pass every name on would put every page's modules in every closure.
    '/repo/src/pages/login/login.vue': [
      'vue',
      `${vant}/index.mjs`,
      `${vant}/field/style/index.mjs`,
      `${vant}/button/style/index.mjs`,
      '/repo/src/platform/index.ts',
      '/repo/src/platform/nav/stack.ts',
      '/repo/src/features/signin/Form.vue',
    ],
    '/repo/src/features/signin/Form.vue': ['vue', '/repo/src/components/TabStrip.vue'],
    '/repo/src/pages/home/home.vue': [
      `${vant}/index.mjs`,
      `${vant}/button/style/index.mjs`,
      '/repo/src/components/TabStrip.vue',
      '/repo/src/features/dashboard/Cards.vue',
    ],
    '/repo/src/features/dashboard/Cards.vue': ['vue', '/repo/src/platform/nav/stack.ts'],
    [`${vant}/index.mjs`]: [`${vant}/field/index.mjs`, `${vant}/picker/index.mjs`],
    [`${vant}/field/index.mjs`]: [`${vant}/cell/index.mjs`],
    '/repo/src/platform/index.ts': ['/repo/src/platform/camera/index.ts'],
  }
  // Stands in for the build's knowledge of which modules exist. A style import leads on to its
  // component only if the component's id is in here, which is why the button's is added by hand.
  const known = new Set([
    ...Object.keys(graph),
    `${vant}/button/index.mjs`,
    `${vant}/cell/index.mjs`,
    `${vant}/field/style/index.mjs`,
    `${vant}/button/style/index.mjs`,
  ])
  // Import lookup as the grouping uses it: the raw graph entry, with indexes dropped and style
  // imports followed to their components.
  const importsOf = (id: string) => usedImports(graph[id] ?? [], barrels, (x) => known.has(x))

  it('follow a Vant style import to its component and never pass through an index', () => {
    // Each component comes right after its style module: field/style/index.mjs adds
    // field/index.mjs. Vant's index is dropped although it is not in barrels; were it followed,
    // picker would join sign-in's modules.
    expect(importsOf('/repo/src/pages/login/login.vue')).toEqual([
      'vue',
      `${vant}/field/style/index.mjs`,
      `${vant}/field/index.mjs`,
      `${vant}/button/style/index.mjs`,
      `${vant}/button/index.mjs`,
      '/repo/src/platform/nav/stack.ts',
      '/repo/src/features/signin/Form.vue',
    ])
    // A style module without a component beside it adds nothing.
    expect(usedImports([`${vant}/style/base/style/index.mjs`], barrels, () => false)).toEqual([
      `${vant}/style/base/style/index.mjs`,
    ])
  })

  it("split into sign-in's own, those the dashboard shares and the dashboard's own, leaving the entry's alone", () => {
    const { own, shared, session } = firstPageGroups(
      ['/repo/index.html'],
      '/repo/src/pages/login/login.vue',
      '/repo/src/pages/home/home.vue',
      importsOf,
    )
    // The cell is named by neither page. It gets here in steps: login.vue imports the field's
    // style, that leads to the field, and the field imports the cell.
    expect([...own].sort()).toEqual(
      [
        '/repo/src/pages/login/login.vue',
        '/repo/src/features/signin/Form.vue',
        `${vant}/field/index.mjs`,
        `${vant}/field/style/index.mjs`,
        `${vant}/cell/index.mjs`,
      ].sort(),
    )
    // TabStrip.vue is reached from sign-in through Form.vue and from the dashboard directly, so
    // being shared is judged on everything a page reaches, not on its direct imports.
    expect([...shared].sort()).toEqual(
      [
        '/repo/src/components/TabStrip.vue',
        `${vant}/button/index.mjs`,
        `${vant}/button/style/index.mjs`,
      ].sort(),
    )
    // Cards.vue also imports stack.ts, but main.ts already does, so that module is in none of the
    // three groups.
    expect([...session].sort()).toEqual([
      '/repo/src/features/dashboard/Cards.vue',
      '/repo/src/pages/home/home.vue',
    ])
  })
})

describe('the preload hints in the page', () => {
  const script = preloadScript(
    '/',
    ['login.js', 'login.css'],
    ['home.js'],
    SESSION_FLAGS,
    'pages/home/home',
  )

  // The script and the app's own start both read state that outlives a test: links, the root
  // attribute, stored flags and the address. A leftover link would be counted among the next
  // case's hints.
  afterEach(() => {
    for (const l of document.head.querySelectorAll('link')) l.remove()
    document.documentElement.removeAttribute('data-first-frame')
    localStorage.clear()
    history.replaceState(null, '', '/')
    setStorageBackend(null)
  })

  // Runs the script's text as the page would, then lists every link in the head as rel and href,
  // with the as value added for a plain preload.
  function hints(): string[] {
    new Function(script)()
    return [...document.head.querySelectorAll('link')].map(
      (l) =>
        `${l.rel}${l.rel === 'preload' ? `:${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
    )
  }

  // A flag stored as false counts as no session, while text that does not parse counts as one. An
  // address naming a page gets hints only if it names the session page and a session exists; a
  // query after the route, as in ?x=1, does not hinder the match.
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
    [
      'a session and an address naming its page',
      { isLogin: 'true' },
      '#/pages/home/home?x=1',
      ['modulepreload /home.js'],
    ],
    ['an address naming the session page without a session', {}, '#/pages/home/home', []],
    [
      'a session and an address naming another page',
      { isLogin: 'true' },
      '#/pages/home/home-num',
      [],
    ],
  ])('name the files of the page the start opens, for %s', (_label, stored, hash, expected) => {
    // Flags and hash must be in place before hints() runs, since the script reads them when it is
    // run, not when it is built.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    history.replaceState(null, '', `/${hash}`)
    expect(hints()).toEqual(expected)
    // The HTML's own drawing of sign-in shows exactly when sign-in's files are the ones fetched.
    expect(document.documentElement.hasAttribute('data-first-frame')).toBe(
      expected[0]?.includes('login') ?? false,
    )
    // The app's own start picks the same page (an address naming one preloads nothing).
    if (!hash.includes('pages'))
      expect(firstPageWithoutAddress() === SIGN_IN_ROUTE).toBe(
        expected[0]?.includes('login') ?? false,
      )
  })

  it("fetch a first page's picture as its <img> does, without CORS, so the page takes that response, and first", () => {
    localStorage.setItem('isLogin', 'true')
    const script = preloadScript(
      '/app/',
      ['login.js'],
      ['home.js', 'static/t1.png'],
      SESSION_FLAGS,
      'pages/home/home',
    )
    new Function(script)()
    const links = [...document.head.querySelectorAll('link')].map((l) => [
      l.rel,
      l.getAttribute('as'),
      l.getAttribute('href'),
      l.getAttribute('crossorigin'),
      l.getAttribute('fetchpriority'),
    ])
    // An empty string means the attribute is present without a value, null that it is absent. The
    // module link has crossorigin and the picture's has not; a browser reuses a preloaded response
    // only for a request made in the same mode.
    expect(links).toEqual([
      ['modulepreload', null, '/app/home.js', '', null],
      ['preload', 'image', '/app/static/t1.png', null, 'high'],
    ])
  })
})

describe("the entry's stylesheet in the page", () => {
  const sheet = (fileName: string, source: string | Uint8Array) => ({
    type: 'asset' as const,
    fileName,
    source,
  })
  // Keys are file names without the base, so /app/ has to come off a link's href before the sheet
  // can be found.
  const bundle = {
    'assets/index.css': sheet('assets/index.css', 'body{color:red}'),
    'assets/bytes.css': sheet(
      'assets/bytes.css',
      new TextEncoder().encode('p::after{content:"中"}'),
    ),
    'assets/odd.css': sheet('assets/odd.css', 'a::after{content:"</style><script>x()</script>"}'),
  }

  // An HTML parser ends a style element at the first closing tag, even inside a CSS string. The
  // backslash before the slash hides it from the parser, and CSS still reads the pair as a plain
  // slash. The script tag may stay, because no tag opens inside a style element.
  it.each([
    [
      'replaces the link by the sheet written as text',
      '<head><link rel="stylesheet" crossorigin href="/app/assets/index.css"></head>',
      '<head><style>body{color:red}</style></head>',
    ],
    [
      'reads a sheet held as bytes',
      '<link rel="stylesheet" crossorigin href="/app/assets/bytes.css">',
      '<style>p::after{content:"中"}</style>',
    ],
    [
      'keeps a sheet from ending the element early',
      '<link rel="stylesheet" href="/app/assets/odd.css">',
      '<style>a::after{content:"<\\/style><script>x()</script>"}</style>',
    ],
    [
      'leaves a link to a file the build did not make',
      '<link rel="stylesheet" href="https://cdn.example/x.css">',
      '<link rel="stylesheet" href="https://cdn.example/x.css">',
    ],
  ])('%s', (_label, html, expected) => {
    expect(inlineStylesheets(html, bundle, '/app/')).toBe(expected)
  })
})
