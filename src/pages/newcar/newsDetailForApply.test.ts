/*
 * Tests the applied-car page against a simulated server: each case scripts the reply for the
 * application record, opens the page with a record id and checks the state it ends with.
 */
import { describe, expect, it } from 'vitest'
import { createSim, demoUser, ok, refuse } from '@sim/index'
import page from './newsDetailForApply'

/**
 * Only the colour list varies between cases; the rest of the car stays fixed.
 */
const carInfo = (colorList: unknown[]) => ({ carName: '星岚 S3 2025款 460 智享版', guidancePrice: 122800, colorList, description: '<p>纯电两厢</p>' })

describe('applied-car detail', () => {
  it.each([
    ['with the colour applied for', [{ id: 3, color: '星际灰', imageList: [{ imageUrl: '/g.svg' }] }], [{ imageUrl: '/g.svg' }], '星际灰'],
    ['without colours: no slides and no colour row', [], [], ''],
    ['with a broken colour entry: the same, and no crash', [null], [], ''],
  ])('%s', async (_, colorList, slides, colorName) => {
    // The null colour entry would throw if its fields were read unchecked.
    const sim = createSim({ user: demoUser })
    sim.server.on('/api/account/applyDetail', ok({ carInfo: carInfo(colorList), applyInfo: { storeName: 'Velmora浦东体验中心' } }))
    const p = await sim.open('/pages/newcar/newsDetailForApply?id=12', page)
    // The page's id goes out as recordId, and the query values are compared as strings.
    expect(sim.server.last('/api/account/applyDetail')?.query).toEqual({ cookie: demoUser.userCookie, recordId: '12' })
    expect(p.state.imgList).toEqual(slides)
    expect(p.state.colorName).toBe(colorName)
    expect(p.state.storeName).toBe('Velmora浦东体验中心')
    expect(p.state.goodsDetail.carName).toBe('星岚 S3 2025款 460 智享版')
    // The HTML description of one paragraph yields a list with one entry.
    expect(p.state.desc).toHaveLength(1)
  })

  it('a refusal shows its message and leaves the page empty', async () => {
    const sim = createSim({ user: demoUser })
    sim.server.on('/api/account/applyDetail', refuse('申请记录不存在'))
    const p = await sim.open('/pages/newcar/newsDetailForApply?id=9', page)
    expect(sim.ui.texts).toEqual(['申请记录不存在'])
    expect([p.state.imgList, p.state.storeName, p.state.colorName]).toEqual([[], '', ''])
  })
})
