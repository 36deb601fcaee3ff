/*
 * Shows the user's purchase applications and leads from a card to the applied car or, once
 * approved, to the purchases. The list helper supplies the state and the reload handlers; opening
 * the page starts the first load only when the login gate lets the user through.
 */
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { createWholeList } from '@/net/pagedList'
import { loginGate } from '@/session/loginGate'

export interface ApplicationRecord {
  id?: number | string
  mainImageUrl?: string
  carTitle?: string
  typeName?: string
  listTitle?: string
  mobile?: string
  cancelStatus?: number | string
  thirdStatus?: number | string
}

export interface ApplicationReview {
  turnedDown: boolean
  approved: boolean
  /** "去支付" is a button that opens the purchases; "审核中" is plain text. */
  status: '去支付' | '审核中'
}

/**
 * Accepts 1 and "1" alike; a missing flag becomes NaN and counts as not set.
 */
const isOne = (value: unknown) => Number(value) === 1

/**
 * The flags are read independently, so a record can be both turned down and approved.
 */
export function reviewOf(record: ApplicationRecord): ApplicationReview {
  const approved = isOne(record.thirdStatus)
  return { turnedDown: isOne(record.cancelStatus), approved, status: approved ? '去支付' : '审核中' }
}

export default definePage((ctx) => {
  const list = createWholeList<ApplicationRecord>(ctx, { path: '/api/account/applyRecord', reloadAtEnd: true })
  return {
    state: list.state,
    ...list.handlers,
    reviewOf,
    onOpened() {
      if (loginGate(ctx)) void list.load()
    },
    openApplication(record: ApplicationRecord) {
      return ctx.nav.push(pageUrl('pages/newcar/newsDetailForApply', { id: record.id }))
    },
    async tapStatus(record: ApplicationRecord) {
      // Derives approval from the record again, so tapping an unapproved status does nothing.
      if (reviewOf(record).approved) await ctx.nav.push(pageUrl('pages/order/orderList'))
    },
  }
})
