/*
 * Completes rows that already exist: it links the demo user's car applications to applicant
 * records and creates their payment orders. It inserts no application itself, so the seeds for the
 * user, the records and the applications must run first. Without the demo user it does nothing.
 */
import { createPayOrder, payOrder } from '../payments/payOrder'
import { DEMO_PHONE } from './account'
import type { Seed } from './types'

/**
 * The demo user's applications name its applicant records, and carry their prepayment: paid where the
 * dealer approved, waiting where the application waits, none where it was turned down.
 */
export const applicationsSeed: Seed = {
  name: 'applications',
  run(db) {
    const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number | undefined
    if (userId === undefined) return
    const records = db.prepare('SELECT id, kind FROM applicant_records WHERE user_id = ? ORDER BY kind, id').all(userId) as { id: number; kind: 0 | 1 }[]
    const personal = records.find((r) => r.kind === 0)
    const company = records.find((r) => r.kind === 1)
    const applications = db
      .prepare('SELECT id, bond_fen, cancel_status, third_status, created_at FROM car_applications WHERE user_id = ? ORDER BY created_at, id')
      .all(userId) as { id: number; bond_fen: number; cancel_status: number; third_status: number; created_at: number }[]
    // The NULL condition leaves an application alone that already names a record.
    const name = db.prepare('UPDATE car_applications SET apply_form_id = ?, apply_type = ? WHERE id = ? AND apply_form_id IS NULL')
    const prepay = db.prepare('UPDATE car_applications SET prepay_order_id = ?, reviewed_at = ? WHERE id = ?')
    applications.forEach((a, i) => {
      // The second-oldest application goes to the company record if there is one; the others take
      // the first personal record.
      const record = i === 1 && company ? company : personal
      if (record) name.run(record.id, record.kind, a.id)
      if (a.cancel_status === 1 || a.bond_fen <= 0) return
      const order = createPayOrder(db, { userId, kind: 101, amountFen: a.bond_fen, subjectId: a.id, now: a.created_at })
      // Approval is dated one day after the application and payment ten minutes after it, so the
      // payment precedes the review.
      const decided = a.third_status === 1 ? a.created_at + 86_400_000 : null
      if (decided !== null) payOrder(db, { orderId: order.id, method: 'wxpay', ref: `seed-${order.id}`, now: a.created_at + 600_000 })
      prepay.run(order.id, decided, a.id)
    })
    // Cancelled applications left the loop early, so their review time is set here.
    db.prepare('UPDATE car_applications SET reviewed_at = created_at + 86400000 WHERE user_id = ? AND cancel_status = 1 AND reviewed_at IS NULL').run(userId)
  },
}
