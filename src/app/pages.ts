// Page components by route, each loaded on first use as its own chunk. The index names the pages
// of every folder; a folder's loaders arrive with the first page opened from it, through the one
// loader of code fetched on first use (a folder that did not arrive is asked for again).
import pageIndex from 'virtual:page-index'
import { lazyPiece, type PageLoader } from '@/platform'

export const pageLoaders: Record<string, PageLoader> = {}

for (const [folder, names, loadFolder] of pageIndex) {
  const folderCode = lazyPiece(loadFolder)
  for (const name of names.split(' ')) {
    pageLoaders[`${folder}/${name}`] = () => folderCode().then((m) => m.default[name]())
  }
}
