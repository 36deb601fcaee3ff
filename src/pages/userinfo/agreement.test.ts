/*
 * Opens the service agreement and checks the structure of its text rather than the full wording.
 * The empty request list confirms that the page needs no server.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '@sim/index'
import agreement from './agreement'

describe('service agreement', () => {
  it('has six sections with ordinal headings, the sixth a single numbered sentence, and asks nothing', async () => {
    const sim = createSim({ loadPage: async () => agreement })
    const page = await sim.open('/pages/userinfo/agreement', agreement)
    const { paragraphs } = page.state
    expect(paragraphs.map((p) => p.heading?.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、'])
    expect(paragraphs.every((p) => p.text)).toBe(true)
    // `[^\n]*` on both sides of the name keeps the match on one line, so a second sentence on a
    // new line would fail.
    expect(paragraphs[5]!.text).toMatch(/^1\. [^\n]*Apple[^\n]*。$/)
    expect(paragraphs.slice(0, 5).every((p) => p.text!.includes('\n'))).toBe(true)
    expect(paragraphs.map((p) => p.text).join('')).toContain('Velmora')
    expect(sim.server.requests).toEqual([])
  })
})
