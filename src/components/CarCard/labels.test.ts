/*
 * Mounts a single CarCard with the quasi-new area look and checks its label chips together with
 * its prices and terms. The rows vary only carLabels, so the remaining expectations show that
 * missing or malformed labels disturb nothing else on the card.
 */
import { describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { quasiCarCatalogue } from '@/pages/newcar/catalogue'
import CarCard from './CarCard.vue'

const car = { id: 1, carName: '车1', carHomeImg: '', guidancePrice: 30, promotionPrice: 2, nakedPrice: 28, downPayments: 3, monthlySupply: 0.29 }

describe('quasi-new card', () => {
  // carLabels is typed unknown because the card must cope with undefined and with lists holding
  // null, plain text or objects without a label; of the four entries in the last row one chip
  // remains.
  it.each<[string, unknown, string[]]>([
    ['one chip per label', [{ label: '准新车' }, { label: '一年内' }, { label: '里程少' }], ['准新车', '一年内', '里程少']],
    ['no labels: an empty row', undefined, []],
    ['broken entries are left out', [null, { label: '准新车' }, 'x', {}], ['准新车']],
  ])('%s, and the rest of the card', async (_, carLabels, chips) => {
    const host = document.createElement('div')
    const app = createApp(CarCard, { car: { ...car, carLabels }, ...quasiCarCatalogue.areaCard })
    app.mount(host)
    await nextTick()
    expect([...host.querySelectorAll('.labels .chip')].map((c) => c.textContent)).toEqual(chips)
    // The row element has to exist even without chips, which the chip list alone would not show,
    // as it is empty in both cases.
    expect(host.querySelector('.labels')).not.toBeNull()
    expect(host.querySelector('.guide s')?.textContent).toBe('¥30')
    expect(host.querySelector('.cut')?.textContent).toBe('2万')
    expect(host.querySelector('.cut img')?.getAttribute('src')).toBe('/static/arr-down.png')
    expect(host.querySelector('.deal')?.textContent).toBe('成交价：¥28')
    expect([...host.querySelectorAll('.terms b')].map((b) => b.textContent)).toEqual(['3', '0.29'])
    app.unmount()
  })
})
