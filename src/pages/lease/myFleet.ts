/**
 * My leases and my test drives: the login-gated paged list of the user's orders with their state
 * line; test drives add the review line and, once approved, a countdown on the page's one ticker.
 */
import { reactive } from 'vue'
import { fieldOf, recordsOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import { createPagedList } from '@/net/pagedList'
import { createTicker, type TimeLeft } from '@/components/CountDown/useTicker'

export interface MyFleetEntry extends TimeLeft {
  leaseCarUrl?: string
  leaseCarName?: string
  leaseCarPlate?: string
  leaseBeginTime?: string
  leaseEndTime?: string
  leaseCarPrice?: unknown
  driveCarUrl?: string
  driveCarName?: string
  driveBeginTime?: string
  driveEndTime?: string
  drivestatus?: unknown
  overdue?: unknown
  status?: unknown
  /** Shown under the card: run out and/or returned. */
  stateLine?: string
  review?: ReviewLine
  countdownEnd?: number
}

export interface ReviewLine {
  text: string
  tone: 'pass' | 'fail' | 'plain'
}

/** "…已过期 " when the period has run out, then " 车已归还" when the car is back; empty when neither. */
export function stateLine(entry: Pick<MyFleetEntry, 'overdue' | 'status'>, expired: string): string {
  return (Number(entry.overdue) === 1 ? expired : '') + (isZero(entry.status) ? ' 车已归还' : '')
}

function isZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === 0
}

export function reviewLine(drivestatus: unknown): ReviewLine | undefined {
  if (drivestatus === undefined || drivestatus === null || drivestatus === '') return undefined
  switch (Number(drivestatus)) {
    case 0:
      return { text: '待审核', tone: 'plain' }
    case 1:
      return { text: '审核通过', tone: 'pass' }
    case 2:
      return { text: '审核不通过', tone: 'fail' }
    default:
      return undefined
  }
}

export interface MyFleetTwin {
  path: '/api/leaseCar/list' | '/api/driveCar/list'
  expired: '租车已过期 ' | '试驾已过期 '
  /** Test drives are reviewed, and count down once approved. */
  reviewed: boolean
}

export const myLeases: MyFleetTwin = { path: '/api/leaseCar/list', expired: '租车已过期 ', reviewed: false }
export const myDrives: MyFleetTwin = { path: '/api/driveCar/list', expired: '试驾已过期 ', reviewed: true }

export function defineMyFleet(twin: MyFleetTwin) {
  return definePage((ctx) => {
    const ticker = createTicker(ctx.timers)
    const orders = createPagedList<MyFleetEntry>(ctx, {
      path: twin.path,
      loginGated: true,
      noDataToast: true,
      entries: (data) =>
        recordsOf<MyFleetEntry>(fieldOf(data, 'list')).map((entry) => {
          const review = twin.reviewed ? reviewLine(entry.drivestatus) : undefined
          return {
            ...entry,
            stateLine: stateLine(entry, twin.expired),
            review,
            countdownEnd: review?.tone === 'pass' ? ticker.deadline(entry) : undefined,
          }
        }),
    })
    const state = reactive({ ...orders.mirror() })

    return {
      state,
      clock: ticker.now,
      ...orders.handlers,
      onOpened: () => void orders.firstLoad(),
      onShown: ticker.show,
      onHidden: ticker.hide,
    }
  })
}
