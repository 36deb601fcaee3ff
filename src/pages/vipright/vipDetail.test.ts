/*
 * Opens the activity detail page with a single prepared reply and checks both its state and the
 * drawn view. The replies cover a full record, the failures that share one fixed text, and an
 * answer that never comes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createSim, garbage, never, ok, refuse, type Reply } from '@sim/index'
import { parse } from '@/app/richText'
import page from './vipDetail'
import DetailView from './vipDetail.vue'

const PATH = '/api/account/activityDetail'
const ACTIVITY = {
  id: 7,
  title: '会员日购车送装潢',
  imageUrl: '/static/content/banner-1.svg',
  activityBeginTime: '2026-03-01 10:00:00',
  activityEndTime: '2026-04-15 23:59:59',
  outOfDate: false,
  description: '<p>到店<strong>登记</strong></p><img src="/x.svg" onerror="alert(1)">',
}

async function openDetail(reply: Reply) {
  const sim = createSim()
  sim.server.on(PATH, reply)
  // The title contains "&", which would end the parameter early if it were not encoded.
  const p = await sim.open('/pages/vipright/vipDetail?id=7&title=' + encodeURIComponent('会员日 & 装潢'), page)
  const view = mount(DetailView, { props: { page: p } })
  return { sim, p, view }
}

describe('membership activity', () => {
  it('takes its title, asks with an empty cookie and shows the dates and the sanitised description', async () => {
    const { sim, p, view } = await openDetail(ok(ACTIVITY))
    // The title comes from the query: the record's own title is a different one.
    expect(sim.top().title).toBe('会员日 & 装潢')
    expect(sim.server.last(PATH)?.query).toEqual({ cookie: '', activityId: '7' })
    expect(view.find('.period').text()).toBe('2026-03-01至2026-04-15')
    expect(view.find('.banner img').attributes('src')).toBe(ACTIVITY.imageUrl)
    expect(p.state.content).toEqual(parse(ACTIVITY.description))
    // The description carries an `onerror` attribute on its image, which must not reach the drawn
    // markup.
    expect(view.find('.body').html()).not.toContain('onerror')
    expect(view.find('.body').text()).toBe('到店登记')
    view.unmount()
  })

  // An `ok` reply whose data is plain text counts as a failure too, because the page needs a
  // record.
  it.each([
    ['a refusal', refuse('活动不存在')],
    ['an answer that is not JSON', garbage()],
    ['a success without a record', ok('none')],
  ])('shows the fixed failure text and no picture or dates on %s', async (_, reply) => {
    const { sim, p, view } = await openDetail(reply)
    expect(p.state.content).toEqual(parse('<p>获取信息失败</p>'))
    expect(view.find('.body').text()).toBe('获取信息失败')
    expect(view.find('.period').text()).toBe('')
    expect(view.find('.banner img').exists()).toBe(false)
    // The failure is told in the page body only, with no toast.
    expect(sim.ui.texts).toEqual([])
    view.unmount()
  })

  it('stays empty when no answer comes', async () => {
    const { sim, p, view } = await openDetail(never())
    // Even after a simulated minute the page shows neither content nor the failure text.
    await sim.advance(60_000)
    expect(p.state.content).toEqual([])
    expect(view.find('.period').text()).toBe('')
    view.unmount()
  })
})
