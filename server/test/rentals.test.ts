/*
 * Exercises car leases and test drives from quote to payment, mostly through the HTTP endpoints,
 * and then reads the database to check what was stored. A test usually takes a free car, works out
 * the expected amount in fen from its row, sends it in yuan, and follows the returned id into
 * payment, lists or the review desk. Times hang on one fixed instant, so dates and countdowns can
 * be written as exact numbers. The concurrency tests leave HTTP aside: they seed a database file,
 * let several worker processes create rentals on it at once, and count the winners.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { migrate, openDb, type Db } from '../db/open'
import { findUserByPhone } from '../lib/users'
import { ledgerSum } from '../payments/payOrder'
import { FIGURES_CHANGED } from '../routes/purchase'
import { addDays, todayText } from '../rentals/days'
import { COUPON_MISSING, COUPON_SPENT, DAYS_TOO_FEW, DEPOSIT_SHORT, LEASE_TAKEN, RECORD_MISSING, RENTAL_MISSING } from '../rentals/rentals'
import { seedAll } from '../seed/all'
import { loadSettings } from '../settings'
import { DEMO, harness, OTHER } from './harness'

/** The desk answers this machine only. */
const LOCAL = '127.0.0.1'
/**
 * Resolved against this module's own location, so the worker is found whatever directory the test
 * run was started from.
 */
const WORKER = fileURLToPath(new URL('./rentWorker.ts', import.meta.url))
/**
 * Nine in the morning at UTC+8. The hour matters: the countdown checks expect 15 hours beside the
 * whole days, which is what remains of a day at 09:00. Moving this time changes those numbers.
 */
const NOW = Date.parse('2026-03-02T09:00:00+08:00')
/**
 * The day text comes from the same helper the rentals code offers, so the expected dates and the
 * SQL comparisons on end_day use one format.
 */
const TODAY = todayText(NOW)

/**
 * Both users must already be in the seeded database. A missing one fails here on the null id
 * instead of later in an unrelated assertion.
 */
const ids = (db: Db) => ({ demo: findUserByPhone(db, DEMO.phone)!.id, other: findUserByPhone(db, OTHER.phone)!.id })
/**
 * Takes the record with the lowest id, so the choice stays the same from run to run. It suits the
 * demo user; the second user gets a record from giveRecord first.
 */
const recordOf = (db: Db, userId: number) => db.prepare('SELECT id FROM applicant_records WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(userId) as number
/** A record for the second user, who has none in the seed. */
const giveRecord = (db: Db, userId: number) =>
  Number(db.prepare('INSERT INTO applicant_records (user_id, kind, created_at, updated_at) VALUES (?, 0, 0, 0)').run(userId).lastInsertRowid)
/** Free lease cars at the test's clock, with their daily rent in fen. */
const freeCars = (db: Db, kind = 'lease') =>
  db
    .prepare(`SELECT id, price_fen, deposit_fen FROM rental_cars c WHERE kind = ? AND NOT EXISTS (SELECT 1 FROM rentals r WHERE r.car_id = c.id AND r.returned = 0 AND r.end_day >= ?) ORDER BY id`)
    .all(kind, TODAY) as { id: number; price_fen: number; deposit_fen: number }[]
/**
 * Shared by the tests of this module, so no two coupons made here get the same number. That
 * matters because couponLeft and the later updates look a coupon up by its number alone.
 */
let couponSerial = 0
/**
 * Inserts a coupon straight into the table and returns its number. The days are offsets from
 * TODAY: the default runs from yesterday to 30 days ahead and is therefore usable now, while [2,
 * 30] has not begun and [-30, -1] ended yesterday. The face value is kept at 1 fen or more even
 * when nothing is left on the coupon.
 */
function addCoupon(db: Db, userId: number, kind: 'lease' | 'drive', leftFen: number, days: [number, number] = [-1, 30]) {
  const no = `T${kind}${++couponSerial}`
  db.prepare('INSERT INTO coupons (user_id, kind, coupon_no, name, memo, begin_day, end_day, face_fen, left_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    userId, kind, no, '测试券', '', addDays(TODAY, days[0]), addDays(TODAY, days[1]), Math.max(leftFen, 1), leftFen,
  )
  return no
}
const couponLeft = (db: Db, no: string) => db.prepare('SELECT left_fen FROM coupons WHERE coupon_no = ?').pluck().get(no) as number
/** Sets a balance with the ledger row that keeps the ledger equal to it. */
function setBalanceOf(db: Db, userId: number, fen: number) {
  // The ledger row below takes its delta from the ledger's own sum, not from the old balance, so
  // the two agree afterwards even if they differed before. With a ledger sum of 500 and a target
  // of 800 the row records 300.
  db.prepare('UPDATE users SET balance_fen = ? WHERE id = ?').run(fen, userId)
  db.prepare("INSERT INTO balance_ledger (user_id, delta_fen, reason, balance_after_fen, created_at) VALUES (?, ?, 'opening', ?, 0)").run(userId, fen - ledgerSum(db, userId), fen)
}
/**
 * The endpoints take amounts in yuan as text, while the tables hold whole fen: 1010 becomes '10.1'
 * and 10000 becomes '100'.
 */
const yuan = (fen: number) => String(fen / 100)

/**
 * Gives a test its own harness with the demo user logged in, that user's record, and a createLease
 * shortcut.
 */
async function setup() {
  const h = await harness()
  const cookie = await h.login(DEMO)
  const { demo, other } = ids(h.db)
  // The defaults describe a lease without a coupon that starts today. The given fields are spread
  // last and so override them; a test passes carId, applyFormId, days and allprice itself, and
  // another user's cookie goes in as the second argument.
  const createLease = (fields: Record<string, string>, who = cookie) => h.post('/api/leaseCar/createLease', { cookie: who, storeName: '杭州西湖店', couponNo: '', couponPrice: '0', leaseTime: '', ...fields })
  return { ...h, cookie, demo, other, record: recordOf(h.db, demo), createLease }
}

describe('lease quote', () => {
  // The rows sit on both sides of the discount steps: below 30 days there is none, from 30 days
  // 30% comes off, from 180 days half. For 30 days, 268 × 30 = 8040, less 2412, leaves 5628. For
  // 179 days the discount is 14391.6, so a fraction of a yuan has to survive. The 3.5 row costs
  // the same as 3 days because the fraction is dropped.
  it.each([
    ['3', '804', '0', '804'],
    ['3.5', '804', '0', '804'],
    ['29', '7772', '0', '7772'],
    ['30', '8040', '2412', '5628'],
    ['179', '47972', '14391.6', '33580.4'],
    ['180', '48240', '24120', '24120'],
    ['365', '97820', '48910', '48910'],
  ])('%s days at 268 a day: total %s, discount %s, payable %s', async (days, total, promotion, all) => {
    const { get } = await harness()
    const { data } = await get('/api/leaseCar/judgeDate', { days, price: '268', leaseTime: '' })
    // Both the first and the last day count, hence the minus one: 3 days starting today end on
    // TODAY + 2. Truncating here mirrors the 3.5 row, which must end on that same day.
    expect(data).toMatchObject({ totalprice: Number(total), promotionPrice: Number(promotion), allprice: Number(all), beginDate: TODAY, endDate: addDays(TODAY, Math.trunc(Number(days)) - 1) })
    expect(data.promotionDes).toContain(Number(days) >= 180 ? '半价' : Number(days) >= 30 ? '30%' : '暂无折扣')
  })

  // Three days is the shortest lease. Two days, text, an empty value and a negative number must
  // all get the same message, not a quote of zero or NaN.
  it.each(['2', 'abc', '', '-5'])('refuses %j days', async (days) => {
    const { get } = await harness()
    expect(await get('/api/leaseCar/judgeDate', { days, price: '268', leaseTime: '' })).toMatchObject({ code: 1, msg: DAYS_TOO_FEW })
  })

  it('starts the day after the current lease of a car out on lease', async () => {
    const { get } = await harness()
    // leaseTime carries the last day of the current lease, so the new one begins a day later: an
    // end on TODAY + 10 gives a start on + 11, and three days run to + 13.
    const { data } = await get('/api/leaseCar/judgeDate', { days: '3', price: '100', leaseTime: addDays(TODAY, 10) })
    expect(data).toMatchObject({ beginDate: addDays(TODAY, 11), endDate: addDays(TODAY, 13) })
  })
})

describe('creating a lease', () => {
  it('takes the server figures only, refuses a second creation from the same quote and shows the car out on lease', async () => {
    const s = await setup()
    const car = freeCars(s.db)[0]!
    const base = { carId: String(car.id), applyFormId: String(s.record), days: '30' }
    // Recomputes the 30-day price in whole fen, rounding the 30% discount before subtracting it.
    // The order matters, since the server compares the amounts exactly and a single fen of
    // difference is refused.
    const allFen = car.price_fen * 30 - Math.round((car.price_fen * 30 * 3) / 10)
    // The two refusals come before the successful creation on purpose. One total is a fen too low,
    // the other claims a coupon amount without naming a coupon. Had either created a lease, the
    // next correct request would find the car taken.
    expect(await s.createLease({ ...base, allprice: yuan(allFen - 1) })).toMatchObject({ code: 1, msg: FIGURES_CHANGED })
    expect(await s.createLease({ ...base, allprice: yuan(allFen), couponPrice: '1' })).toMatchObject({ code: 1, msg: FIGURES_CHANGED })
    const created = await s.createLease({ ...base, allprice: yuan(allFen) })
    expect(created.code).toBe(0)
    // The same request again still has an empty leaseTime, so it asks for a start today, which the
    // lease just created occupies.
    expect(await s.createLease({ ...base, allprice: yuan(allFen) })).toMatchObject({ code: 1, msg: LEASE_TAKEN })

    const detail = (await s.get('/api/leaseCar/detail', { id: String(car.id) })).data
    // The lease includes its last day, so it runs out at the midnight after TODAY + 29. From 09:00
    // today that is 30 days less 9 hours, or 29 days and 15 hours.
    expect(detail).toMatchObject({ status: 1, leaseEndTime: addDays(TODAY, 29), day: 29, hour: 15, minute: 0, second: 0 })
    // The next lease of the car starts after this one, priced from the end date the client was shown.
    expect((await s.createLease({ ...base, days: '3', allprice: yuan(car.price_fen * 3), leaseTime: detail.leaseEndTime })).code).toBe(0)
  })

  it('creates a lease paid when a coupon covers the rest, and uses the coupon up', async () => {
    const s = await setup()
    const car = freeCars(s.db)[0]!
    // Worth 50 fen more than the three-day rent, which tells two outcomes apart: the coupon must
    // be charged the rent and keep the 50, not be emptied.
    const no = addCoupon(s.db, s.demo, 'lease', car.price_fen * 3 + 50)
    const answer = await s.createLease({ carId: String(car.id), applyFormId: String(s.record), days: '3', couponNo: no, couponPrice: yuan(car.price_fen * 3), allprice: '0' })
    expect(answer.code).toBe(0)
    expect(couponLeft(s.db, no)).toBe(50)
    const list = (await s.get('/api/leaseCar/list', { cookie: s.cookie, pageNum: '1', pageSize: '50' })).data.list
    expect(list.find((l: { id: number }) => l.id === answer.data)).toMatchObject({ overdue: 0, status: 1, leaseBeginTime: TODAY })
    // Nothing is left to pay, so a payment attempt must be refused instead of charging the
    // balance.
    expect(await s.post('/api/orderpay/leaseCar/userAccountPay', { cookie: s.cookie, orderId: String(answer.data) })).toMatchObject({ code: 1, msg: '订单无需支付' })
  })

  it('spends a coupon once: the second lease on it is refused, a partly spent one takes what is left', async () => {
    const s = await setup()
    const [a, b, c] = freeCars(s.db)
    const no = addCoupon(s.db, s.demo, 'lease', 10_000)
    // Three different free cars are used, so a refusal can come from the coupon but not from a car
    // that is already leased.
    const lease = (car: typeof a, couponFen: number) =>
      s.createLease({ carId: String(car!.id), applyFormId: String(s.record), days: '3', couponNo: no, couponPrice: yuan(couponFen), allprice: yuan(car!.price_fen * 3 - couponFen) })
    expect((await lease(a, 10_000)).code).toBe(0)
    expect(await lease(b, 10_000)).toMatchObject({ code: 1, msg: COUPON_SPENT })
    // Refills the coupon by hand to 1010 fen, less than its face value. The amount is 10.1 yuan,
    // so it also checks that a decimal coupon price is turned back into exact fen.
    s.db.prepare('UPDATE coupons SET left_fen = 1010 WHERE coupon_no = ?').run(no)
    expect((await lease(c, 1010)).code).toBe(0)
    expect(couponLeft(s.db, no)).toBe(0)
  })

  // Both coupons have money left, so the date window alone makes them unusable. They get the same
  // message as an empty coupon.
  it.each([
    ['unexpired but not yet begun', [2, 30] as [number, number], COUPON_SPENT],
    ['expired', [-30, -1] as [number, number], COUPON_SPENT],
  ])('refuses a coupon that is %s', async (_name, days, msg) => {
    const s = await setup()
    const car = freeCars(s.db)[0]!
    const no = addCoupon(s.db, s.demo, 'lease', 100, days)
    expect(await s.createLease({ carId: String(car.id), applyFormId: String(s.record), days: '3', couponNo: no, couponPrice: '1', allprice: yuan(car.price_fen * 3 - 100) })).toMatchObject({ code: 1, msg })
    // list1 offers the coupons that can be used now, while list also shows those outside their
    // dates. The pair of checks proves the coupon exists and was filtered out.
    expect((await s.get('/api/coupon/list1', { cookie: s.cookie })).data.map((c: { couponNo: string }) => c.couponNo)).not.toContain(no)
    expect((await s.get('/api/coupon/list', { cookie: s.cookie })).data.map((c: { couponNo: string }) => c.couponNo)).toContain(no)
  })
})

describe('ownership', () => {
  it('serves coupons, leases and records to their owner only, whatever mobilephone says', async () => {
    const s = await setup()
    const otherCookie = await s.login(OTHER)
    const car = freeCars(s.db)[0]!
    const [mine, theirs, driveCoupon] = [addCoupon(s.db, s.demo, 'lease', 100), addCoupon(s.db, s.other, 'lease', 100), addCoupon(s.db, s.demo, 'drive', 100)]
    const lease = await s.createLease({ carId: String(car.id), applyFormId: String(s.record), days: '3', allprice: yuan(car.price_fen * 3) })
    // The car is already leased up to TODAY + 2, so that day is sent as leaseTime and the attempt
    // would start on + 3. Without it the car's own lease could cause the refusal and hide the
    // ownership check being tested.
    const withCoupon = (no: string, applyFormId = s.record) =>
      s.createLease({ carId: String(car.id), applyFormId: String(applyFormId), days: '3', couponNo: no, couponPrice: '1', allprice: yuan(car.price_fen * 3 - 100), leaseTime: addDays(TODAY, 2) })
    const couponNos = async (path: string, cookie: string, mobilephone: string) => (await s.get(path, { cookie, mobilephone })).data.map((c: { couponNo: string }) => c.couponNo)
    // Each case holds a function, not a result, so the requests run one after another in the loop
    // below and a failure carries the case's name.
    const cases: [string, () => Promise<unknown>, unknown][] = [
      ["another user's coupon", async () => (await withCoupon(theirs)).msg, COUPON_MISSING],
      ['a test-drive coupon on a lease', async () => (await withCoupon(driveCoupon)).msg, COUPON_MISSING],
      ["another user's record", async () => (await withCoupon(mine, giveRecord(s.db, s.other))).msg, RECORD_MISSING],
      ["another user's lease, paid by balance", async () => (await s.post('/api/orderpay/leaseCar/userAccountPay', { cookie: otherCookie, orderId: String(lease.data) })).msg, RENTAL_MISSING],
      ["another user's lease, by a provider", async () => (await s.post('/api/orderpay/leaseCarPrePay', { cookie: otherCookie, orderId: String(lease.data), payWay: 'wxpay' })).msg, RENTAL_MISSING],
      ['a lease through the test-drive endpoint', async () => (await s.post('/api/orderpay/driveCar/userAccountPay', { cookie: s.cookie, orderId: String(lease.data) })).msg, RENTAL_MISSING],
      ['coupons listed under the other phone', () => couponNos('/api/coupon/list', s.cookie, OTHER.phone), expect.not.arrayContaining([theirs])],
      ['usable coupons under the other phone', () => couponNos('/api/coupon/list1', otherCookie, DEMO.phone), expect.not.arrayContaining([mine])],
      ["another user's lease list", async () => (await s.get('/api/leaseCar/list', { cookie: otherCookie, pageNum: '1', pageSize: '50' })).data.list.map((l: { id: number }) => l.id), expect.not.arrayContaining([lease.data])],
    ]
    // toEqual also accepts the matchers in the table. A negated arrayContaining with one element
    // means that element is absent; it would hold for an empty list too, so it proves separation
    // and not that the owner's own entries are shown.
    for (const [name, run, expected] of cases) expect(await run(), name).toEqual(expected)
    // The refused attempt must not have drawn anything from the other user's coupon.
    expect(couponLeft(s.db, theirs)).toBe(100)
  })
})

describe('the violation deposit', () => {
  it('freezes 3000 with the first rent paid from the balance, in the same transaction', async () => {
    const s = await setup()
    const otherCookie = await s.login(OTHER)
    const record = giveRecord(s.db, s.other)
    const car = freeCars(s.db)[0]!
    const rent = car.price_fen * 3
    const lease = await s.createLease({ carId: String(car.id), applyFormId: String(record), days: '3', allprice: yuan(rent) }, otherCookie)
    const pay = () => s.post('/api/orderpay/leaseCar/userAccountPay', { cookie: otherCookie, orderId: String(lease.data) })
    const money = () => s.db.prepare('SELECT balance_fen, frozen_fen FROM users WHERE id = ?').get(s.other)
    const setBalance = (fen: number) => setBalanceOf(s.db, s.other, fen)
    // One fen short of the rent plus the 3000 yuan deposit. The payment must fail as a whole:
    // balance, frozen amount and paid flag are checked to be unchanged, so rent taken without the
    // deposit would show up here.
    setBalance(rent + 300_000 - 1)
    expect(await pay()).toMatchObject({ code: 1, msg: DEPOSIT_SHORT })
    expect(money()).toEqual({ balance_fen: rent + 299_999, frozen_fen: 0 })
    expect(s.db.prepare('SELECT paid FROM rentals WHERE id = ?').pluck().get(lease.data)).toBe(0)

    // The exact sum is enough. The rent is spent and 300,000 fen moves from the balance to the
    // frozen amount, which leaves a balance of 0. The ledger must also add up to 0, so it has to
    // account for the freeze as well as the rent.
    setBalance(rent + 300_000)
    expect(await pay()).toMatchObject({ code: 0 })
    expect(money()).toEqual({ balance_fen: 0, frozen_fen: 300_000 })
    expect(ledgerSum(s.db, s.other)).toBe(0)
    expect((await s.get('/api/account/leftAndFrozeMoney', { cookie: otherCookie })).data).toEqual({ leftMoney: 0, frozeMoney: 3000 })
    expect((await s.post('/api/login', OTHER)).data.frozenrecharge).toBe(3000)
  })

  it('takes the rent only from a user who holds a deposit', async () => {
    const s = await setup()
    const car = freeCars(s.db)[0]!
    const before = s.db.prepare('SELECT balance_fen, frozen_fen FROM users WHERE id = ?').get(s.demo) as { balance_fen: number; frozen_fen: number }
    const lease = await s.createLease({ carId: String(car.id), applyFormId: String(s.record), days: '3', allprice: yuan(car.price_fen * 3) })
    expect((await s.post('/api/orderpay/leaseCar/userAccountPay', { cookie: s.cookie, orderId: String(lease.data) })).code).toBe(0)
    // The balance falls by the rent alone and the frozen amount stays as it was, so a deposit is
    // not taken a second time.
    expect(s.db.prepare('SELECT balance_fen, frozen_fen FROM users WHERE id = ?').get(s.demo)).toEqual({ balance_fen: before.balance_fen - car.price_fen * 3, frozen_fen: before.frozen_fen })
  })
})

describe('test drives', () => {
  it('are paid, reviewed on the desk and count down from the approval', async () => {
    const s = await setup()
    // Sorted by deposit, so the cheaper car is the one paid from the balance and the next one is
    // covered by a coupon.
    const [car, second] = freeCars(s.db, 'drive').sort((a, b) => a.deposit_fen - b.deposit_fen)
    const drive = (c: typeof car, couponNo = '', couponFen = 0) =>
      s.post('/api/driveCar/createDrive', {
        cookie: s.cookie, carId: String(c!.id), applyFormId: String(s.record), storeName: 'Velmora旗舰店', couponNo, days: '180',
        couponPrice: yuan(couponFen), allprice: yuan(c!.deposit_fen - couponFen), driveTime: '',
      })
    // Exactly the deposit of the first car. The payment below succeeds, so no further violation
    // deposit is asked for a test drive.
    setBalanceOf(s.db, s.demo, car!.deposit_fen)
    const created = await drive(car)
    expect(created.code).toBe(0)
    // A second drive on the same car is refused while the first is still waiting for payment.
    expect((await drive(car)).code).toBe(1)
    expect(await s.post('/api/orderpay/driveCar/userAccountPay', { cookie: s.cookie, orderId: String(created.data) })).toMatchObject({ code: 0 })
    // A coupon worth the whole deposit: the test drive is created paid and goes to the desk at once.
    const rejected = await drive(second, addCoupon(s.db, s.demo, 'drive', second!.deposit_fen), second!.deposit_fen)
    expect(rejected.code).toBe(0)

    const pending = (await s.get('/dev/drives')).data.map((d: { id: number }) => d.id)
    expect(pending).toEqual(expect.arrayContaining([created.data, rejected.data]))
    // Two days pass between payment and review. The begin date below must be the approval day,
    // TODAY + 2, and not the day the drive was created.
    s.advance(2 * 86_400_000)
    expect((await s.post(`/dev/drives/${created.data}/approve`, {}, LOCAL)).code).toBe(0)
    // A decision is final: a drive that was approved can't be rejected afterwards.
    expect((await s.post(`/dev/drives/${created.data}/reject`, {}, LOCAL)).code).toBe(1)
    expect((await s.post(`/dev/drives/${rejected.data}/reject`, {}, LOCAL)).code).toBe(0)

    const list = (await s.get('/api/driveCar/list', { cookie: s.cookie, pageNum: '1', pageSize: '50' })).data.list
    const begin = addDays(TODAY, 2)
    // The clock moved by whole days, so it is again 09:00. 180 days including the first end on
    // begin + 179, and 179 days and 15 hours remain. The rejected drive below has a countdown of
    // zero.
    expect(list.find((d: { id: number }) => d.id === created.data)).toMatchObject({ drivestatus: 1, driveBeginTime: begin, driveEndTime: addDays(begin, 179), day: 179, hour: 15 })
    expect(list.find((d: { id: number }) => d.id === rejected.data)).toMatchObject({ drivestatus: 2, day: 0, hour: 0 })
  })
})

/** A seeded database in a file that the racing processes open too. */
async function fileDb() {
  // A real file is needed because the workers are separate processes and must open the same
  // database. The connection returned here stays open for choosing cars before the race and
  // counting rows after it.
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-rent-')), 'velmora.db')
  const db = openDb(file)
  migrate(db)
  await seedAll(db, { ...loadSettings({}), staticDir: null })
  return { file, db }
}

/** Runs one rentWorker per batch, all starting together; resolves with every line they wrote. */
function race(file: string, batches: object[][]) {
  // Gives the workers a second and a half to load before they begin together. This instant is on
  // the real clock, whereas NOW is passed separately as the date the rentals are created on. A
  // worker that loads too slowly starts late; the expected counts still hold, but the overlap is
  // smaller.
  const startAt = Date.now() + 1500
  const run = (batch: object[]) =>
    new Promise<string[]>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', WORKER, file, String(startAt), String(NOW), ...batch.map((r) => JSON.stringify(r))])
      let out = ''
      let err = ''
      child.stdout.on('data', (d) => (out += d))
      child.stderr.on('data', (d) => (err += d))
      // A worker exits with 0 even when its requests were refused, since it prints refusals as
      // lines. Another exit code means an unexpected error, and its stderr becomes the failure
      // message.
      child.on('exit', (code) => (code === 0 ? resolve(out.trim().split('\n')) : reject(new Error(err))))
    })
  return Promise.all(batches.map(run)).then((all) => all.flat())
}

describe('concurrent creations', () => {
  it('lease a car once when two users ask for the same days at the same moment', async () => {
    const { file, db } = await fileDb()
    const { demo, other } = ids(db)
    const car = freeCars(db)[0]!
    // Five days is below the first discount step, so the expected total is simply the daily rent
    // times five.
    const base = { twin: 'lease', carId: car.id, days: 5, couponNo: '', couponFen: 0, allFen: car.price_fen * 5, sentTime: '' }
    const lines = await race(file, [[{ ...base, userId: demo, applyFormId: recordOf(db, demo) }], [{ ...base, userId: other, applyFormId: giveRecord(db, other) }]])
    expect(lines.filter((l) => l.startsWith('created'))).toHaveLength(1)
    expect(lines.filter((l) => l === `refused ${LEASE_TAKEN}`)).toHaveLength(1)
    // The lines show what the workers reported; this counts what was stored. The car was free at
    // the start, so the single row belongs to the winner.
    expect(db.prepare('SELECT COUNT(*) FROM rentals WHERE car_id = ? AND end_day >= ?').pluck().get(car.id, TODAY)).toBe(1)
  }, 30_000)

  it('spend a coupon once when four processes create leases on it at the same moment', async () => {
    const { file, db } = await fileDb()
    const { demo } = ids(db)
    // Four different cars keep the processes from competing for a car, so the coupon is the one
    // thing they contend for.
    const cars = freeCars(db).slice(0, 4)
    const no = addCoupon(db, demo, 'lease', 10_000)
    const batches = cars.map((car) => [
      { twin: 'lease', userId: demo, applyFormId: recordOf(db, demo), carId: car.id, days: 3, couponNo: no, couponFen: 10_000, allFen: car.price_fen * 3 - 10_000, sentTime: '' },
    ])
    const lines = await race(file, batches)
    expect(lines.filter((l) => l.startsWith('created'))).toHaveLength(1)
    expect(lines.filter((l) => l === `refused ${COUPON_SPENT}`)).toHaveLength(3)
    // Exactly 0 means the 10,000 fen was taken once. The join below checks the same from the other
    // side: one rental refers to the coupon.
    expect(couponLeft(db, no)).toBe(0)
    expect(db.prepare('SELECT COUNT(*) FROM rentals r JOIN coupons c ON c.id = r.coupon_id WHERE c.coupon_no = ?').pluck().get(no)).toBe(1)
  }, 30_000)
})

describe('seeded rental cars', () => {
  it('name only pictures the build carries', async () => {
    const h = await harness()
    const rows = h.db.prepare('SELECT home_img, images FROM rental_cars').all() as { home_img: string; images: string }[]
    const urls = rows.flatMap((r) => [r.home_img, ...(JSON.parse(r.images) as string[])])
    // The stored paths start with a slash and are looked up below the public folder, two levels
    // above this one.
    const missing = urls.filter((u) => !existsSync(fileURLToPath(new URL(`../../public${u}`, import.meta.url))))
    // Without a minimum number of rows, an empty table would give an empty list of missing
    // pictures and pass.
    expect(rows.length).toBeGreaterThanOrEqual(24)
    expect(missing).toEqual([])
  })
})
