// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { axeFaults } from '../harness/axe'

let w: VueWrapper | undefined

afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * Queries afresh on each call, in document order, so the results line up with the html and
 * pictures of a replaced text are found.
 */
const pictures = () => w!.findAll('img').map((i) => i.element as HTMLImageElement)

describe('rich text pictures', () => {
  it('hides a picture that fails to load and keeps the ones that load', async () => {
    w = mount(RichText, {
      props: {
        html: '<p>读懂食品标签</p><img src="https://img.example/dead.png"><p><img src="https://img.example/ok.png"></p>',
      },
      attachTo: document.body,
    })
    const [dead, ok] = pictures()
    // Dispatched by hand, so nothing depends on a real download. The event does not bubble, just
    // like the browser's own, so a plain bubbling listener on the container would miss it.
    dead.dispatchEvent(new Event('error'))
    ok.dispatchEvent(new Event('load'))
    expect(dead.style.display).toBe('none')
    // An empty string means no inline display was set.
    expect(ok.style.display).toBe('')
    expect(w.text()).toContain('读懂食品标签')
  })

  it('watches the pictures of a text that replaces the first', async () => {
    w = mount(RichText, { props: { html: '<p>一</p>' }, attachTo: document.body })
    // The first text has no pictures, so handling set up only at mount would miss this one.
    await w.setProps({ html: '<p>二</p><img src="https://img.example/later.png">' })
    const [later] = pictures()
    later.dispatchEvent(new Event('error'))
    expect(later.style.display).toBe('none')
  })

  it('reads a picture without a text of its own as decoration and keeps the ones that have one', async () => {
    w = mount(RichText, {
      props: {
        html: '<p>一</p><img src="https://img.example/a.png"><img src="https://img.example/b.png" alt="配料表">',
      },
      attachTo: document.body,
    })
    // getAttribute returns null for a missing alt, whereas the alt property would read as an empty
    // string either way.
    expect(pictures().map((i) => i.getAttribute('alt'))).toEqual(['', '配料表'])
    await w.setProps({ html: '<img src="https://img.example/c.png">' })
    expect(pictures().map((i) => i.getAttribute('alt'))).toEqual([''])
    expect(await axeFaults(w.element)).toEqual([])
  })
})
