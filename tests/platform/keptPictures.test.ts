/*
 * Checks that pictures packaged with the app are held after the page showing them has gone, and
 * that other pictures are not. The first test hands keepPictures a hand-made element tree and
 * reads the result from keptPictureSources; the others boot the app, open a page, go back and look
 * at the same store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keepPictures, keptPictureSources } from '@/platform/shell/keptPictures'
import { bootApp, type AppHarness } from '../harness/app'

function rootWith(...sources: string[]): HTMLElement {
  const root = document.createElement('div')
  for (const src of sources) {
    const img = document.createElement('img')
    // Writes the attribute as given, so relative paths and even the empty text reach keepPictures
    // unchanged.
    img.setAttribute('src', src)
    root.append(img)
  }
  return root
}

describe("a left page's packaged pictures stay loaded", () => {
  it("holds each of the app's own pictures once and nothing else", () => {
    // The icon appears twice to test duplicates. Both the path form and the full address on the
    // app's own origin count as packaged; a /static/ path on another origin does not, nor does
    // /files/ on the app's own.
    keepPictures(
      rootWith(
        '/static/demo/banner.png',
        '/static/demo/icon.png',
        '/static/demo/icon.png',
        `${location.origin}/static/demo/full.png`,
        'data:image/png;base64,iVBORw0KGgo=',
        'blob:' + location.origin + '/5d1c2f9e',
        'http://127.0.0.1:9/static/elsewhere.png',
        'http://127.0.0.1:9/files/article.jpg',
        '/files/upload.jpg',
        '',
      ),
    )
    const kept = keptPictureSources()
    expect(kept.filter((s) => s === '/static/demo/icon.png')).toHaveLength(1)
    // arrayContaining allows further entries, so the unwanted ones need the separate filter below.
    expect(kept).toEqual(
      expect.arrayContaining([
        '/static/demo/banner.png',
        '/static/demo/icon.png',
        `${location.origin}/static/demo/full.png`,
      ]),
    )
    expect(
      kept.filter((s) => /^(data|blob):|127\.0\.0\.1:9|^\/files\//.test(s) || s === ''),
    ).toEqual([])
  })
})

describe.each([
  ['pages/zhongyi/zhongyi', ['/static/zhongyi/bgzy.png', '/static/zhongyi/b1.png']],
  ['pages/sleep/sleep', ['/static/sleep/hub/header.png', '/static/sleep/hub/diary.png']],
  ['pages/home/home-num', ['/static/home/suggest.png', '/static/home/wenda.png']],
])('the page %s', (url, pictures) => {
  let h: AppHarness | undefined
  // Destroys the app even after a failed assertion; h is still undefined if the boot itself
  // failed.
  afterEach(() => h?.destroy())

  it('leaves its pictures held when it is left', async () => {
    // The app starts on the home page so that there is a page to go back to.
    h = await bootApp({ url: 'pages/home/home', signedIn: true })
    await h.open(url)
    const shown = Array.from(h.el.querySelectorAll(`[data-page="${url}"] img`), (i) =>
      i.getAttribute('src'),
    )
    // Confirms that the page really showed these pictures; without this, a wrong path in the table
    // would look like a fault of the store.
    expect(shown).toEqual(expect.arrayContaining(pictures))
    await h.back()
    // The page has left the DOM, so the sources below can only come from the store.
    expect(h.el.querySelector(`[data-page="${url}"]`)).toBeNull()
    expect(keptPictureSources()).toEqual(expect.arrayContaining(pictures))
  }, 30_000)
})
