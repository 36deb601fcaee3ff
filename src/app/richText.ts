/**
 * Rich-text descriptions from the server: the two rewrites every page applies, then the sanitiser
 * and a conversion into plain display nodes that the rich-text view renders without v-html.
 */
import DOMPurify from 'dompurify'

const IMG_STYLE = '<img style="max-width: 100%;"'
const P_STYLE = '<p style="text-align:justify; text-justify:inter-word; word-wrap:break-word;"'

/** Caps pictures at the page width and justifies paragraphs, looking only at the tag beginnings. */
export function prepare(html: string): string {
  return html.replace(/<img/gi, IMG_STYLE).replace(/<p/gi, P_STYLE)
}

export type DisplayNode =
  | { type: 'text'; text: string }
  | { type: 'element'; name: string; attrs: Record<string, string>; children: DisplayNode[] }

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup',
  'small', 'mark', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre',
  'code', 'hr', 'img', 'a', 'figure', 'figcaption', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'caption', 'col', 'colgroup',
]
// No class: the app's own global classes (a full-screen overlay among them) would apply to server text.
const ALLOWED_ATTR = ['style', 'src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan', 'align']
const URL_ATTRS = new Set(['src', 'href'])

const PURIFY_CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
} as const

/**
 * The address a browser would load for `value` on this page, or null unless it is http or https,
 * and, when written without a scheme, on the page's own origin (`/\host` and `\\host` mean `//host`).
 */
export function safeUrl(value: string, base: string = document.baseURI): string | null {
  if (!value.trim()) return null
  let url: URL
  let page: URL
  try {
    page = new URL(base)
    url = new URL(value, page)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  // The URL parser drops tabs and newlines anywhere and control characters and spaces at the start.
  let written = value.replace(/[\t\n\r]/g, '')
  while (written && written.charCodeAt(0) <= 0x20) written = written.slice(1)
  if (!/^https?:/i.test(written) && url.origin !== page.origin) return null
  return url.href
}

// Properties that keep an element in its flow, under the page's own layers, and fetch nothing.
const STYLE_PROPERTIES = new Set([
  'color', 'background', 'background-color',
  'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant', 'line-height',
  'letter-spacing', 'word-spacing', 'text-align', 'text-align-last', 'text-indent', 'text-justify',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'text-transform', 'white-space', 'word-wrap', 'word-break', 'overflow-wrap', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width', 'max-height', 'min-width', 'min-height', 'box-sizing',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left',
  'border-width', 'border-style', 'border-color', 'border-radius', 'border-collapse', 'border-spacing',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'display', 'position', 'overflow', 'overflow-x', 'overflow-y',
  'list-style-type', 'list-style-position', 'table-layout', 'caption-side', 'empty-cells',
])
const KEYWORDS: Record<string, RegExp> = {
  position: /^(static|relative)$/,
  display: /^(none|inline|block|inline-block|flex|inline-flex|list-item|table|table-row|table-cell|table-caption|table-row-group|table-header-group|table-footer-group)$/,
}
/** Plain values only: no escapes, quotes, `!`, `*` or `;`, and of functions only colours. */
const PLAIN_VALUE = /^[a-z0-9#%.,\s()/-]+$/
const FUNCTION = /([a-z-]+)\s*\(/g
const COLOUR_FUNCTION = /^(rgba?|hsla?)$/
/** A minus in front of a number or a name: negative margins, `-webkit-…` keywords. */
const NEGATIVE = /(^|[\s,(/])-/
const FONT_NAME = /^\s*(?:"[^"\\;{}<>]*"|'[^'\\;{}<>]*'|[\p{L}\p{N} _-]+)\s*$/u

/** What a CSS parser reads for an escaped text: `u\72l(` is `url(`. */
export function cssUnescape(text: string): string {
  return text.replace(/\\(?:([0-9a-f]{1,6})(?:\r\n|[ \t\n\r\f])?|(\r\n|[\n\r\f])|([\s\S]))/gi, (_, hex?: string, newline?: string, char?: string) => {
    if (newline) return ''
    if (char !== undefined) return char
    const code = parseInt(hex!, 16)
    return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code)
  })
}

/** Declarations split at semicolons outside strings, brackets and escapes. */
function declarations(style: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (c === '\\') i++
    else if (quote) quote = c === quote ? '' : quote
    else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  return parts
}

function allowedValue(property: string, value: string): boolean {
  if (!value) return false
  if (property === 'font-family') return value.split(',').every((name) => FONT_NAME.test(name))
  const keyword = KEYWORDS[property]
  if (keyword) return keyword.test(value)
  if (!PLAIN_VALUE.test(value) || NEGATIVE.test(value)) return false
  for (const [, name] of value.matchAll(FUNCTION)) if (!COLOUR_FUNCTION.test(name!)) return false
  return true
}

/**
 * The declarations of an inline style that pass, written out afresh from what a CSS parser reads,
 * so that the browser applies exactly what was judged; empty when none pass.
 */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const part of declarations(style.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, ''))) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const property = cssUnescape(part.slice(0, colon)).trim().toLowerCase()
    const value = cssUnescape(part.slice(colon + 1)).trim().toLowerCase().replace(/\s+/g, ' ')
    if (STYLE_PROPERTIES.has(property) && allowedValue(property, value)) kept.push(`${property}: ${value};`)
  }
  return kept.join(' ')
}

function toNodes(parent: Node): DisplayNode[] {
  const nodes: DisplayNode[] = []
  parent.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      nodes.push({ type: 'text', text: child.textContent ?? '' })
    } else if (child.nodeType === 1) {
      const element = child as Element
      const name = element.tagName.toLowerCase()
      if (!ALLOWED_TAGS.includes(name)) return
      const attrs: Record<string, string> = {}
      for (const attr of Array.from(element.attributes)) {
        const key = attr.name.toLowerCase()
        if (!ALLOWED_ATTR.includes(key)) continue
        const value = URL_ATTRS.has(key) ? safeUrl(attr.value) : key === 'style' ? safeStyle(attr.value) || null : attr.value
        if (value !== null) attrs[key] = value
      }
      if (name === 'a') {
        attrs.target = '_blank'
        attrs.rel = 'noopener noreferrer'
      }
      nodes.push({ type: 'element', name, attrs, children: toNodes(element) })
    }
  })
  return nodes
}

/** The sanitised display nodes of an HTML text. */
export function parse(html: string): DisplayNode[] {
  if (!html) return []
  // An unlisted wrapper that the sanitiser unwraps: some DOMs lose the first child of the body otherwise.
  const fragment = DOMPurify.sanitize(`<velmora-root>${html}</velmora-root>`, PURIFY_CONFIG) as unknown as DocumentFragment
  return toNodes(fragment)
}

/** prepare, then parse: what every page shows a description or article body as. */
export function richText(html: unknown): DisplayNode[] {
  return parse(prepare(typeof html === 'string' ? html : ''))
}
