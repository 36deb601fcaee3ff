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
const ALLOWED_ATTR = ['style', 'src', 'alt', 'title', 'href', 'width', 'height', 'colspan', 'rowspan', 'align', 'class']
const URL_ATTRS = new Set(['src', 'href'])
/** http, https and relative addresses; nothing with another scheme. */
const SAFE_URL = /^(?:https?:\/\/|\/(?!\/)|\.{1,2}\/|#|[^:/?#]+(?:[/?#]|$))/i
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding/i

const PURIFY_CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_URL,
  RETURN_DOM_FRAGMENT: true,
} as const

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
        const value = attr.value.trim()
        // The sanitiser lets data: through on pictures by default; this view never shows one.
        if (URL_ATTRS.has(key) && !SAFE_URL.test(value)) continue
        if (key === 'style' && UNSAFE_STYLE.test(value)) continue
        attrs[key] = attr.value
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
