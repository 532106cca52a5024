// The one gate for rich text from the server (article bodies, recipes, answers): only an
// allowlist of text and layout tags with a few attributes survives, no script, no event handler,
// and links and pictures only to absolute http(s) addresses. Where the browser's DOM cannot run
// the sanitiser, the text is shown escaped rather than unchecked.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const ALLOWED_TAGS = [
  'a',
  'article',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = [
  'align',
  'alt',
  'color',
  'colspan',
  'height',
  'href',
  'rowspan',
  'size',
  'src',
  'style',
  'title',
  'width',
]

const WEB_ADDRESS = /^https?:\/\//i
const URL_ATTRS = ['href', 'src']

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Dropped with their content, not just unwrapped.
  FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed'],
}

/** A probe only a working sanitiser cleans; some test DOMs run DOMPurify without cleaning. */
const PROBE = '<img src="https://x.invalid/a.png" onerror="alert(1)"><script>alert(2)</script>'

let purifier: DOMPurify | null | undefined

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

function createPurifier(): DOMPurify | null {
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    // The only address attributes allowed; data pictures and relative addresses go too.
    for (const name of URL_ATTRS) {
      const value = node.getAttribute(name)
      if (value !== null && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(name)
    }
    // A link opens outside the app and hands the page it opens nothing of the app.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  const probe = p.sanitize(PROBE, CONFIG)
  if (/onerror|<script|alert\(2\)/i.test(probe)) return null
  return p
}

/** The rich text made safe to show as HTML. */
export function sanitizeHtml(html: string | null | undefined): string {
  const dirty = html ?? ''
  if (dirty === '') return ''
  if (purifier === undefined) purifier = createPurifier()
  if (purifier === null) return escapeHtml(dirty)
  return purifier.sanitize(dirty, CONFIG)
}
