/*
 * Opens the activity list against a server that answers by page number, then checks paging, taps
 * and the drawn entries. The answers are built from the requested page number, so the ids show
 * which pages were loaded and in what order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSim, ok } from '@sim/index'
import page, { type ActivityEntry } from './list'
import ListView from './list.vue'

const PATH = '/api/account/myActivity'
const activity = (id: number, outOfDate = false): ActivityEntry => ({
  id,
  title: `活动 ${id}`,
  imageUrl: `/a${id}.svg`,
  activityBeginTime: '2026-03-01 10:00:00',
  activityEndTime: '2026-04-01 10:00:00',
  outOfDate,
})
/**
 * Page 2, for example, holds ids 21 and 22, the second one ended. Three pages in total make the
 * list report 'nomore' after the third.
 */
const pageOf = (n: number) => ok({ list: [activity(n * 10 + 1), activity(n * 10 + 2, true)], pages: 3 })

async function openList() {
  const sim = createSim()
  sim.server.on(PATH, (req) => pageOf(Number(req.query.pageNum)))
  const p = await sim.open('/pages/vipright/list', page)
  return { sim, p }
}

describe('membership activities', () => {
  it('pages with an empty cookie and leaves only page 1 after a pull-down', async () => {
    const { sim, p } = await openList()
    p.onReachEnd!()
    // Lets page 2 arrive before the next reach-end asks for page 3.
    await sim.flush()
    p.onReachEnd!()
    await sim.flush()
    expect(p.state.activityList.map((a) => a.id)).toEqual([11, 12, 21, 22, 31, 32])
    expect(p.state.loadingType).toBe('nomore')
    p.onPullDownRefresh!()
    await sim.flush()
    expect(p.state.activityList.map((a) => a.id)).toEqual([11, 12])
    // The last 1 is the pull-down, which starts over and replaces the six entries.
    expect(sim.server.sent(PATH).map((r) => r.query)).toEqual(
      [1, 2, 3, 1].map((n) => ({ cookie: '', pageNum: String(n), pageSize: '10' })),
    )
  })

  // The tapped entry is passed in directly, so its `outOfDate` flag alone decides between the
  // detail page and a toast.
  it.each([
    ['an open activity', false, { path: 'pages/vipright/vipDetail', query: { id: '11', title: '活动 11' }, texts: [] }],
    ['an ended activity', true, { path: 'pages/vipright/list', query: {}, texts: ['活动已过期！'] }],
  ])('on a tap on %s', async (_, outOfDate, expected) => {
    const { sim, p } = await openList()
    await p.openActivity({ ...activity(11), outOfDate })
    await sim.flush()
    expect({ path: sim.path(), query: sim.top().query, texts: sim.ui.texts }).toEqual(expected)
  })

  it('covers only the ended activities with "活动结束"', async () => {
    const { p } = await openList()
    const view = mount(ListView, { props: { page: p }, global: { stubs: { 'van-icon': true } } })
    const items = view.findAll('.activity')
    // Pairs each title with its cover text, null where no cover is drawn.
    expect(items.map((i) => [i.find('.title').text(), i.find('.ended').exists() ? i.find('.ended').text() : null])).toEqual([
      ['活动 11', null],
      ['活动 12', '活动结束'],
    ])
    expect(items[0]!.find('.time').text()).toBe('2026-03-01 10:00:00')
    expect(view.find('img.bottom-logo').attributes('src')).toBe('/static/bottomlogo.png')
    view.unmount()
  })
})
