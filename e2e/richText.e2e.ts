import { build } from 'esbuild'
import { resolve } from 'node:path'
import { test, expect } from './fixtures'
import { attackVectors, forbiddenAttr, forbiddenTags, forbiddenUrl } from '../src/app/richTextVectors'

// The same vectors as the unit test, through the real browser's parser.
test('the sanitiser holds in Chromium', async ({ page }) => {
  const bundle = await build({
    entryPoints: [resolve(import.meta.dirname, '../src/app/richText.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'RichText',
    write: false,
    logLevel: 'silent',
  })
  await page.goto('/pages/index/index')
  await page.addScriptTag({ content: bundle.outputFiles[0].text })
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const results = await page.evaluate((vectors) => {
    const rt = (window as unknown as { RichText: typeof import('../src/app/richText') }).RichText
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
    return vectors.map(([name, html]) => {
      const nodes = rt.parse(html)
      render(nodes, document.body.appendChild(document.createElement('div')))
      return { name, nodes }
    })
  }, attackVectors)
  await page.waitForTimeout(300)
  expect(dialogs).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  for (const { name, nodes } of results) {
    const stack = [...nodes]
    while (stack.length) {
      const node = stack.pop()!
      if (node.type !== 'element') continue
      expect(forbiddenTags, name).not.toContain(node.name)
      for (const [key, value] of Object.entries(node.attrs)) {
        expect(key, name).not.toMatch(forbiddenAttr)
        if (key === 'src' || key === 'href') expect(value, name).not.toMatch(forbiddenUrl)
      }
      stack.push(...node.children)
    }
  }
})
