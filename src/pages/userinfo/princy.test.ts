/*
 * Opens the privacy policy with a replaced e-mail setting and checks the paragraph count, the
 * place of the address and that nothing is requested.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '@sim/index'
import { settings } from '@/app/settings'
import princy from './princy'

describe('privacy policy', () => {
  it('has 51 paragraphs, the contact e-mail from the settings in the opening section, and asks nothing', async () => {
    const sim = createSim({ loadPage: async () => princy, settings: { ...settings, privacyEmail: 'dpo@example.cn' } })
    const page = await sim.open('/pages/userinfo/princy', princy)
    const { paragraphs } = page.state
    expect(paragraphs).toHaveLength(51)
    const mail = paragraphs.findIndex((p) => p.text?.includes('dpo@example.cn'))
    const second = paragraphs.findIndex((p) => p.heading?.startsWith('二、'))
    expect(mail).toBeGreaterThan(0)
    // `findIndex` gives -1 when nothing matches, so a missing second heading fails here and a
    // missing address fails on the line before.
    expect(mail).toBeLessThan(second)
    expect(paragraphs.every((p) => p.heading || p.text)).toBe(true)
    expect(sim.server.requests).toEqual([])
  })
})
