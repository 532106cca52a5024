// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitizeHtml'

/** The sanitised text parsed back, for questions about what survived. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it('keeps the formatting of an article body', () => {
    const body =
      '<h2>标题</h2><p style="text-align: center">一段<strong>加粗</strong>和<em>强调</em></p>' +
      '<ul><li>一</li><li>二</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
      '<p><img src="https://cdn.example.org/a.png" alt="图" width="300"></p>'
    const box = parse(body)
    expect(box.querySelector('h2')?.textContent).toBe('标题')
    expect(box.querySelector('p')?.getAttribute('style')).toBe('text-align: center')
    expect(box.querySelectorAll('li')).toHaveLength(2)
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.org/a.png')
    expect(box.querySelector('img')?.getAttribute('width')).toBe('300')
  })

  it.each([
    ['a script element with its code', '<p>前</p><script>window.hacked = 1</script><p>后</p>'],
    ['an event handler', '<img src="https://cdn.example.org/x.png" onerror="window.hacked=1">'],
    ['a handler on a text element', '<p onclick="window.hacked=1" onmouseover="x()">文</p>'],
    ['an svg with a handler', '<svg onload="window.hacked=1"><circle r="1"></circle></svg>'],
    ['an iframe', '<iframe src="https://evil.example.org/"></iframe>'],
    ['a form', '<form action="https://evil.example.org/"><input name="a"></form>'],
    ['a style block', '<style>body{display:none}</style><p>文</p>'],
  ])('removes %s', (_case, html) => {
    const out = sanitizeHtml(html)
    expect(out).not.toMatch(
      /<script|hacked|onerror|onclick|onload|onmouseover|<iframe|<form|<input|<style|<svg/i,
    )
  })

  it.each([
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>'],
    ['a javascript: link hidden by case and spaces', '<a href=" JaVaScRiPt:alert(1)">点</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">点</a>'],
    ['a relative link', '<a href="/pages/login/login">点</a>'],
    ['a plain http link off loopback', '<a href="http://www.example.org/x">点</a>'],
    [
      'a link disguised by credentials',
      '<a href="https://bank.example.org@evil.example.org/">点</a>',
    ],
  ])('drops the address of %s and keeps its text', (_case, html) => {
    const a = parse(html).querySelector('a')
    expect(a?.textContent).toBe('点')
    expect(a?.hasAttribute('href')).toBe(false)
  })

  it('takes pictures from http(s) addresses only', () => {
    const box = parse(
      '<img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)"><img src="http://cdn.example.org/b.png">',
    )
    expect(Array.from(box.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      null,
      null,
      'http://cdn.example.org/b.png',
    ])
  })

  it('opens a kept link outside the app without handing it the app', () => {
    const a = parse(
      '<a href="https://www.example.org/x" target="_self" rel="opener">读</a>',
    ).querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://www.example.org/x')
    expect(a?.getAttribute('target')).toBe('_blank')
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('drops ids, classes and data attributes that could reach the app around it', () => {
    const p = parse('<p id="app" class="van-overlay" data-x="1" name="n">文</p>').querySelector('p')
    expect(p?.getAttributeNames()).toEqual([])
  })

  it('answers empty text for no body', () => {
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
  })

  describe('inline styles', () => {
    it.each([
      ['text-align: center', 'text-align: center'],
      [
        'color: #c00; font-size: 18px; font-weight: bold',
        'color: #c00; font-size: 18px; font-weight: bold',
      ],
      [
        'COLOR: rgb(10, 20, 30); Background-Color: rgba(0,0,0,.5)',
        'color: rgb(10, 20, 30); background-color: rgba(0,0,0,.5)',
      ],
      [
        'margin: 0 auto; padding: 4px 8px; width: 50%; max-width: 300px',
        'margin: 0 auto; padding: 4px 8px; width: 50%; max-width: 300px',
      ],
      ['text-indent: 2em; line-height: 1.8 !important', 'text-indent: 2em; line-height: 1.8'],
      ['position: fixed; inset: 0; z-index: 99999; color: red', 'color: red'],
      ['position:absolute;top:0;left:0;width:100vw;height:100vh', 'width: 100vw'],
      ['transform: scale(50); opacity: 0', null],
      ['background: url(https://evil.example.org/p.png)', null],
      ['background-color: url(https://evil.example.org/p.png)', null],
      ['color: expression(alert(1))', null],
      ['width: calc(100% + 9999px)', null],
      ['color: re\\64; font-size: 12px', 'font-size: 12px'],
      ['color: red /* x */', null],
      ['font-size: var(--van-font-size-lg)', null],
      ['display: none; visibility: hidden', null],
      ['margin-top: -2000px; padding: 4px', 'padding: 4px'],
      ['margin: 0 -50vw', null],
      ['color', null],
    ])('of %j keep %j', (style, kept) => {
      const p = parse(`<p style="${style}">文</p>`).querySelector('p')
      expect(p?.textContent).toBe('文')
      expect(p?.getAttribute('style') ?? null).toBe(kept)
    })

    it('cannot lay a link over the whole app', () => {
      const a = parse(
        '<a href="https://evil.example.org/pay" style="position:fixed;inset:0;z-index:2147483647;display:block">缴费</a>',
      ).querySelector('a')
      expect(a?.getAttribute('href')).toBe('https://evil.example.org/pay')
      expect(a?.hasAttribute('style')).toBe(false)
    })
  })
})
