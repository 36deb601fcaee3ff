/*
 * Loads one activity by the id in the page's query and shows its parsed description and its
 * period. Opening stores the id first, because the request reads it from the state.
 */
import { computed, reactive } from 'vue'
import { isRecord } from '@/app/answerData'
import { definePage } from '@/app/page'
import { parse, type DisplayNode } from '@/app/richText'

export interface ActivityInfo {
  id?: number | string
  title?: string
  imageUrl?: string
  activityBeginTime?: string
  activityEndTime?: string
  description?: string
}

const FAILED_BODY = '<p>获取信息失败</p>'

/** The date of a period's ends: the first 10 characters of the server's text. */
const dateOf = (time: unknown): string => (typeof time === 'string' || typeof time === 'number' ? String(time).slice(0, 10) : '')

export default definePage((ctx) => {
  const state = reactive({
    itemId: '',
    activity: {} as ActivityInfo,
    content: [] as DisplayNode[],
  })

  async function load(): Promise<void> {
    const answer = await ctx.api<ActivityInfo>('/api/account/activityDetail', { cookie: '', activityId: state.itemId })
    // With no answer at all the page stays empty; the failure text is for refusals and unusable
    // data.
    if (answer.outcome === 'none') return
    if (answer.outcome === 'success' && isRecord(answer.data)) {
      state.activity = answer.data
      state.content = parse(typeof state.activity.description === 'string' ? state.activity.description : '')
    } else {
      state.content = parse(FAILED_BODY)
    }
  }

  return {
    state,
    period: computed(() => {
      const { activityBeginTime, activityEndTime } = state.activity
      // Empty until a record brings at least one end. With only a beginning of "2026-03-01
      // 10:00:00" it reads "2026-03-01至".
      return activityBeginTime === undefined && activityEndTime === undefined ? '' : `${dateOf(activityBeginTime)}至${dateOf(activityEndTime)}`
    }),
    onOpened(query) {
      // A missing title leaves the current one, whereas an empty one is still set.
      if (query.title !== undefined) ctx.nav.setTitle(query.title)
      state.itemId = query.id ?? ''
      void load()
    },
  }
})
