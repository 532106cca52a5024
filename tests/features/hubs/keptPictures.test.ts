/*
 * Checks that pictures shown on a hub stay held after the hub is gone. keepPictures collects image
 * sources below a root element into a list that outlives the call, and keptPictureSources reads
 * it. Since that list is shared by the tests here, they look for particular entries and do not
 * compare the whole list. The last group repeats the check with real hub pages in the booted app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keepPictures, keptPictureSources } from '@/features/hubs'
import { bootApp, type AppHarness } from '../../harness/app'

function rootWith(...sources: string[]): HTMLElement {
  const root = document.createElement('div')
  for (const src of sources) {
    const img = document.createElement('img')
    // The attribute keeps the path as written; reading the src property would give a resolved
    // absolute address.
    img.setAttribute('src', src)
    root.append(img)
  }
  return root
}

describe('a hub keeps its own pictures loaded', () => {
  it("holds each of the app's pictures once and none of the server's", () => {
    keepPictures(
      rootWith(
        '/static/demo/banner.png',
        '/static/demo/icon.png',
        '/static/demo/icon.png',
        'data:image/png;base64,iVBORw0KGgo=',
        'http://127.0.0.1:9/files/article.jpg',
        '',
      ),
    )
    const kept = keptPictureSources()
    expect(kept.filter((s) => s === '/static/demo/icon.png')).toHaveLength(1)
    expect(kept).toContain('/static/demo/banner.png')
    // Inline data, absolute http addresses and an empty source are left out, which leaves paths of
    // the app itself.
    expect(kept.some((s) => s.startsWith('data:') || s.startsWith('http') || s === '')).toBe(false)
  })

  it('keeps them after the hub left the document, and adds the next hub’s', () => {
    const first = rootWith('/static/demo/header.png')
    document.body.append(first)
    keepPictures(first)
    // Removing the root before the second call shows that holding a picture does not depend on its
    // element staying in the document.
    first.remove()
    keepPictures(rootWith('/static/demo/diary.png', '/static/demo/header.png'))
    const kept = keptPictureSources()
    expect(kept).toEqual(
      expect.arrayContaining(['/static/demo/header.png', '/static/demo/diary.png']),
    )
    expect(kept.filter((s) => s === '/static/demo/header.png')).toHaveLength(1)
  })
})

describe.each([
  ['pages/zhongyi/zhongyi', ['/static/zhongyi/bgzy.png', '/static/zhongyi/b1.png']],
  ['pages/sleep/sleep', ['/static/sleep/hub/header.png', '/static/sleep/hub/diary.png']],
])('the hub %s', (url, pictures) => {
  let h: AppHarness | undefined
  afterEach(() => h?.destroy())

  it('keeps its pictures once it has shown them', async () => {
    h = await bootApp({ url, signedIn: true })
    // Asserting first that the pictures were rendered keeps the next check from passing on sources
    // held from elsewhere.
    const shown = Array.from(h.el.querySelectorAll('img'), (i) => i.getAttribute('src'))
    expect(shown).toEqual(expect.arrayContaining(pictures))
    expect(keptPictureSources()).toEqual(expect.arrayContaining(pictures))
  }, 30_000)
})
