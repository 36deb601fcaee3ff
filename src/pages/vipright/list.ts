/*
 * Shows the activities page by page and opens the tapped one. The paged list does the loading and
 * supplies the page's scroll handlers, while the state mirrors its entries as `activityList`.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { createPagedList } from '@/net/pagedList'

export interface ActivityEntry {
  id: number | string
  title: string
  imageUrl: string
  activityBeginTime: string
  activityEndTime: string
  outOfDate: boolean
}

export default definePage((ctx) => {
  const list = createPagedList<ActivityEntry>(ctx, {
    path: '/api/account/myActivity',
    fields: (pageNum, pageSize) => ({ cookie: '', pageNum, pageSize }),
  })
  const state = reactive({ ...list.mirror({ list: 'activityList' }) })

  return {
    state,
    ...list.handlers,
    onOpened() {
      void list.firstLoad()
    },
    openActivity(activity: ActivityEntry): Promise<void> | void {
      // An ended activity stays on the list and only shows a toast.
      if (activity.outOfDate) return ctx.toast('活动已过期！')
      return ctx.nav.push(pageUrl('pages/vipright/vipDetail', { id: String(activity.id ?? ''), title: String(activity.title ?? '') }))
    },
  }
})
