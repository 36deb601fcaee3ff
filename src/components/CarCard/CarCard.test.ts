/*
 * Mounts the real list views with a hand-made page object and checks that appending cars leaves
 * the cards already on screen unrendered. A global mixin counts the updates of CarCard while the
 * reactive list grows from three cars to five. The same run checks the terms text that each card
 * look produces and that a tap on a new card reaches openCar with the right car.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type Component } from 'vue'
import type { LoadingType } from '@/net/pagedList'
import type { CarSummary } from '@/domain/cars'
import NewsIndexView from '@/pages/newcar/newsIndex.vue'
import NewsListView from '@/pages/newcar/newsList.vue'
import { newCarCatalogue, quasiCarCatalogue, type CardLook } from '@/pages/newcar/catalogue'

const car = (id: number): CarSummary => ({
  id,
  carName: `车${id}`,
  carHomeImg: '',
  guidancePrice: 30,
  promotionPrice: 2,
  nakedPrice: 28,
  bondPrice: 1,
  downPayments: 3,
  monthlySupply: 0.29,
})

describe('car lists', () => {
  it.each<[string, Component, CardLook, string]>([
    ['new-car area', NewsIndexView, newCarCatalogue.areaCard, '保证金1万'],
    ['series list', NewsListView, newCarCatalogue.seriesCard, '首付3万'],
    ['quasi-new lists', NewsListView, quasiCarCatalogue.seriesCard, '首付3万起，月供0.29万起'],
  ])('%s: a page appended at the end renders only the new cards', async (_, View, card, term) => {
    const state = reactive({ list: [1, 2, 3].map(car), loadingType: 'more' as LoadingType, topImages: [], bardList: [] })
    const tapped: unknown[] = []
    const page = { state, card, openCar: (c: CarSummary) => tapped.push(c.id), openBrand: () => undefined }
    let cardRenders = 0
    const app = createApp(defineComponent({ setup: () => () => h(View, { page }) }))
    // beforeUpdate runs when a mounted component renders again, not on its first render, so the
    // two new cards add nothing to the count. The mixin has to be registered before mount to reach
    // the cards.
    app.mixin({
      beforeUpdate() {
        if (this.$options.__name === 'CarCard') cardRenders++
      },
    })
    const host = document.createElement('div')
    app.mount(host)
    await nextTick()
    expect(host.querySelector('.car-card .terms')?.textContent).toBe(term)

    // Both changes fall into the same tick, so Vue handles them in one flush and the count covers
    // the appended cars as well as the new loading state.
    state.list.push(car(4), car(5))
    state.loadingType = 'nomore'
    await nextTick()
    expect(host.querySelectorAll('.car-card')).toHaveLength(5)
    expect(cardRenders).toBe(0)
    host.querySelectorAll<HTMLElement>('.car-card')[4]!.click()
    expect(tapped).toEqual([5])
    app.unmount()
  })
})
