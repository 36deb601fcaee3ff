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
  const results = await page.evaluate((vectors) => {
    const rt = (window as unknown as { RichText: typeof import('../src/app/richText') }).RichText
    return vectors.map(([name, html]) => ({ name, nodes: rt.parse(html) }))
  }, attackVectors)
  await page.waitForTimeout(50)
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
