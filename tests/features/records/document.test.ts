// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitizeHtml'
import { withoutFixedSizes } from '@/features/records'
import { demoHospital } from '../../../server/fixtures/hospital'

describe('an in-patient document', () => {
  it('keeps its text and the second width setting, and nothing in it can run', () => {
    const wdnr = demoHospital()[0].stays[0].documents[0].wdnr
    const box = document.createElement('div')
    // Size settings are removed before sanitizing because they are matched as exact text, which
    // rewritten markup might no longer contain.
    box.innerHTML = sanitizeHtml(withoutFixedSizes(wdnr))
    expect(box.querySelector('script, [onerror]')).toBeNull()
    // Null rather than undefined means that the link element itself survives and just its href is
    // gone.
    expect(box.querySelector('a')?.getAttribute('href')).toBeNull()
    const styles = Array.from(box.querySelectorAll('[style]')).map((e) => e.getAttribute('style'))
    // Only the first occurrence of the width setting is cut, so exactly one styled element still
    // carries it.
    expect(styles.filter((s) => s?.includes('15.92cm'))).toHaveLength(1)
    expect(box.innerHTML).not.toMatch(/694PX/i)
    expect(box.textContent).toContain('主诉：反复头晕一月。')
  })
})
