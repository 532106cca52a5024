// The first page's files, named in the HTML: the browser fetches them beside the entry instead of
// after the entry has run and asked for them. Which page comes first depends on the stored
// session, so a few lines in the page choose the list as the app itself will: sign-in when
// neither session flag is stored and the address names no page, the dashboard otherwise.
import { join } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'

export interface FirstScreenOptions {
  /** Source files of the page a start without a session opens, and of the one a session opens. */
  signIn: string
  session: string
  /** Storage keys whose stored truthy value means a session. */
  sessionKeys: string[]
  /**
   * Pictures the page a session opens paints first (paths from the site's root, as the page names
   * them), fetched beside that page's files instead of once its code has drawn them.
   */
  sessionPictures?: readonly string[]
  /**
   * Writes the entry's stylesheet into the page instead of linking it: it holds back the first
   * paint, and as a file of its own it costs every start one more request before anything shows.
   */
  inlineEntryCss?: boolean
  /** Index modules that only pass names on (as `sideEffectFreeIndexes` declares them). */
  barrels?: string[]
  /**
   * What the HTML draws of the sign-in page before any code runs, shown only when the start
   * opens sign-in (the script marks the root element `data-first-frame`).
   */
  frame?: { css: string; html: string }
  /**
   * Marks the first screen's scripts (the entry, what it imports, and both first pages' files)
   * for eager compilation (`EAGER_COMPILE`).
   */
  eagerCompile?: boolean
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
  code?: string
  map?: { mappings: string } | null
}

type BundleLike = Record<
  string,
  ChunkLike | { type: 'asset'; fileName: string; source?: string | Uint8Array }
>

/**
 * Chromium's mark for a script whose functions all run as it loads: it compiles all of them at
 * once, on a background thread while the file streams in, instead of each on the main thread
 * the first time it is called. Every function a start calls would otherwise be compiled there in
 * the middle of the start.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

/** The scripts a start runs: the entry chunks with all they import, and each first page's. */
export function firstScreenScripts(bundle: BundleLike, pages: string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const found = new Set<string>()
  const walk = (name: string) => {
    if (found.has(name) || !byName.has(name)) return
    found.add(name)
    for (const dep of byName.get(name)!.imports) walk(dep)
  }
  for (const c of chunks) if (c.isEntry) walk(c.fileName)
  for (const page of pages) for (const f of pageFiles(bundle, page)) walk(f)
  return [...found]
}

/** Puts the mark on the first line of each named script; its source map moves down a line. */
export function markEagerCompile(bundle: BundleLike, files: string[]): void {
  for (const name of files) {
    const c = bundle[name]
    if (c?.type !== 'chunk' || c.code === undefined || c.code.startsWith(EAGER_COMPILE)) continue
    c.code = `${EAGER_COMPILE}\n${c.code}`
    if (c.map) c.map.mappings = `;${c.map.mappings}`
    const file = bundle[`${name}.map`]
    if (file?.type === 'asset' && typeof file.source === 'string') {
      const map = JSON.parse(file.source) as { mappings: string }
      map.mappings = `;${map.mappings}`
      file.source = JSON.stringify(map)
    }
  }
}

/** The page with each of the entry's stylesheet links replaced by the sheet's own text. */
export function inlineStylesheets(html: string, bundle: BundleLike, base: string): string {
  return html.replace(
    /<link rel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g,
    (link, href: string) => {
      const asset = bundle[href.startsWith(base) ? href.slice(base.length) : href]
      if (asset?.type !== 'asset' || asset.source === undefined) return link
      const css =
        typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
      // The sheet's text cannot end the element early.
      return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
    },
  )
}

/** The files a page's chunk needs that the entry does not already bring: its imports, their CSS. */
export function pageFiles(bundle: BundleLike, source: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const inEntry = new Set<string>()
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name)) return
    into.add(name)
    for (const dep of byName.get(name)?.imports ?? []) walk(dep, into)
  }
  for (const c of chunks) if (c.isEntry) walk(c.fileName, inEntry)
  const page = chunks.find((c) =>
    [c.facadeModuleId, ...(c.moduleIds ?? [])].some((id) =>
      id?.replace(/\\/g, '/').endsWith(source),
    ),
  )
  if (!page) return []
  const wanted = new Set<string>()
  walk(page.fileName, wanted)
  const files: string[] = []
  for (const name of wanted) {
    if (inEntry.has(name)) continue
    files.push(name)
    for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) files.push(css)
  }
  return [...new Set(files)]
}

/**
 * The inline script: picks the list as the app's start does and adds the preload hints. An address
 * naming the session's page (`sessionRoute`) opens it when a session is stored, so it has its
 * files named too. A picture is fetched as the page's own <img> fetches it (no CORS), so the page
 * takes that response, and at high priority: it is the page's largest paint, which an image hint
 * otherwise fetches at the low priority of a picture not yet laid out.
 */
export function preloadScript(
  base: string,
  signIn: string[],
  session: string[],
  keys: string[],
  sessionRoute: string,
): string {
  const urls = (files: string[]) => JSON.stringify(files.map((f) => base + f))
  return `(function(){
var h=location.hash,bare=/^#?\\/?$/.test(h);
if(!bare&&h.replace(/^#\\/?/,'').split('?')[0]!==${JSON.stringify(sessionRoute)})return;
var signIn=${urls(signIn)},session=${urls(session)},files;
try{var s=localStorage;files=${JSON.stringify(keys)}.some(function(k){return JSON.parse(s.getItem(k))})?session:signIn}catch(e){files=session}
if(!bare&&files!==session)return;
if(files===signIn)document.documentElement.setAttribute('data-first-frame','');
files.forEach(function(f){var l=document.createElement('link');if(/\\.(png|jpe?g|webp|gif|svg)$/.test(f)){l.rel='preload';l.as='image';l.setAttribute('fetchpriority','high')}else{if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin=''}l.href=f;document.head.appendChild(l)});
})()`
}

type ImportsOf = (id: string) => readonly string[]

/** Every module `from` imports statically, at any depth, themselves included. */
function closure(from: string[], importsOf: ImportsOf): Set<string> {
  const seen = new Set<string>()
  const stack = [...from]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...importsOf(id))
  }
  return seen
}

const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][^\\/]+[\\/])style[\\/]index\.mjs$/

/**
 * What a module really imports, as far as a bundle's chunks go: an index that only passes names
 * on would make every page import everything, so it is left out; the Vant components a module
 * uses are known by the style imports the Vant plugin gives it.
 */
export function usedImports(
  imported: readonly string[],
  barrels: ReadonlySet<string>,
  exists: (id: string) => boolean,
): string[] {
  const out: string[] = []
  for (const id of imported) {
    if (barrels.has(id) || VANT_INDEX.test(id)) continue
    out.push(id)
    const component = VANT_STYLE.exec(id)?.[1]
    if (component && exists(`${component}index.mjs`)) out.push(`${component}index.mjs`)
  }
  return out
}

/**
 * The first pages' modules that the entry does not hold, in three parts: sign-in's own, those it
 * shares with the dashboard, and the dashboard's own. Each part becomes one chunk, so either start
 * fetches its page as a few files that compress as wholes instead of dozens of small ones (each a
 * round trip on a slow network), and neither loads the other page's own code.
 */
export function firstPageGroups(
  entries: string[],
  signIn: string,
  session: string,
  importsOf: ImportsOf,
): { own: Set<string>; shared: Set<string>; session: Set<string> } {
  const inEntry = closure(entries, importsOf)
  const dashboard = closure([session], importsOf)
  const own = new Set<string>()
  const shared = new Set<string>()
  for (const id of closure([signIn], importsOf)) {
    if (inEntry.has(id)) continue
    ;(dashboard.has(id) ? shared : own).add(id)
  }
  const sessionOwn = new Set([...dashboard].filter((id) => !inEntry.has(id) && !shared.has(id)))
  return { own, shared, session: sessionOwn }
}

export function firstScreenPreload(o: FirstScreenOptions): Plugin {
  let base = '/'
  let barrels = new Set<string>()
  let groups = { own: new Set<string>(), shared: new Set<string>(), session: new Set<string>() }
  const named = (source: string) => (id: string) => id.replace(/\\/g, '/').endsWith(`/${source}`)
  return {
    name: 'orvena:first-screen-preload',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  // What a start runs stays in the entry, as it is without groups.
                  name: 'app',
                  tags: ['$initial'],
                  priority: 1,
                  includeDependenciesRecursively: false,
                },
                {
                  name: 'signin',
                  test: (id: string) => groups.own.has(id),
                  // Only the modules named: what they import stays where it is (Vue in the entry).
                  includeDependenciesRecursively: false,
                },
                {
                  name: 'first-shared',
                  test: (id: string) => groups.shared.has(id),
                  includeDependenciesRecursively: false,
                },
                {
                  name: 'dashboard-first',
                  test: (id: string) => groups.session.has(id),
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      base = config.base
      barrels = new Set((o.barrels ?? []).map((f) => join(config.root, f)))
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const known = new Set(ids)
      const signIn = ids.find(named(o.signIn))
      const session = ids.find(named(o.session))
      if (!signIn || !session) return
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      groups = firstPageGroups(entries, signIn, session, (id) =>
        usedImports(this.getModuleInfo(id)?.importedIds ?? [], barrels, (x) => known.has(x)),
      )
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        if (!o.eagerCompile) return
        const b = bundle as unknown as BundleLike
        markEagerCompile(b, firstScreenScripts(b, [o.signIn, o.session]))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle as unknown as BundleLike
        const pictures = (o.sessionPictures ?? []).map((p) => p.replace(/^\//, ''))
        const script = preloadScript(
          base,
          pageFiles(bundle, o.signIn),
          [...pageFiles(bundle, o.session), ...pictures],
          o.sessionKeys,
          o.session.replace(/^src\//, '').replace(/\.vue$/, ''),
        )
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', children: script, injectTo: 'head' }]
        const page = o.inlineEntryCss ? inlineStylesheets(html, bundle, base) : html
        if (!o.frame) return { html: page, tags }
        tags.push({ tag: 'style', children: o.frame.css, injectTo: 'head' })
        return { html: page.replace('</body>', `${o.frame.html}\n  </body>`), tags }
      },
    },
  }
}
