/*
 * Tests the repayment schedule both as page state and as rendered by its real view. `open` answers
 * the quote request with a given reply, `render` mounts the view on that page, and `cells` reduces
 * the markup to rows of text for comparison. The cases cover a full quote, partial, pending and
 * refused ones, and the step on to the application page.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createSim, demoUser, never, ok, refuse, type Reply } from '@sim/index'
import { pageUrl } from '@/app/query'
import page from './confirm'
import application from './confirm2'
import ScheduleView from './confirm.vue'

/**
 * All values are text, as they arrive in a page URL; `tailFlag` is the word "true", not a boolean.
 */
const params = { carId: '5', planId: '3', storeName: 'Velmora旗舰店', colorId: '32', tailFlag: 'true' }
const quote = {
  articleDetail: { id: 5, buyCarPlan: { firstPay: 52800, stages: 3, perMonthPay: 4100.5 } },
  monthMoney: [
    { reTime: '2025-07-01', money: 4100.5 },
    { reTime: '2025-08-01', money: 4100.5 },
    { reTime: '2025-09-01', money: 90000 },
  ],
  prePayMoney: 5000,
  tailFlag: 'true',
}

async function open(reply: Reply, query: Record<string, string> = params) {
  const sim = createSim({ user: demoUser })
  sim.server.on('/api/quasicar/usecar/immediately', reply)
  const p = await sim.open(pageUrl('pages/quasicarapply/confirm', query), page)
  await sim.flush()
  return { sim, p }
}

/**
 * The host element is never attached to the document, and a caller unmounts when done so that the
 * view stops reacting to the page.
 */
function render(p: object): { host: HTMLElement; unmount: () => void } {
  const app = createApp(defineComponent({ setup: () => () => h(ScheduleView, { page: p as never }) }))
  const host = document.createElement('div')
  app.mount(host)
  return { host, unmount: () => app.unmount() }
}

/**
 * Gives one array per matched row with the trimmed text of its direct children, so an absent row
 * shortens the outer array and an empty cell stays as ''.
 */
const cells = (host: HTMLElement, selector: string) => [...host.querySelectorAll(selector)].map((row) => [...row.children].map((c) => c.textContent?.trim()))

describe('repayment schedule', () => {
  it.each(['true', 'false'])('asks the quote with tailFlag "%s" as the text received', async (tailFlag) => {
    const { sim } = await open(ok(quote), { ...params, tailFlag })
    expect(sim.server.sent('/api/quasicar/usecar/immediately').map((r) => r.query)).toEqual([{ carId: '5', planId: '3', tailFlag }])
  })

  it('shows the plan, the repayments numbered from 1 and the prepayment', async () => {
    const { p } = await open(ok(quote))
    const { host, unmount } = render(p)
    await nextTick()
    // Only the label and the value of a row are compared; any further children are cut off.
    expect(cells(host, '.row').map((r) => r.slice(0, 2))).toEqual([
      ['首付', '52800'],
      ['期数', '3'],
    ])
    expect(cells(host, 'thead tr')).toEqual([['顺序', '还款日期', '还款金额']])
    expect(cells(host, 'tbody tr')).toEqual([
      ['1', '2025-07-01', '¥4100.5'],
      ['2', '2025-08-01', '¥4100.5'],
      ['3', '2025-09-01', '¥90000'],
    ])
    expect(p.buyLabel).toBe('预付5000元 立即购车')
    unmount()
  })

  // Nothing may read as a figure the server did not give: no 0 prepayment, no empty first payment.
  it.each<[string, Reply, string]>([
    ['a plan without repayments shows the header row only', ok({ ...quote, monthMoney: [] }), '预付5000元 立即购车'],
    ['a quote without a plan shows no figures', ok({ ...quote, articleDetail: { id: 5 }, monthMoney: [] }), '预付5000元 立即购车'],
    ['before the quote arrives', never(), '预付—元 立即购车'],
    ['a refused quote shows nothing', refuse('该车已售出'), '预付—元 立即购车'],
  ])('%s', async (name, reply, label) => {
    const { sim, p } = await open(reply)
    const { host, unmount } = render(p)
    await nextTick()
    // The expectation hangs on the case's name: rename the first case and it will be checked as if
    // no plan were shown.
    const planShown = name.startsWith('a plan without')
    expect(cells(host, '.row').map((r) => r[1])).toEqual(planShown ? ['52800', '3'] : ['—', '—'])
    // The header row is drawn in every case, even when there are no repayments under it.
    expect(cells(host, 'thead tr')).toHaveLength(1)
    expect(cells(host, 'tbody tr')).toEqual([])
    expect(p.buyLabel).toBe(label)
    // A refused quote is silent here: the dashes are its only sign, and the server's message is
    // not shown.
    expect(sim.ui.texts).toEqual([])
    unmount()
  })

  it('its button pushes the application page with the parameters unchanged, quote or not', async () => {
    // The quote never arrives, so the button must work from the opening parameters alone.
    const { sim, p } = await open(never())
    p.buy()
    await sim.flush()
    // The URL is compared as a whole, so the order in which `buy` lists the parameters counts too.
    expect(sim.top().url).toBe(pageUrl('pages/quasicarapply/confirm2', params))
    expect(sim.page(application).state).toMatchObject(params)
  })
})
