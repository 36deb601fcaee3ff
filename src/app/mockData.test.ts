/*
 * Loads each of the five sample sets through `json` and checks that none is empty, and that
 * changing a loaded record does not show in the next load.
 */
import { describe, expect, it } from 'vitest'
import { json, type MockSetName } from './mockData'

describe('mock-data loader', () => {
  it.each<MockSetName>(['goodsList', 'cartList', 'cateList', 'detailData', 'shareList'])('ships a non-empty "%s"', async (name) => {
    expect((await json(name)).length).toBeGreaterThan(0)
  })

  it('hands out a copy, so a page editing its list leaves the set as shipped', async () => {
    const first = await json<{ title: string }>('goodsList')
    first[0].title = 'changed'
    expect((await json<{ title: string }>('goodsList'))[0].title).not.toBe('changed')
  })
})
