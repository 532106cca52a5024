// The page index: which routes have a page and how to load it, kept small for the first screen.
// A single import.meta.glob over every page would put one loader, one hashed file name and one
// list of preloads per page into the entry chunk, so each new page made every start-up heavier.
// Here the entry holds only the page names by folder and one loader per folder; a folder's
// loaders (with their preloads) arrive with the first page opened from that folder.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin, ViteDevServer } from 'vite'

export const INDEX_ID = 'virtual:page-index'
const FOLDER_PREFIX = 'virtual:page-folder:'

export interface PageIndexOptions {
  /** The source folder routes are named from ('src': src/pages/home/home.vue is pages/home/home). */
  srcDir: string
  /** Folders under srcDir whose .vue files, at any depth, are pages. */
  roots: string[]
  /** Single files under srcDir that are pages too. */
  files?: string[]
}

/** Route folders and their page names, both sorted, from the files on disk. */
export function scanPages(o: PageIndexOptions): Map<string, string[]> {
  const routes: string[] = []
  const walk = (dir: string): void => {
    if (!existsSync(dir)) return
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry)
      if (statSync(path).isDirectory()) walk(path)
      else if (entry.endsWith('.vue')) routes.push(routeOf(o.srcDir, path))
    }
  }
  for (const root of o.roots) walk(join(o.srcDir, root))
  for (const file of o.files ?? []) {
    if (existsSync(join(o.srcDir, file))) routes.push(routeOf(o.srcDir, join(o.srcDir, file)))
  }
  const folders = new Map<string, string[]>()
  for (const route of routes.sort()) {
    const cut = route.lastIndexOf('/')
    const folder = route.slice(0, cut)
    folders.set(folder, [...(folders.get(folder) ?? []), route.slice(cut + 1)])
  }
  return folders
}

function routeOf(srcDir: string, file: string): string {
  return relative(srcDir, file)
    .split(sep)
    .join('/')
    .replace(/\.vue$/, '')
}

/** The entry's module: [folder, names separated by spaces, loader of the folder's module]. */
export function indexModule(folders: Map<string, string[]>): string {
  const rows = [...folders].map(
    ([folder, names]) =>
      `[${JSON.stringify(folder)},${JSON.stringify(names.join(' '))},()=>import(${JSON.stringify(FOLDER_PREFIX + folder)})]`,
  )
  return `export default [\n${rows.join(',\n')}\n]\n`
}

/** One folder's module: each page's loader by name. */
export function folderModule(srcDir: string, folder: string, names: string[]): string {
  const rows = names.map((name) => {
    const file = join(srcDir, folder, `${name}.vue`).split(sep).join('/')
    return `${JSON.stringify(name)}:()=>import(${JSON.stringify(file)})`
  })
  return `export default {\n${rows.join(',\n')}\n}\n`
}

export function pageIndex(o: PageIndexOptions): Plugin {
  let srcDir = o.srcDir
  let scanned: Map<string, string[]> | undefined
  const scan = () => (scanned ??= scanPages({ ...o, srcDir }))
  const isPage = (file: string) => {
    const rel = relative(srcDir, file).split(sep).join('/')
    return (
      rel.endsWith('.vue') &&
      (o.roots.some((root) => rel.startsWith(`${root}/`)) || (o.files ?? []).includes(rel))
    )
  }
  // A page added or removed while the dev server runs changes the index: reload with the new one.
  const onChange = (server: ViteDevServer) => (file: string) => {
    if (!isPage(file)) return
    scanned = undefined
    for (const mod of server.moduleGraph.idToModuleMap.values()) {
      if (mod.id?.startsWith('\0virtual:page-')) server.moduleGraph.invalidateModule(mod)
    }
    server.ws.send({ type: 'full-reload' })
  }
  return {
    name: 'orvena:page-index',
    configResolved(config) {
      srcDir = join(config.root, o.srcDir)
    },
    buildStart() {
      scanned = undefined
    },
    configureServer(server) {
      server.watcher.on('add', onChange(server))
      server.watcher.on('unlink', onChange(server))
    },
    resolveId(id) {
      if (id === INDEX_ID || id.startsWith(FOLDER_PREFIX)) return `\0${id}`
    },
    load(id) {
      if (id === `\0${INDEX_ID}`) return indexModule(scan())
      if (id.startsWith(`\0${FOLDER_PREFIX}`)) {
        const folder = id.slice(FOLDER_PREFIX.length + 1)
        return folderModule(srcDir, folder, scan().get(folder) ?? [])
      }
    },
  }
}
