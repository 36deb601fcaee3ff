/**
 * Main orders and their schedules. A schedule is the first payment (when the plan asks one), then
 * `stages` monthly instalments, then the tail (when there is one): stages + 2 sub-orders at most, each
 * a pay order of kind 102, summing to first payment + stages × monthly + tail. The sub-order due now is
 * the first schedule row still unpaid; paying any other one is refused, so the schedule only advances.
 */
import { addMonths, dealerToday } from '../../src/domain/schedule'
import type { Db } from '../db/open'
import { Refusal } from '../lib/envelope'
import { createPayOrder, whenPaid, type PayOrderRow } from '../payments/payOrder'
import { prepared } from './prepared'

export type MainStatus = 'repaying' | 'paid' | 'advanced' | 'exchanged' | 'returned' | 'blocked'
export type SubPart = 'first' | 'month' | 'tail' | 'advance'

/** The texts the client knows; 'repaying' is any other text, so the detail offers "立即还款". */
export const STATUS_TEXT: Record<MainStatus, string> = {
  repaying: '还款中',
  paid: '已支付',
  advanced: '提前还款完成',
  exchanged: '退换车完成',
  returned: '车已归还',
  blocked: '不可支付',
}

export interface MainOrderRow {
  id: number
  user_id: number
  application_id: number
  family: 'new' | 'quasi'
  car_id: number
  color_id: number | null
  apply_form_id: number
  apply_type: 0 | 1
  order_code: string
  status: MainStatus
  first_pay_fen: number
  per_month_fen: number
  stages: number
  tail_fen: number
  created_at: number
}

export interface MainOrderEntry extends MainOrderRow {
  car_title: string
  car_image: string
}

export interface SubOrderRow {
  id: number
  main_order_id: number
  part: SubPart
  seq: number | null
  pay_order_id: number
  due_at: number
  settled_at: number | null
  order_code: string
  amount_fen: number
  pay_status: 'unpaid' | 'paid'
  paid_at: number | null
  created_at: number
}

export const MAIN_ORDER_MISSING = '订单不存在'
export const NOT_PAYABLE = '该订单当前不可支付'
export const NOT_CURRENT = '请先支付当前待还的一期'
export const SETTLED = '该期已提前还清，无需支付'
export const ADVANCE_CHANGED = '金额有变化，请重新下单'

const SUB_COLUMNS = `s.id, s.main_order_id, s.part, s.seq, s.pay_order_id, s.due_at, s.settled_at,
  p.order_code, p.amount_fen, p.status AS pay_status, p.paid_at, p.created_at`
const OPEN_ROW = `s.seq IS NOT NULL AND s.settled_at IS NULL AND p.status = 'unpaid'`
// The colour's first picture when the application chose one, else the car's own.
const CAR_COLUMNS = `c.car_name AS car_title,
  COALESCE((SELECT i.image_url FROM family_color_images i WHERE i.family = m.family AND i.color_id = m.color_id ORDER BY i.sort, i.id LIMIT 1), c.home_img) AS car_image`

const q = prepared((db) => ({
  application: db.prepare('SELECT * FROM car_applications WHERE id = ?'),
  byApplication: db.prepare('SELECT * FROM main_orders WHERE application_id = ?'),
  byId: db.prepare('SELECT * FROM main_orders WHERE id = ?'),
  own: db.prepare(`SELECT m.*, ${CAR_COLUMNS} FROM main_orders m JOIN family_cars c ON c.family = m.family AND c.id = m.car_id WHERE m.id = ? AND m.user_id = ?`),
  list: db.prepare(`SELECT m.*, ${CAR_COLUMNS} FROM main_orders m JOIN family_cars c ON c.family = m.family AND c.id = m.car_id WHERE m.user_id = ? ORDER BY m.created_at DESC, m.id DESC`),
  insert: db
    .prepare(
      `INSERT INTO main_orders (user_id, application_id, family, car_id, color_id, apply_form_id, apply_type, order_code, first_pay_fen, per_month_fen, stages, tail_fen, created_at)
       VALUES (@userId, @applicationId, @family, @carId, @colorId, @applyFormId, @applyType, '', @firstPay, @perMonth, @stages, @tail, @now) RETURNING id`,
    )
    .pluck(),
  setCode: db.prepare('UPDATE main_orders SET order_code = ? WHERE id = ?'),
  setStatus: db.prepare('UPDATE main_orders SET status = ? WHERE id = ?'),
  insertSub: db.prepare('INSERT INTO sub_orders (main_order_id, part, seq, pay_order_id, due_at) VALUES (?, ?, ?, ?, ?)'),
  subs: db.prepare(
    `SELECT ${SUB_COLUMNS} FROM sub_orders s JOIN pay_orders p ON p.id = s.pay_order_id
     WHERE s.main_order_id = ? AND (s.seq IS NOT NULL OR p.status = 'paid') ORDER BY s.seq IS NULL, s.seq, s.id`,
  ),
  subByPayOrder: db.prepare(`SELECT ${SUB_COLUMNS} FROM sub_orders s JOIN pay_orders p ON p.id = s.pay_order_id WHERE s.pay_order_id = ?`),
  current: db.prepare(`SELECT ${SUB_COLUMNS} FROM sub_orders s JOIN pay_orders p ON p.id = s.pay_order_id WHERE s.main_order_id = ? AND ${OPEN_ROW} ORDER BY s.seq LIMIT 1`),
  remaining: db.prepare(`SELECT COALESCE(SUM(p.amount_fen), 0) FROM sub_orders s JOIN pay_orders p ON p.id = s.pay_order_id WHERE s.main_order_id = ? AND ${OPEN_ROW}`).pluck(),
  openBefore: db
    .prepare(`SELECT COUNT(*) FROM sub_orders s JOIN pay_orders p ON p.id = s.pay_order_id WHERE s.main_order_id = ? AND ${OPEN_ROW} AND s.seq < ?`)
    .pluck(),
  settleOpen: db.prepare(
    `UPDATE sub_orders SET settled_at = ? WHERE main_order_id = ? AND seq IS NOT NULL AND settled_at IS NULL
     AND pay_order_id IN (SELECT id FROM pay_orders WHERE status = 'unpaid')`,
  ),
  openAdvance: db.prepare(
    `SELECT ${SUB_COLUMNS} FROM sub_orders s JOIN pay_orders p ON p.id = s.pay_order_id
     WHERE s.main_order_id = ? AND s.part = 'advance' AND p.status = 'unpaid' AND p.amount_fen = ? ORDER BY s.id DESC LIMIT 1`,
  ),
  pendingRequest: db.prepare(`SELECT 1 FROM order_requests WHERE main_order_id = ? AND kind = ? AND status = 'pending'`),
  insertRequest: db.prepare('INSERT INTO order_requests (main_order_id, kind, created_at) VALUES (?, ?, ?)'),
  openRequests: db.prepare(
    `SELECT r.id, r.kind, r.created_at, m.id AS main_order_id, m.order_code, c.car_name AS car_title, u.phone
     FROM order_requests r JOIN main_orders m ON m.id = r.main_order_id JOIN family_cars c ON c.family = m.family AND c.id = m.car_id JOIN users u ON u.id = m.user_id
     WHERE r.status = 'pending' ORDER BY r.created_at, r.id`,
  ),
  requestById: db.prepare(`SELECT * FROM order_requests WHERE id = ? AND status = 'pending'`),
  decideRequest: db.prepare(`UPDATE order_requests SET status = ? WHERE id = ? AND status = 'pending'`),
  setForm: db.prepare('UPDATE main_orders SET apply_form_id = ?, apply_type = ? WHERE id = ?'),
  insertTransfer: db.prepare('INSERT INTO order_transfers (main_order_id, from_form_id, to_form_id, created_at) VALUES (?, ?, ?, ?)'),
}))

interface ApplicationFigures {
  id: number
  user_id: number
  family: 'new' | 'quasi'
  car_id: number
  color_id: number | null
  apply_form_id: number | null
  apply_type: 0 | 1 | null
  cancel_status: number
  third_status: number
  per_month_fen: number
  last_month_fen: number | null
  stages: number
  tail_fen: number
  /** The deposit plan has none. */
  first_pay_fen: number
}

const DEALER_OFFSET_MS = 8 * 3600_000

/** The same dealer's day `months` later, at the same time of day; a day the month lacks falls on its last. */
export function monthsAfter(at: number, months: number): number {
  const { year, month, day } = addMonths(dealerToday(at), months)
  const timeOfDay = (at + DEALER_OFFSET_MS) % 86_400_000
  return Date.UTC(year, month - 1, day) + timeOfDay - DEALER_OFFSET_MS
}

function mainCodeOf(id: number, at: number): string {
  const day = new Date(at + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '')
  return `VMO${day}${String(id).padStart(7, '0')}`
}

/** The schedule's rows in order: part, amount and due date; `lastMonthFen`, when given, is the last instalment's amount. */
export function scheduleOf(f: { firstPayFen: number; perMonthFen: number; lastMonthFen?: number | null; stages: number; tailFen: number }, start: number) {
  const rows: { part: SubPart; amountFen: number; dueAt: number }[] = []
  if (f.firstPayFen > 0) rows.push({ part: 'first', amountFen: f.firstPayFen, dueAt: start })
  const monthFen = (i: number) => (i === f.stages ? (f.lastMonthFen ?? f.perMonthFen) : f.perMonthFen)
  if (f.perMonthFen > 0) for (let i = 1; i <= f.stages; i++) rows.push({ part: 'month', amountFen: monthFen(i), dueAt: monthsAfter(start, i) })
  if (f.tailFen > 0) rows.push({ part: 'tail', amountFen: f.tailFen, dueAt: monthsAfter(start, Math.max(f.stages, 1)) })
  return rows
}

/**
 * The main order of an approved application with its schedule; made once, a second call answers the
 * same order. Runs inside the caller's transaction when there is one (the desk's approval).
 */
export function createMainOrderFromApplication(db: Db, applicationId: number, now: number): MainOrderRow {
  const s = q(db)
  return db.transaction(() => {
    const made = s.byApplication.get(applicationId) as MainOrderRow | undefined
    if (made) return made
    const app = s.application.get(applicationId) as ApplicationFigures | undefined
    if (!app) throw new Refusal('申请记录不存在')
    if (app.third_status !== 1 || app.cancel_status !== 0) throw new Refusal('申请尚未审核通过')
    if (app.apply_form_id === null || app.apply_type === null) throw new Refusal('申请未指定申请资料')
    const figures = { firstPayFen: app.first_pay_fen, perMonthFen: app.per_month_fen, lastMonthFen: app.last_month_fen, stages: app.stages, tailFen: app.tail_fen }
    const rows = scheduleOf(figures, now)
    const id = s.insert.get({
      userId: app.user_id,
      applicationId,
      family: app.family,
      carId: app.car_id,
      colorId: app.color_id,
      applyFormId: app.apply_form_id,
      applyType: app.apply_type,
      firstPay: figures.firstPayFen,
      perMonth: figures.perMonthFen,
      stages: figures.stages,
      tail: figures.tailFen,
      now,
    }) as number
    s.setCode.run(mainCodeOf(id, now), id)
    rows.forEach((row, i) => {
      const pay = createPayOrder(db, { userId: app.user_id, kind: 102, amountFen: row.amountFen, subjectId: id, now })
      s.insertSub.run(id, row.part, i + 1, pay.id, row.dueAt)
    })
    if (rows.length === 0) s.setStatus.run('paid', id)
    return s.byId.get(id) as MainOrderRow
  }).immediate()
}

/** The caller's own main order; another user's answers as missing. */
export function ownMainOrder(db: Db, userId: number, id: number): MainOrderEntry {
  const order = q(db).own.get(id, userId) as MainOrderEntry | undefined
  if (!order) throw new Refusal(MAIN_ORDER_MISSING)
  return order
}

export function mainOrdersOf(db: Db, userId: number): MainOrderEntry[] {
  return q(db).list.all(userId) as MainOrderEntry[]
}

/** The schedule rows and the paid advance repayments, in order. */
export function subOrdersOf(db: Db, mainOrderId: number): SubOrderRow[] {
  return q(db).subs.all(mainOrderId) as SubOrderRow[]
}

/** The sub-order due now; none once the order is closed or fully paid. */
export function currentSubOrder(db: Db, order: MainOrderRow): SubOrderRow | undefined {
  if (order.status !== 'repaying') return undefined
  return q(db).current.get(order.id) as SubOrderRow | undefined
}

/** What is still to pay on the schedule, in fen. */
export function remainingFen(db: Db, mainOrderId: number): number {
  return q(db).remaining.get(mainOrderId) as number
}

/** One unpaid sub-order for everything that remains; asked again for the same sum, the same one. */
export function createAdvanceOrder(db: Db, order: MainOrderRow, now: number): SubOrderRow {
  const s = q(db)
  return db.transaction(() => {
    if (order.status !== 'repaying') throw new Refusal(NOT_PAYABLE)
    const amountFen = remainingFen(db, order.id)
    if (amountFen <= 0) throw new Refusal('没有需要还款的金额')
    const open = s.openAdvance.get(order.id, amountFen) as SubOrderRow | undefined
    if (open) return open
    const pay = createPayOrder(db, { userId: order.user_id, kind: 102, amountFen, subjectId: order.id, now })
    s.insertSub.run(order.id, 'advance', null, pay.id, now)
    return s.subByPayOrder.get(pay.id) as SubOrderRow
  }).immediate()
}

/** Records an exchange or return request; refused while one of the same kind is open or the order is closed. */
export function requestChange(db: Db, order: MainOrderRow, kind: 'exchange' | 'return', now: number): void {
  const s = q(db)
  db.transaction(() => {
    if (order.status === 'exchanged' || order.status === 'returned') throw new Refusal('该订单已退换车，不能再申请')
    if (s.pendingRequest.get(order.id, kind)) throw new Refusal(kind === 'exchange' ? '换车申请已提交，请等待审核' : '退车申请已提交，请等待审核')
    s.insertRequest.run(order.id, kind, now)
  }).immediate()
}

export interface OpenRequest {
  id: number
  kind: 'exchange' | 'return'
  created_at: number
  main_order_id: number
  order_code: string
  car_title: string
  phone: string
}

/** Exchange and return requests waiting for the dealer, oldest first. */
export function openRequests(db: Db): OpenRequest[] {
  return q(db).openRequests.all() as OpenRequest[]
}

/** The dealer's decision: an accepted request closes the order (退换车完成 or 车已归还); false when it was decided already. */
export function decideRequest(db: Db, id: number, accept: boolean): boolean {
  const s = q(db)
  return db.transaction(() => {
    const request = s.requestById.get(id) as { main_order_id: number; kind: 'exchange' | 'return' } | undefined
    if (!request) return false
    s.decideRequest.run(accept ? 'done' : 'refused', id)
    if (accept) s.setStatus.run(request.kind === 'exchange' ? 'exchanged' : 'returned', request.main_order_id)
    return true
  }).immediate()
}

/** Moves the order to another record; the caller checked that the record is the owner's and not the current one. */
export function transferOrder(db: Db, order: MainOrderRow, to: { id: number; kind: 0 | 1 }, now: number): void {
  const s = q(db)
  db.transaction(() => {
    s.setForm.run(to.id, to.kind, order.id)
    s.insertTransfer.run(order.id, order.apply_form_id, to.id, now)
  }).immediate()
}

export function setMainStatus(db: Db, id: number, status: MainStatus): void {
  q(db).setStatus.run(status, id)
}

/** Paying a sub-order advances its schedule, inside the payment's transaction; a refusal here undoes the payment. */
function onSubOrderPaid(db: Db, paid: PayOrderRow): void {
  const s = q(db)
  const sub = s.subByPayOrder.get(paid.id) as SubOrderRow | undefined
  // Kind 102 orders made outside a schedule (the demo's pay-order action) have nothing to advance.
  if (!sub) return
  const order = s.byId.get(sub.main_order_id) as MainOrderRow
  if (order.status !== 'repaying') throw new Refusal(NOT_PAYABLE)
  if (sub.part === 'advance') {
    if (remainingFen(db, order.id) !== paid.amount_fen) throw new Refusal(ADVANCE_CHANGED)
    s.settleOpen.run(paid.paid_at, order.id)
    s.setStatus.run('advanced', order.id)
    return
  }
  if (sub.settled_at !== null) throw new Refusal(SETTLED)
  if ((s.openBefore.get(order.id, sub.seq) as number) > 0) throw new Refusal(NOT_CURRENT)
  if (remainingFen(db, order.id) === 0) s.setStatus.run('paid', order.id)
}

whenPaid(102, onSubOrderPaid)
