// The pictures packaged with the app stay loaded once a page has shown them: a page left is
// removed from the document, and without a holder its images drop out of the browser's memory
// cache, so the next open of a page showing them would wait for them again and lay the page out
// a second time as they arrive. Only the app's own files (a bounded set) are held, never the
// server's pictures or the user's.
const kept = new Map<string, HTMLImageElement>()

const PACKAGED = '/static/'

/** Holds every packaged picture under `root` that is not held yet. */
export function keepPictures(root: ParentNode): void {
  for (const img of root.querySelectorAll('img')) {
    const src = img.getAttribute('src')
    if (!src || kept.has(src) || !isPackaged(src)) continue
    const holder = new Image()
    holder.src = src
    kept.set(src, holder)
  }
}

function isPackaged(src: string): boolean {
  let url: URL
  try {
    url = new URL(src, location.href)
  } catch {
    return false
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.origin === location.origin &&
    url.pathname.startsWith(PACKAGED)
  )
}

/** The pictures held so far (for tests). */
export function keptPictureSources(): string[] {
  return [...kept.keys()]
}
