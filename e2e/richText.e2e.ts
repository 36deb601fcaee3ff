/*
 * Runs the rich-text sanitiser against hostile samples inside Chromium, where the browser's own
 * parsers and layout have the last word. The sanitiser and its vectors are bundled in memory,
 * injected into an app page, and every sample is parsed, rendered and inspected there. Evidence is
 * gathered in two ways: listeners in the test collect dialogs and outside requests, and the page
 * returns offending elements and the filtered styles. Everything is asserted at the end, after a
 * pause for late effects.
 */
import { build } from 'esbuild'
import { resolve } from 'node:path'
import { test, expect } from './fixtures'
import { attackVectors, OUTSIDE_HOST, styleCases } from '../src/app/richTextVectors'

/**
 * Types only: the bundle exports both modules from one global, so the two module types are joined.
 */
type Bundle = typeof import('../src/app/richText') & typeof import('../src/app/richTextVectors')

// The sanitiser must hold without the page's security policy catching what slips through.
test.use({ bypassCSP: true })

// The same vectors as the unit test, through the real browser's HTML, URL and CSS parsers.
test('the sanitiser holds in Chromium', async ({ page }) => {
  const app = resolve(import.meta.dirname, '../src/app')
  // `write: false` keeps the result in `outputFiles`, and the `iife` format with `globalName`
  // makes the exports reachable as `window.RichText`.
  const bundle = await build({
    stdin: { contents: "export * from './richText'; export * from './richTextVectors'", resolveDir: app, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'RichText',
    write: false,
    logLevel: 'silent',
  })
  // The script goes in after navigation, because loading a page discards its globals.
  await page.goto('/pages/index/index')
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
  const outside: string[] = []
  // Listening starts before any sample is drawn, so requests set off by rendering are all seen.
  page.on('request', (request) => {
    const host = new URL(request.url()).hostname
    if (host === OUTSIDE_HOST || host === 'ads.example') outside.push(request.url())
  })
  const dialogs: string[] = []
  // With a listener attached, a dialog must be answered or the page stays blocked.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  // The callback runs in the browser and cannot see this test's variables, so the samples are
  // passed as an argument and the results come back as plain data.
  const results = await page.evaluate(
    ([vectors, styles]) => {
      const rt = (window as unknown as { RichText: Bundle }).RichText
      type Node = ReturnType<typeof rt.parse>[number]
      // Rendered the way the rich-text view renders: elements and attributes from the nodes, text as text.
      const render = (nodes: Node[], into: Element) => {
        for (const node of nodes) {
          if (node.type === 'text') into.append(document.createTextNode(node.text))
          else {
            const el = document.createElement(node.name)
            for (const [k, v] of Object.entries(node.attrs)) el.setAttribute(k, v)
            render(node.children, el)
            into.append(el)
          }
        }
      }
      const drawn = vectors.map(([name, html]) => {
        const nodes = rt.parse(html)
        // Each box stays in the document, so that its styles are computed, its resources could
        // load and the centre check below sees all samples together.
        const box = document.body.appendChild(document.createElement('div'))
        render(nodes, box)
        // Looks at computed styles rather than the style text, so a value counts however it was
        // written. A left margin of "-20px" parses to -20 and is reported; "0px" is not.
        const escaped = [...box.querySelectorAll('*')].flatMap((el) => {
          const s = getComputedStyle(el)
          const moved =
            !['static', 'relative'].includes(s.position) ||
            s.zIndex !== 'auto' ||
            s.transform !== 'none' ||
            [s.marginTop, s.marginRight, s.marginBottom, s.marginLeft].some((m) => parseFloat(m) < 0)
          const fetching = [s.backgroundImage, s.borderImageSource, s.listStyleImage].some((v) => v !== 'none')
          return moved || fetching ? [`${el.tagName} ${el.getAttribute('style') ?? ''}`] : []
        })
        return { name, offences: [...rt.offences(nodes, document.baseURI), ...escaped] }
      })
      // Hit-tests the middle of the viewport: if a sample had spread a link over the page, that
      // link would be found here.
      const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
      return {
        drawn,
        overlaid: Boolean(centre?.closest('a[href*="ads.example"]')),
        styles: styles.map(([name, style]) => ({ name, kept: rt.safeStyle(style) })),
      }
    },
    [attackVectors, styleCases] as const,
  )
  // The arrays below are compared once without retry, so delayed handlers and requests need time
  // to show up first.
  await page.waitForTimeout(300)
  expect(dialogs).toEqual([])
  expect(outside).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  expect(results.overlaid).toBe(false)
  for (const { name, offences } of results.drawn) expect(offences, name).toEqual([])
  // The middle element of each case is the input style and the third the expected result; the
  // order of the cases is kept.
  expect(results.styles).toEqual(styleCases.map(([name, , kept]) => ({ name, kept })))
})
