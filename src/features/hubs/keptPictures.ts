// The hubs' own pictures stay loaded once a hub has shown them: a page left is removed from the
// document, and without a holder its images drop out of the browser's memory cache, so the next
// open would wait for them again and lay the page out a second time as they arrive.
import { onMounted, type Ref } from 'vue'

const kept = new Map<string, HTMLImageElement>()

/** Holds every picture under `root` that comes with the app (not the server's). */
export function keepPictures(root: HTMLElement): void {
  for (const img of root.querySelectorAll('img')) {
    const src = img.getAttribute('src')
    if (!src?.startsWith('/static/') || kept.has(src)) continue
    const holder = new Image()
    holder.src = src
    kept.set(src, holder)
  }
}

/** Keeps the pictures of a hub's root element once it is mounted. */
export function useKeptPictures(root: Ref<HTMLElement | null>): void {
  onMounted(() => {
    if (root.value) keepPictures(root.value)
  })
}

/** The pictures held so far (for tests). */
export function keptPictureSources(): string[] {
  return [...kept.keys()]
}
