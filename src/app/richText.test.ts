/*
 * Checks the rich-text pipeline stage by stage: the string rewrites, the node tree built from
 * them, and the style and address filters on their own. Rewrites and filters are compared with
 * exact output, while the attack vectors only have to leave offences with nothing to report. The
 * style and attack tables come from the vectors module. A DOM is required, because parsing and the
 * default base address both use document.
 */
import { describe, expect, it } from 'vitest'
import { parse, prepare, safeStyle, safeUrl, type DisplayNode } from './richText'
import { attackVectors, offences, styleCases } from './richTextVectors'

/**
 * Copies of the two unexported prefixes in the rich-text module, to be changed along with them.
 * They stop before the closing bracket because the rest of the original tag follows.
 */
const IMG = '<img style="max-width: 100%;"'
const P = '<p style="text-align:justify; text-justify:inter-word; word-wrap:break-word;"'

describe('prepare', () => {
  it.each([
    ['a picture', '<img src="a.png">', `${IMG} src="a.png">`],
    ['capitals come out in lower case', '<IMG SRC="a.png"><P>x</P>', `${IMG} SRC="a.png">${P}>x</P>`],
    ['tags that merely begin with p', '<pre>x</pre><param>', `${P}re>x</pre>${P}aram>`],
    ['a picture with its own style keeps both', '<img style="width:10px">', `${IMG} style="width:10px">`],
    ['pictures first, then paragraphs', '<p><img src="a"></p>', `${P}>${IMG} src="a"></p>`],
    ['nothing to rewrite', '<div>纯文本 <b>粗体</b></div>', '<div>纯文本 <b>粗体</b></div>'],
  ])('%s', (_, html, expected) => {
    expect(prepare(html)).toBe(expected)
  })
})

/**
 * Yields elements in document order, a parent before its children, and skips text nodes.
 */
function* walk(nodes: DisplayNode[]): Generator<DisplayNode & { type: 'element' }> {
  for (const node of nodes) {
    if (node.type === 'element') {
      yield node
      yield* walk(node.children)
    }
  }
}

describe('parse', () => {
  it('keeps paragraphs, pictures, bold, lists and inline styles', () => {
    const nodes = parse(prepare('<p>正文<strong>加粗</strong></p><ul><li>一</li></ul><img src="/static/a.png" alt="车">'))
    expect(nodes.map((n) => (n.type === 'element' ? n.name : n.text))).toEqual(['p', 'ul', 'img'])
    const p = nodes[0] as DisplayNode & { type: 'element' }
    // Spacing differs from what prepare inserted because safeStyle writes each declaration out
    // again.
    expect(p.attrs.style).toBe('text-align: justify; text-justify: inter-word; word-wrap: break-word;')
    expect(p.children).toEqual([
      { type: 'text', text: '正文' },
      { type: 'element', name: 'strong', attrs: {}, children: [{ type: 'text', text: '加粗' }] },
    ])
    expect((nodes[2] as DisplayNode & { type: 'element' }).attrs).toEqual({ style: 'max-width: 100%;', src: new URL('/static/a.png', document.baseURI).href, alt: '车' })
  })

  it('keeps tables and links of the ordinary kind', () => {
    const nodes = parse('<table><tbody><tr><td colspan="2">价格</td></tr></tbody></table><a href="https://www.velmora-auto.cn/">官网</a>')
    const names = [...walk(nodes)].map((n) => n.name)
    expect(names).toEqual(['table', 'tbody', 'tr', 'td', 'a'])
    // The link comes last in document order; target and rel are added by the conversion, not taken
    // from the HTML.
    expect([...walk(nodes)].at(-1)!.attrs).toEqual({ href: 'https://www.velmora-auto.cn/', target: '_blank', rel: 'noopener noreferrer' })
  })

  it.each(attackVectors)('%s does not survive', (_, html) => {
    // Passes the same base that parse resolves against, so both judge a relative address alike.
    expect(offences(parse(html), document.baseURI)).toEqual([])
  })

  it('the check finds what an unsanitised text would carry', () => {
    // Built by hand to bypass the sanitiser: if offences always returned an empty list, every
    // vector above would pass unnoticed.
    const raw: DisplayNode[] = [
      { type: 'element', name: 'a', attrs: { href: '/\\evil.example/', style: 'position:fixed;z-index:9' }, children: [] },
    ]
    expect(offences(raw, 'https://app.example/')).toEqual(['a href /\\evil.example/', 'a style position:fixed;z-index:9'])
  })
})

describe('inline styles', () => {
  it.each(styleCases)('%s', (_, style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })
})

describe('addresses', () => {
  // A fixed page address makes the results independent of the test environment; its last segment
  // and query drop out when a.png is resolved.
  const base = 'https://app.example/pages/article/articleDetail?id=1'
  it.each<[string, string, string | null]>([
    ['a relative picture', '/static/a.png', 'https://app.example/static/a.png'],
    ['a path relative to the page', 'a.png', 'https://app.example/pages/article/a.png'],
    ['an outside https address written out', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an outside http address written out', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['protocol-relative', '//evil.example/a.png', null],
    ['slash backslash', '/\\evil.example/a.png', null],
    ['two backslashes', '\\\\evil.example/a.png', null],
    ['a tab inside the slashes', '/\t/evil.example/a.png', null],
    ['javascript: with a newline', 'java\nscript:alert(1)', null],
    ['mailto:', 'mailto:a@b.example', null],
    ['blob:', 'blob:https://app.example/1', null],
    ['empty', ' ', null],
  ])('%s', (_, value, href) => {
    expect(safeUrl(value, base)).toBe(href)
  })
})
