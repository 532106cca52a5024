// Page components by route, each loaded on first use as its own chunk. The index names the pages
// of every folder; a folder's loaders arrive with the first page opened from it.
import pageIndex from 'virtual:page-index'
import type { PageLoader } from '@/platform'

export const pageLoaders: Record<string, PageLoader> = {}

for (const [folder, names, loadFolder] of pageIndex) {
  for (const name of names.split(' ')) {
    pageLoaders[`${folder}/${name}`] = () => loadFolder().then((m) => m.default[name]())
  }
}
