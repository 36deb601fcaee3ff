import { createMainOrderFromApplication, setMainStatus, subOrdersOf } from '../data/orders'
import type { Db } from '../db/open'
import { payOrder } from '../payments/payOrder'
import { DEMO_PHONE } from './account'
import type { Seed } from './types'

const DAY = 86_400_000

/** Pays the first `count` schedule rows as a provider would have, so the seeded balance stays as it is. */
function payFirst(db: Db, mainOrderId: number, count: number): void {
  for (const sub of subOrdersOf(db, mainOrderId).slice(0, count)) {
    payOrder(db, { orderId: sub.pay_order_id, method: 'wxpay', amountFen: sub.amount_fen, ref: `seed-${sub.pay_order_id}`, now: sub.due_at + DAY })
  }
}

/**
 * The demo user's purchases, from its approved applications: one mid-schedule with an instalment due,
 * one whose car was returned. An application without a record is given the user's first one.
 */
export const ordersSeed: Seed = {
  name: 'orders',
  run(db) {
    const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number | undefined
    if (userId === undefined) return
    const firstRecord = db.prepare('SELECT id, kind FROM applicant_records WHERE user_id = ? ORDER BY id LIMIT 1').get(userId) as { id: number; kind: 0 | 1 } | undefined
    if (!firstRecord) return
    const approved = db
      .prepare(
        `SELECT id FROM car_applications WHERE user_id = ? AND third_status = 1 AND cancel_status = 0
         AND id NOT IN (SELECT application_id FROM main_orders) ORDER BY created_at, id LIMIT 2`,
      )
      .pluck()
      .all(userId) as number[]
    const link = db.prepare('UPDATE car_applications SET apply_form_id = ?, apply_type = ? WHERE id = ? AND apply_form_id IS NULL')
    const [current, returned] = approved
    if (current !== undefined) {
      link.run(firstRecord.id, firstRecord.kind, current)
      const order = createMainOrderFromApplication(db, current, Date.parse('2025-11-08T10:00:00+08:00'))
      payFirst(db, order.id, 4)
    }
    if (returned !== undefined) {
      link.run(firstRecord.id, firstRecord.kind, returned)
      const order = createMainOrderFromApplication(db, returned, Date.parse('2025-03-18T15:20:00+08:00'))
      payFirst(db, order.id, 6)
      setMainStatus(db, order.id, 'returned')
    }
  },
}
