/*
 * Checks that an application for a quasi-new car stores the server's own figures and leads to
 * matching orders. Each case starts its own harness, logs the demo user in and takes ids from the
 * database through fixture. The fields helper turns them into a request that is accepted as it
 * stands and that a case then alters; applied files one for the cases that begin after filing.
 * Expected amounts come from the quote endpoint or the stored rows, not from constants, so quotes
 * are fetched before the application they are compared with.
 */
import { describe, expect, it } from 'vitest'
import { addRecord } from '../data/apply'
import { subOrdersOf } from '../data/orders'
import { quasiCars } from '../data/quasicar'
import { findUserByPhone } from '../lib/users'
import { COLOR_MISSING, RECORD_KIND_MISMATCH, RECORD_MISSING } from '../routes/purchase'
import { DEMO, harness, OTHER } from './harness'

type H = Awaited<ReturnType<typeof harness>>
const LOCAL = '127.0.0.1'

/**
 * A full set of form values for the second user, from which addRecord makes a record that does
 * exist, so the first refusal below turns on who owns it.
 */
const OTHER_PERSON = {
  userName: '周子航', gender: 0, idNo: '330102199001011234', phone: OTHER.phone, birthDay: '1990-01-01', isMarried: 0, hasChild: 0,
  houseType: 1, bankAccount: '6222020000000000', companyName: '某公司', companyPhone: '', companyAddress: '某地', companyType: 1,
  guarantorName: '', guarantorPhone: '', guarantorIdNo: '', guarantorGender: 0, guarantorAddress: '', guarantorCompanyName: '', guarantorCompanyAddress: '',
}

/** A listed quasi-new car with a default plan, one without, a sold one, the quasi plans and the demo user's records by kind. */
function fixture(h: H) {
  // Ordering by id makes the pick repeatable. A condition that matches no row yields undefined in
  // spite of the cast, so the database must hold a car of each sort asked for below.
  const pick = (where: string) => h.db.prepare(`SELECT id FROM quasi_cars WHERE ${where} ORDER BY id LIMIT 1`).pluck().get() as number
  const colorOf = (carId: number) => h.db.prepare('SELECT id FROM quasi_car_colors WHERE car_id = ? ORDER BY sort, id LIMIT 1').pluck().get(carId) as number
  const demo = findUserByPhone(h.db, DEMO.phone)!.id
  // Kind 0 is a personal record and kind 1 a company one; the apply route compares this with the
  // applyType sent.
  const recordOf = (kind: 0 | 1) => h.db.prepare('SELECT id FROM applicant_records WHERE user_id = ? AND kind = ? ORDER BY id LIMIT 1').pluck().get(demo, kind) as number
  const withPlan = pick('listed = 1 AND default_plan_id IS NOT NULL')
  const bare = pick('listed = 1 AND default_plan_id IS NULL')
  // Plans with zero stages are left out, so each plan here has at least one monthly payment to
  // look at.
  const plans = h.db.prepare("SELECT id FROM buy_plans WHERE family = 'quasi' AND stages > 0 ORDER BY sort, id").pluck().all() as number[]
  const newPlan = h.db.prepare("SELECT id FROM buy_plans WHERE family = 'new' ORDER BY id LIMIT 1").pluck().get() as number
  return { withPlan, bare, sold: pick('listed = 0'), colorOf, plans, newPlan, personal: recordOf(0), company: recordOf(1), demo }
}

type F = ReturnType<typeof fixture>

function fields(f: F, over: Record<string, string | number> = {}) {
  // The overrides are spread last and so win. The colour belongs to the car with a default plan,
  // so a case that changes carId must change colorId too, or it can be refused for the colour
  // instead. A planId of 0 leaves the choice of plan to the server.
  const all = { carId: f.withPlan, planId: 0, colorId: f.colorOf(f.withPlan), applyFormId: f.personal, applyType: 0, storeName: 'Velmora旗舰店', tailFlag: 'false', ...over }
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, String(v)]))
}

/**
 * Files an application and insists on success at once, so a later assertion cannot fail merely
 * because nothing was filed. The fixture is returned with the new id so that callers use the same
 * car and records.
 */
async function applied(h: H, cookie: string, over: Record<string, string | number> = {}) {
  const f = fixture(h)
  const res = await h.post('/api/quasicar/usecar/apply', { cookie, ...fields(f, over) })
  expect(res).toMatchObject({ code: 0 })
  return { f, applyId: Number(res.data) }
}

describe('applying for a quasi-new car', () => {
  it.each<[string, (h: H, f: F) => Record<string, string | number>, string]>([
    ['a record of another user', (h) => ({ applyFormId: addRecord(h.db, findUserByPhone(h.db, OTHER.phone)!.id, 0, OTHER_PERSON, 0) }), RECORD_MISSING],
    ['a record that does not exist', () => ({ applyFormId: 987654 }), RECORD_MISSING],
    ['a company record sent as personal', (_h, f) => ({ applyFormId: f.company }), RECORD_KIND_MISMATCH],
    ['a personal record sent as company', () => ({ applyType: 1 }), RECORD_KIND_MISMATCH],
    ['no record chosen', () => ({ applyFormId: 0 }), '请先选择申请单以后，再提交'],
    ['a colour of another car', (_h, f) => ({ colorId: f.colorOf(f.bare) }), COLOR_MISSING],
    ['a sold car', (_h, f) => ({ carId: f.sold, colorId: f.colorOf(f.sold) }), '该车已售出'],
    ['a new-car plan', (_h, f) => ({ planId: f.newPlan }), '分期方案不存在'],
    ['a tail choice other than the text true or false', () => ({ tailFlag: '1' }), '尾款选项格式不正确'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const f = fixture(h)
    // The count spans the whole table, so a row stored under another user or car would show as
    // well. It is compared with the earlier count, not with zero, because the demo user already
    // has a new-car application.
    const count = () => h.db.prepare('SELECT COUNT(*) FROM car_applications').pluck().get()
    const before = count()
    expect(await h.post('/api/quasicar/usecar/apply', { cookie, ...fields(f, change(h, f)) })).toMatchObject({ code: 1, msg })
    expect(count()).toBe(before)
  })

  it.each<[string, (f: F) => { carId: number; planId: number }, 'true' | 'false']>([
    ['the default plan, tail off', (f) => ({ carId: f.withPlan, planId: 0 }), 'false'],
    ['the last plan, tail on', (f) => ({ carId: f.withPlan, planId: f.plans.at(-1)! }), 'true'],
    ['a car without a default plan, tail on', (f) => ({ carId: f.bare, planId: 0 }), 'true'],
  ])('stores the figures the schedule page was quoted for %s, whatever figures are sent', async (_case, choose, tailFlag) => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const f = fixture(h)
    // With planId 0 the id that must be stored is the one the quote reports: the car's default
    // plan, or the server's choice for a car without one.
    const { carId, planId } = choose(f)
    const quote = await h.get('/api/quasicar/usecar/immediately', { carId: String(carId), planId: String(planId), tailFlag })
    const plan = quote.data.articleDetail.buyCarPlan
    // The expected row is built from the quote, so taking over one of these sent figures, such as
    // the payment of 1 yuan, would break the match.
    const forged = { firstPay: 1, perMonthPay: 1, stages: 12, tailMoney: 1, bondPrice: 0 }
    const res = await h.post('/api/quasicar/usecar/apply', {
      cookie,
      ...fields(f, { carId, planId, colorId: f.colorOf(carId), applyFormId: f.company, applyType: 1, tailFlag, ...forged }),
    })
    expect(res).toMatchObject({ code: 0 })
    // The API speaks yuan and the table fen: 1940.56 becomes 194056. Rounding removes the binary
    // fraction the multiplication may leave. With the tail off the stored tail is 0, whatever tail
    // amount the plan quotes.
    expect(h.db.prepare('SELECT * FROM car_applications WHERE id = ?').get(res.data)).toMatchObject({
      user_id: f.demo,
      family: 'quasi',
      car_id: carId,
      apply_form_id: f.company,
      apply_type: 1,
      plan_id: plan.id,
      first_pay_fen: Math.round(plan.firstPay * 100),
      per_month_fen: Math.round(plan.perMonthPay * 100),
      stages: plan.stages,
      tail_fen: tailFlag === 'true' ? Math.round(plan.tailMoney * 100) : 0,
      bond_fen: Math.round(quote.data.prePayMoney * 100),
    })
    // Without this check a plan whose tail is 0 would satisfy the tail-on cases without showing
    // that a tail is stored.
    if (tailFlag === 'true') expect(plan.tailMoney).toBeGreaterThan(0)
  })
})

describe('a quasi-new application after filing', () => {
  it('gets one prepayment order of the car\'s prepayment, however often creatorder is asked', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const { f, applyId } = await applied(h, cookie)
    const bondFen = quasiCars.findCar(h.db, f.withPlan)!.bond_fen
    expect(bondFen).toBeGreaterThan(0)
    // The four requests are started together, not one after another, so they may overlap; each
    // must still answer with the same order id.
    const answers = await Promise.all(Array.from({ length: 4 }, () => h.post('/api/newCar/creatorder', { cookie, applyId: String(applyId) })))
    for (const a of answers) expect(a).toMatchObject({ code: 0, data: { flag: 1, preOrderId: answers[0]!.data.preOrderId, totalAmount: bondFen / 100 } })
    // Equal answers alone would not reveal a surplus row, so the orders of type 101 for this
    // application are counted too.
    expect(h.db.prepare('SELECT COUNT(*) FROM pay_orders WHERE order_type = 101 AND subject_id = ?').pluck().get(applyId)).toBe(1)
  })

  it('is listed as 准新车 beside a new-car one, and its detail holds the standard sheet and the plan applied for', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const { f, applyId } = await applied(h, cookie, { planId: fixture(h).plans.at(-1)!, tailFlag: 'true' })
    const car = quasiCars.findCar(h.db, f.withPlan)!
    const list = (await h.get('/api/account/applyRecord', { cookie })).data as any[]
    // The application just filed must come first, ahead of the ones the user already had.
    expect(list[0]).toMatchObject({ id: applyId, carTitle: car.car_name, mainImageUrl: car.home_img, typeName: '准新车', thirdStatus: 0, cancelStatus: 0 })
    expect(new Set(list.map((a) => a.typeName))).toEqual(new Set(['准新车', '新车']))

    const detail = await h.get('/api/account/applyDetail', { cookie, recordId: String(applyId) })
    const row = h.db.prepare('SELECT * FROM car_applications WHERE id = ?').get(applyId) as any
    // The plan is compared with the stored row, so the detail has to show what was applied for. An
    // array in toMatchObject must match in length, so colorList may hold the chosen colour only.
    expect(detail.data.carInfo).toMatchObject({
      carName: car.car_name,
      standardImage: car.standard_img,
      colorList: [{ id: f.colorOf(f.withPlan) }],
      buyCarPlan: { id: row.plan_id, firstPay: row.first_pay_fen / 100, perMonthPay: row.per_month_fen / 100, stages: row.stages, tailMoney: row.tail_fen / 100 },
    })
    expect(detail.data.applyInfo).toMatchObject({ id: applyId, storeName: 'Velmora旗舰店' })
    // Another user gets the not-found message for an id that does exist.
    const otherCookie = await h.login(OTHER)
    expect(await h.get('/api/account/applyDetail', { cookie: otherCookie, recordId: String(applyId) })).toMatchObject({ code: 1, msg: '申请记录不存在' })
  })

  it('is listed on the desk, and its approval makes a main order of the quasi-new car asking what its schedule page showed', async () => {
    const h = await harness()
    const cookie = await h.login(DEMO)
    const f = fixture(h)
    const quote = (planId: number) => h.get('/api/quasicar/usecar/immediately', { carId: String(f.withPlan), planId: String(planId), tailFlag: 'true' })
    // A plan whose rounded monthly payment leaves the last instalment short: the main order must ask that one too.
    const quotes = await Promise.all(f.plans.map(quote))
    // With the tail on, the tail is the final entry and index stages - 1 is the last instalment.
    // For example, 49900 yuan over 36 months gives 35 payments of 1386.12 and a last one of
    // 1385.80.
    const at = quotes.findIndex((q) => q.data.monthMoney[q.data.articleDetail.buyCarPlan.stages - 1].money !== q.data.articleDetail.buyCarPlan.perMonthPay)
    // findIndex gives -1 when no plan fits, which would make f.plans[at] undefined below.
    // Promise.all keeps the order, so the same index serves both the quotes and the plans.
    expect(at).toBeGreaterThanOrEqual(0)
    const { applyId } = await applied(h, cookie, { planId: f.plans[at]!, tailFlag: 'true' })
    const car = quasiCars.findCar(h.db, f.withPlan)!
    const desk = (await h.get('/dev/applications')).data as { id: number; title: string; lines: string[] }[]
    const item = desk.find((d) => d.id === applyId)!
    expect(item.title).toMatch(new RegExp(`^准新车：${car.car_name}（.+）$`))
    expect(item.lines[2]).toMatch(/^首付 ¥[\d.]+ · 保证金 /)

    const approved = await h.post(`/dev/applications/${applyId}/approve`, {}, LOCAL)
    expect(approved).toMatchObject({ code: 0 })
    const { articleDetail, monthMoney } = quotes[at]!.data
    const subs = subOrdersOf(h.db, approved.data.mainOrderId)
    // One sub-order for the down payment, one for each instalment, then the tail. A plan of 36
    // stages therefore gives 1 + 36 + 1 = 38, and slice(0, -1) keeps the tail from being counted
    // among the months.
    expect(subs.map((s) => [s.part, s.amount_fen / 100])).toEqual([
      ['first', articleDetail.buyCarPlan.firstPay],
      ...monthMoney.slice(0, -1).map((m: { money: number }) => ['month', m.money]),
      ['tail', monthMoney.at(-1).money],
    ])
    // Car ids repeat across the families: the order must show the quasi-new car, not the new car of the same id.
    const orders = (await h.get('/api/myorder/orderList', { cookie })).data as any[]
    expect(orders.find((o) => o.mainOrderId === approved.data.mainOrderId)).toMatchObject({ carTitle: car.car_name })
  })
})
