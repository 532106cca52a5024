// The one gate for rich text from the server (article bodies, recipes, answers): only an
// allowlist of text and layout tags with a few attributes survives, no script, no event handler,
// pictures only from absolute http(s) addresses, links only to addresses the outside check
// passes, and inline styles only of text and spacing, so an article cannot lay itself over the
// app or fetch through CSS. Where the browser's DOM cannot run the sanitiser, the text is shown
// escaped rather than unchecked.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { outsideUrl } from './outsideUrl'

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

/** The inline style properties rich text needs: alignment, colour, type, spacing and widths. */
const STYLE_PROPERTIES = new Set([
  'text-align',
  'text-indent',
  'text-decoration',
  'line-height',
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'max-width',
  'min-width',
])

/** rgb(), rgba(), hsl() and hsla() colours: the only parentheses a kept value may hold. */
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d.%,\s/]+\)/gi
/** What is left of a value once its colour functions are out: words, numbers, units, #, quotes. */
const PLAIN_VALUE = /^[\w\s#.,%'"-]*$/

/**
 * The style text with only the kept properties, each with a plain value; no url(), no
 * expression(), no escapes or comments that could hide either. Empty when nothing is kept.
 */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
    if (!STYLE_PROPERTIES.has(property) || value === '') continue
    if (!PLAIN_VALUE.test(value.replace(COLOUR_FUNCTION, ''))) continue
    // A negative margin would pull the text out over what stands above or beside the article.
    if (property.startsWith('margin') && /(^|\s)-/.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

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
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    // The only address attributes allowed; data pictures and relative addresses go too.
    const src = node.getAttribute('src')
    if (src !== null && !WEB_ADDRESS.test(src.trim())) node.removeAttribute('src')
    const href = node.getAttribute('href')
    if (href !== null && !outsideUrl(href)) node.removeAttribute('href')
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
