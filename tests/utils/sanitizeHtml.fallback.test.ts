// Runs in the page tests' DOM, where DOMPurify runs but cleans nothing.
import { expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitizeHtml'

it('shows the rich text escaped where the DOM cannot sanitise it', () => {
  const out = sanitizeHtml('<p>文</p><img src="https://a.example/x.png" onerror="alert(1)">')
  expect(out).toBe(
    '&lt;p&gt;文&lt;/p&gt;&lt;img src=&quot;https://a.example/x.png&quot; onerror=&quot;alert(1)&quot;&gt;',
  )
  const box = document.createElement('div')
  box.innerHTML = out
  expect(box.querySelector('img')).toBeNull()
})
