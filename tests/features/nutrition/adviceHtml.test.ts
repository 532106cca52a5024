// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitizeHtml'
import { demoDiseaseAdvice, demoSuggests } from '../../../server/fixtures/suggest'

// The advice as the stand-in keeps it, hostile markup included, through the one sanitiser the
// suggestion pages show rich text with.
const rich: (readonly [service: string, key: string, html: string])[] = [
  ...demoSuggests().map((r) => ['ovSuggest', String(r.bmiResult), String(r.remark)] as const),
  ...demoDiseaseAdvice().map(
    (r) => ['ovSuggestYingyang', String(r.title), String(r.content)] as const,
  ),
]

describe('the advice’s rich text', () => {
  // Guards the next test: if the fixtures held no such markup, finding none after cleaning would
  // prove nothing.
  it('holds markup the pages must not run', () => {
    const all = rich.map(([, , html]) => html).join('')
    for (const bad of ['<script>', 'onerror=', 'javascript:', '<iframe']) expect(all).toContain(bad)
  })

  it.each(rich)(
    '%s %s: no scripts, handlers, script addresses or frames; the text stays',
    (_, __, html) => {
      const clean = sanitizeHtml(html)
      expect(clean).not.toMatch(/<script|onerror|javascript:|<iframe|alert\(/i)
      const doc = new DOMParser().parseFromString(clean, 'text/html')
      const text = new DOMParser().parseFromString(html, 'text/html')
      // textContent includes the code inside script elements, so these are removed from the
      // reference copy before the visible texts are compared.
      text.querySelectorAll('script, iframe').forEach((e) => e.remove())
      expect(doc.body.textContent?.trim()).toBe(text.body.textContent?.trim())
      // Comparing text alone would also accept output stripped of all tags; at least one paragraph
      // must survive as an element.
      expect(doc.querySelectorAll('p').length).toBeGreaterThan(0)
    },
  )
})
