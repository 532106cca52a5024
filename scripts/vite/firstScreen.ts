// The first page's files, named in the HTML: the browser fetches them beside the entry instead of
// after the entry has run and asked for them. Which page comes first depends on the stored
// session, so a few lines in the page choose the list as the app itself will: sign-in when
// neither session flag is stored and the address names no page, the dashboard otherwise.
import type { Plugin } from 'vite'

export interface FirstScreenOptions {
  /** Source files of the page a start without a session opens, and of the one a session opens. */
  signIn: string
  session: string
  /** Storage keys whose stored truthy value means a session. */
  sessionKeys: string[]
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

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
  const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(source))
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

/** The inline script: picks the list as the app's start does and adds the preload hints. */
export function preloadScript(
  base: string,
  signIn: string[],
  session: string[],
  keys: string[],
): string {
  const urls = (files: string[]) => JSON.stringify(files.map((f) => base + f))
  return `(function(){
if(!/^#?\\/?$/.test(location.hash))return;
var signIn=${urls(signIn)},session=${urls(session)},files;
try{var s=localStorage;files=${JSON.stringify(keys)}.some(function(k){return JSON.parse(s.getItem(k))})?session:signIn}catch(e){files=session}
files.forEach(function(f){var l=document.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l)});
})()`
}

export function firstScreenPreload(o: FirstScreenOptions): Plugin {
  let base = '/'
  return {
    name: 'orvena:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle as unknown as BundleLike
        const script = preloadScript(
          base,
          pageFiles(bundle, o.signIn),
          pageFiles(bundle, o.session),
          o.sessionKeys,
        )
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}
