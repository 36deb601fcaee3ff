/*
 * Fills the rental side of the demo: lease and test-drive cars, then leases, drives and coupons
 * for the demo user and one other user. Rentals name their car by its position in LEASE_CARS or
 * DRIVE_CARS, which is turned into a row id through the ids collected while inserting, so the cars
 * go in first. Rental and coupon days are offsets from the day of seeding, so each row starts out
 * in its intended state whenever the seed runs. Everything is written in one transaction.
 */
import { toFen } from '../../src/domain/money'
import { addDays, todayText } from '../rentals/days'
import { leaseFigures } from '../rentals/rentals'
import { DEMO_PHONE } from './account'
import { carImageUrl, type BodyStyle } from './carArt'
import type { Seed } from './types'

/**
 * Read by position, so the order matters: `lease` takes the daily rent from element 5, and the
 * deposit that DRIVE_CARS appends lands at element 9. Amounts are yuan as text and become fen on
 * insert.
 */
type Car = [name: string, body: BodyStyle, paint: string, plate: string, proDate: string, priceYuan: string, tc: string, seats: number, displace: string]

// Lease cars: `price` is the daily rent.
export const LEASE_CARS: Car[] = [
  ['澜途 S5 2025款 1.5T 豪华型', 'sedan', '#1f4e8c', '浙A·7K2M9', '2025-03-18', '268', '自动', 5, '1.5T'],
  ['澜途 X7 2025款 2.0T 四驱旗舰', 'suv', '#2b2b2b', '浙A·9D3L1', '2025-01-06', '458', '自动', 7, '2.0T'],
  ['曜影 C3 2024款 1.2T 都市版', 'hatch', '#c8372d', '浙A·3F8Q6', '2024-09-22', '158', '自动', 5, '1.2T'],
  ['曜影 M6 2025款 2.0T 商务版', 'mpv', '#e8e8e8', '浙A·5H1W7', '2025-05-10', '528', '自动', 7, '2.0T'],
  ['驰原 GT 2024款 2.0T 运动版', 'coupe', '#f2a900', '浙A·8J6E2', '2024-11-30', '688', '双离合', 4, '2.0T'],
  ['澜途 S3 2024款 1.5L 舒适型', 'sedan', '#8a8f96', '浙A·2B7R5', '2024-06-14', '188', '手动', 5, '1.5L'],
  ['曜影 X5 2025款 1.5T 智享版', 'suv', '#3a6b4f', '浙A·6N4T8', '2025-02-27', '328', '自动', 5, '1.5T'],
  ['驰原 E9 2025款 纯电长续航', 'sedan', '#ffffff', '浙A·D09871', '2025-04-02', '398', '电动', 5, '电动'],
  ['澜途 X3 2024款 1.5T 精英型', 'suv', '#5b3a8c', '浙A·1C5Y3', '2024-08-08', '238', '自动', 5, '1.5T'],
  ['曜影 C5 2025款 1.5T 运动版', 'hatch', '#0f7fa8', '浙A·4G9U0', '2025-06-19', '198', '自动', 5, '1.5T'],
  ['驰原 M8 2024款 2.5L 混动尊享', 'mpv', '#3b3b3b', '浙A·7P2I4', '2024-12-12', '598', 'E-CVT', 7, '2.5L'],
  ['澜途 S7 2025款 2.0T 旗舰型', 'sedan', '#7a1f2b', '浙A·9Z8O6', '2025-07-01', '368', '自动', 5, '2.0T'],
  ['曜影 GT 2025款 2.0T 性能版', 'coupe', '#1d1d1d', '浙A·0X3A5', '2025-03-03', '788', '双离合', 4, '2.0T'],
  ['驰原 X6 2025款 纯电四驱', 'suv', '#cfd8dc', '浙A·D12345', '2025-08-15', '458', '电动', 5, '电动'],
]

// Test-drive cars: `price` is the guide price; the deposit follows.
export const DRIVE_CARS: [...Car, depositYuan: string][] = [
  ['澜途 S5 2026款 1.5T 豪华型', 'sedan', '#1f4e8c', '临A·S0501', '2025-11-02', '159800', '自动', 5, '1.5T', '20000'],
  ['澜途 X7 2026款 2.0T 四驱旗舰', 'suv', '#2b2b2b', '临A·S0702', '2025-10-18', '289800', '自动', 7, '2.0T', '50000'],
  ['曜影 C3 2026款 1.2T 都市版', 'hatch', '#c8372d', '临A·S0303', '2025-12-01', '89800', '自动', 5, '1.2T', '10000'],
  ['曜影 M6 2026款 2.0T 商务版', 'mpv', '#e8e8e8', '临A·S0604', '2025-09-27', '239800', '自动', 7, '2.0T', '40000'],
  ['驰原 GT 2026款 2.0T 运动版', 'coupe', '#f2a900', '临A·S0905', '2025-11-20', '329800', '双离合', 4, '2.0T', '60000'],
  ['澜途 S3 2026款 1.5L 舒适型', 'sedan', '#8a8f96', '临A·S0306', '2025-10-05', '99800', '手动', 5, '1.5L', '12000'],
  ['曜影 X5 2026款 1.5T 智享版', 'suv', '#3a6b4f', '临A·S0507', '2025-12-09', '169800', '自动', 5, '1.5T', '25000'],
  ['驰原 E9 2026款 纯电长续航', 'sedan', '#ffffff', '临A·D0908', '2025-11-11', '219800', '电动', 5, '电动', '30000.5'],
  ['澜途 X3 2026款 1.5T 精英型', 'suv', '#5b3a8c', '临A·S0309', '2025-09-09', '139800', '自动', 5, '1.5T', '18000'],
  ['曜影 C5 2026款 1.5T 运动版', 'hatch', '#0f7fa8', '临A·S0510', '2025-12-15', '119800', '自动', 5, '1.5T', '15000'],
  ['驰原 M8 2026款 2.5L 混动尊享', 'mpv', '#3b3b3b', '临A·S0811', '2025-10-30', '359800', 'E-CVT', 7, '2.5L', '60000'],
  ['澜途 S7 2026款 2.0T 旗舰型', 'sedan', '#7a1f2b', '临A·S0712', '2025-11-28', '259800', '自动', 5, '2.0T', '35000'],
]

/** The lease cars out on lease (by index) and for how many more days after today. */
const OUT_ON_LEASE: [index: number, daysLeft: number][] = [[1, 4], [4, 12], [7, 40], [10, 1]]

export const rentalsSeed: Seed = {
  name: 'rentals',
  run(db) {
    // Both the demo user and at least one other user must exist before this seed runs, because
    // their ids go into the rentals and coupons below.
    const userId = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
    const demo = userId(DEMO_PHONE)
    const other = db.prepare('SELECT id FROM users WHERE phone <> ? ORDER BY id LIMIT 1').pluck().get(DEMO_PHONE) as number
    // Takes the user's record with the lowest id, or 0 when the user has none, so a rental can be
    // written without an applicant record.
    const record = (user: number) => (db.prepare('SELECT id FROM applicant_records WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(user) as number | undefined) ?? 0
    // Read once, so `today` and the creation-time caps below rest on the same instant even if the
    // seeding crosses midnight.
    const now = Date.now()
    const today = todayText(now)
    const addCar = db.prepare(
      `INSERT INTO rental_cars (kind, car_name, home_img, images, plate, pro_date, price_fen, deposit_fen, tc, seats, displace, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addCoupon = db.prepare(
      'INSERT INTO coupons (user_id, kind, coupon_no, name, memo, begin_day, end_day, face_fen, left_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // `paid` is fixed at 1 in the SQL, so the callers pass 15 values for 16 columns.
    const addRental = db.prepare(
      `INSERT INTO rentals (kind, user_id, car_id, apply_form_id, store_name, days, begin_day, end_day, total_fen, promotion_fen, all_fen,
         paid, review, reviewed_at, returned, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    )
    db.transaction(() => {
      // Shared by both kinds. The destructuring stops after nine elements, so a drive car's
      // deposit has to arrive through `depositFen`; lease cars pass 0. The studio picture serves
      // as home image and also opens the `images` list. Returns the new row id.
      const car = (kind: 'lease' | 'drive', c: Car | [...Car, string], i: number, depositFen: number) => {
        const [name, body, paint, plate, proDate, price, tc, seats, displace] = c
        const images = [carImageUrl(body, paint, 'studio'), carImageUrl(body, paint, 'city')]
        return Number(addCar.run(kind, name, images[0], JSON.stringify(images), plate, proDate, toFen(price), depositFen, tc, seats, displace, i).lastInsertRowid)
      }
      // The mapped ids keep the array order, so `leaseIds[5]` belongs to `LEASE_CARS[5]`;
      // reordering the cars changes which one each rental below refers to.
      const leaseIds = LEASE_CARS.map((c, i) => car('lease', c, i, 0))
      const driveIds = DRIVE_CARS.map((c, i) => car('drive', c, i, toFen(c[9])))

      // `begin` counts as the first day, so a lease of 30 days begun two days ago ends at today +
      // 27.
      const lease = (user: number, index: number, begin: string, days: number, returned: 0 | 1) => {
        const f = leaseFigures(days, toFen(LEASE_CARS[index]![5]))
        // Dated 10:00 (UTC+8) on the day before the lease begins, but never later than the
        // seeding. The cap matters for the OUT_ON_LEASE entry with 40 days left, which begins at
        // today + 31.
        const at = Math.min(Date.parse(`${begin}T10:00:00+08:00`) - 86_400_000, now)
        // The amount due is the total less the promotion. Leases carry no review, hence the two
        // nulls.
        addRental.run('lease', user, leaseIds[index], record(user), '杭州西湖店', days, begin, addDays(begin, days - 1), f.totalFen, f.promotionFen, f.totalFen - f.promotionFen, null, null, returned, at)
      }
      // Cars out on lease to another customer, ending after today.
      for (const [index, left] of OUT_ON_LEASE) lease(other, index, addDays(today, left - 9), 10, 0)
      // The demo user's leases, one per state the list shows: running, run out, run out and back, back early.
      lease(demo, 5, addDays(today, -2), 30, 0)
      // Seven days from today - 20 end at today - 14, and `returned` stays 0: run out with the car
      // still out.
      lease(demo, 2, addDays(today, -20), 7, 0)
      // Ended at today - 47 with the car back.
      lease(demo, 8, addDays(today, -60), 14, 1)
      lease(demo, 9, addDays(today, -8), 5, 1)

      // Each drive lasts 180 days counting the first, so it ends 179 days after `created`. A
      // decided one (review 1 or 2) is marked reviewed an hour after its creation; an undecided
      // one has no review time.
      const drive = (index: number, created: string, review: 0 | 1 | 2, returned: 0 | 1) => {
        // Never after the seeding itself: a drive made today before 10:00 would otherwise list above the user's own new ones.
        const at = Math.min(Date.parse(`${created}T10:00:00+08:00`), now)
        // The deposit is the whole charge of a drive: it is stored as both total and amount due,
        // with a promotion of 0.
        const fen = toFen(DRIVE_CARS[index]![9])
        addRental.run('drive', demo, driveIds[index], record(demo), 'Velmora旗舰店', 180, created, addDays(created, 179), fen, 0, fen, review, review ? at + 3_600_000 : null, returned, at)
      }
      // Awaiting review, approved and running, rejected, approved and run out, approved and returned.
      drive(0, today, 0, 0)
      // Ends at today + 164, so it is still running.
      drive(2, addDays(today, -15), 1, 0)
      drive(5, addDays(today, -5), 2, 0)
      // Ends at today - 21, which makes it run out although approved and not returned.
      drive(8, addDays(today, -200), 1, 0)
      // Would run until today + 79; `returned` is what closes it.
      drive(9, addDays(today, -100), 1, 1)

      // `begin` and `end` are day offsets from today, negative for the past; `face` and `left` are
      // yuan as text, the original value and what remains of it.
      const coupon = (user: number, kind: 'lease' | 'drive', no: string, name: string, memo: string, begin: number, end: number, face: string, left: string) =>
        addCoupon.run(user, kind, no, name, memo, addDays(today, begin), addDays(today, end), toFen(face), toFen(left))
      coupon(demo, 'lease', 'ZC20260001', '新客租车券', '租车时抵扣租金，可多次使用至余额用完', -10, 80, '500', '500')
      // Partly used: 179.5 of the 300 yuan are gone.
      coupon(demo, 'lease', 'ZC20260002', '周末租车券', '租车时抵扣租金', -30, 30, '300', '120.5')
      coupon(demo, 'lease', 'ZC20260003', '长租专享券', '租期满30天可用', -5, 170, '2000', '2000')
      // Used up by balance alone, since its last day is still 20 days ahead.
      coupon(demo, 'lease', 'ZC20250004', '春节租车券', '已用完', -90, 20, '200', '0')
      // The opposite case: the full 300 yuan remain, but its last day was 30 days ago.
      coupon(demo, 'lease', 'ZC20250005', '国庆租车券', '已过期', -120, -30, '300', '300')
      coupon(demo, 'drive', 'SJ20260001', '试驾押金抵扣券', '申请试驾时抵扣押金', -10, 80, '2000', '2000')
      coupon(demo, 'drive', 'SJ20260002', '试驾体验券', '申请试驾时抵扣押金', -20, 40, '1000', '400')
      // The drive coupons repeat the two closed cases, this one with nothing left and the next one
      // past its end day with its balance untouched.
      coupon(demo, 'drive', 'SJ20250003', '试驾老客券', '已用完', -60, 60, '500', '0')
      coupon(demo, 'drive', 'SJ20250004', '试驾季末券', '已过期', -200, -10, '800', '800')
      // The other user's two coupons match the demo user's first of each kind in name, days and
      // amounts, but have their own numbers.
      coupon(other, 'lease', 'ZC20269001', '新客租车券', '租车时抵扣租金', -10, 80, '500', '500')
      coupon(other, 'drive', 'SJ20269001', '试驾押金抵扣券', '申请试驾时抵扣押金', -10, 80, '2000', '2000')
    })()
  },
}
