/*
 * Seeds the new-car side of the database: payment plans, the brand, series, car and colour tree
 * from the catalog, and a few applications by the demo user. insertCatalog writes parents before
 * children because each child row stores its parent's id, and it returns a map from full car name
 * to row id. insertApplications uses that map to find its cars, so it can only run afterwards.
 * Both share one transaction, and an application naming an unknown car throws and undoes the whole
 * seed.
 */
import type { Db } from '../db/open'
import { bondFigures, DEFAULT_BOND_STAGES, DEFAULT_TAIL_PERCENT } from '../../src/domain/plans'
import { toFen } from '../../src/domain/money'
import { DEMO_PHONE } from './account'
import { brandLogoUrl, carImageUrl } from './carArt'
import { BRANDS, describe, RETIRED_CAR } from './newCarCatalog'
import type { Seed } from './types'

/** id, first payment %, term in months, flat yearly rate in basis points. */
const PLANS: [number, number, number, number][] = [
  [1, 10, 36, 499],
  [2, 20, 36, 399],
  [3, 30, 36, 0],
  [4, 50, 36, 0],
  [5, 100, 0, 0],
]
/**
 * A plan id, not a position in PLANS: it picks 30 % down over 36 months at a zero rate. Every car
 * row refers to it, so the id must stay in the table.
 */
const DEFAULT_PLAN = 3

const FLAGSHIP_STORE = 'Velmora旗舰店'

function insertCatalog(db: Db): Map<string, number> {
  const plan = db.prepare('INSERT INTO buy_plans (id, first_pay_percent, stages, rate_bp, sort) VALUES (?, ?, ?, ?, ?)')
  PLANS.forEach(([id, pct, stages, rate], i) => plan.run(id, pct, stages, rate, i))

  const brand = db.prepare('INSERT INTO car_brands (name, logo_url, sort) VALUES (?, ?, ?)')
  const series = db.prepare('INSERT INTO car_series (brand_id, line, name, sort) VALUES (?, ?, ?, ?)')
  const car = db.prepare(
    `INSERT INTO new_cars (series_id, car_name, home_img, guidance_fen, naked_fen, bond_fen, default_plan_id, tail_percent, description, listed, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const color = db.prepare('INSERT INTO car_colors (car_id, name, sort) VALUES (?, ?, ?)')
  const image = db.prepare('INSERT INTO car_color_images (color_id, image_url, sort) VALUES (?, ?, ?)')
  /** Car ids by "series trim", for the applications below. */
  const ids = new Map<string, number>()

  BRANDS.forEach((b, bi) => {
    const brandId = Number(brand.run(b.name, brandLogoUrl(b.key), bi).lastInsertRowid)
    b.series.forEach((s, si) => {
      const seriesId = Number(series.run(brandId, s.line, s.name, si).lastInsertRowid)
      s.cars.forEach((c, ci) => {
        // This exact text is both the stored car name and the map key. Renaming a series or trim
        // in the catalog means changing the application list below too.
        const name = `${s.name} ${c.trim}`
        // The first colour supplies the home picture, so a trim needs at least one. A series
        // without cars never gets here.
        const home = carImageUrl(s.body, c.colors[0]!.paint, 'studio')
        const html = describe(b, s, c, carImageUrl(s.body, c.colors[0]!.paint, 'city'))
        const carId = Number(
          car.run(seriesId, name, home, toFen(c.guidanceYuan), toFen(c.nakedYuan), toFen(c.bondYuan), DEFAULT_PLAN, s.tailPercent, html, 1, ci).lastInsertRowid,
        )
        ids.set(name, carId)
        c.colors.forEach((col, k) => {
          const colorId = Number(color.run(carId, col.name, k).lastInsertRowid)
          image.run(colorId, carImageUrl(s.body, col.paint, 'studio'), 0)
          image.run(colorId, carImageUrl(s.body, col.paint, 'city'), 1)
        })
      })
      // The retired car is added after the trims of its own series, with listed 0 and sort 99. It
      // gets no colour rows, and its description has neither picture nor highlights.
      if (b.key === RETIRED_CAR.brandKey && s.name === RETIRED_CAR.seriesName) {
        const r = RETIRED_CAR
        const name = `${s.name} ${r.trim}`
        const html = describe(b, s, { trim: r.trim, extras: [] })
        const home = carImageUrl(s.body, '#b9bec4', 'studio')
        const carId = Number(car.run(seriesId, name, home, toFen(r.guidanceYuan), toFen(r.nakedYuan), toFen(r.bondYuan), DEFAULT_PLAN, s.tailPercent, html, 0, 99).lastInsertRowid)
        ids.set(name, carId)
      }
    })
  })
  return ids
}

function insertApplications(db: Db, ids: Map<string, number>): void {
  const userId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number | undefined
  // Without the demo user there is nobody to own the applications, so none are written and the
  // catalog still stands.
  if (userId === undefined) return
  const carOf = db.prepare('SELECT naked_fen, bond_fen FROM new_cars WHERE id = ?')
  // The offset counts from zero in display order, so 2 picks the third colour of the car.
  const nthColor = db.prepare('SELECT id FROM car_colors WHERE car_id = ? ORDER BY sort, id LIMIT 1 OFFSET ?').pluck()
  const insert = db.prepare(
    `INSERT INTO car_applications (user_id, car_id, color_id, apply_type, store_name, bond_fen, per_month_fen, stages, tail_fen, cancel_status, third_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const day = 86_400_000
  const start = Date.parse('2026-02-10T10:30:00+08:00')
  const made: [string, number, string, number, number, [number, number]][] = [
    // car, which colour (index), store, cancelled, approved, [term, tail %]
    ['星岚 S3 2025款 460 智享版', 2, FLAGSHIP_STORE, 0, 0, [48, 30]],
    ['曜驰 X7 2025款 2.0T 四驱旗舰版', 0, 'Velmora浦东体验中心', 0, 1, [36, 40]],
    ['青穹 Q5 2025款 560 标准版', 1, 'Velmora虹桥门店', 1, 0, [24, 50]],
    ['曜驰 C5 2023款 1.5T 经典版', -1, FLAGSHIP_STORE, 0, 1, [DEFAULT_BOND_STAGES, DEFAULT_TAIL_PERCENT]],
  ]
  made.forEach(([name, colorAt, store, cancelled, approved, [stages, tail]], i) => {
    const carId = ids.get(name)
    if (carId === undefined) throw new Error(`seed: no car ${name}`)
    const car = carOf.get(carId) as { naked_fen: number; bond_fen: number }
    // A negative index means no colour was chosen and stores null, as for the retired car. An
    // index past the last colour also ends as null.
    const colorId = colorAt < 0 ? null : ((nthColor.get(carId, colorAt) as number | undefined) ?? null)
    const f = bondFigures(car.naked_fen, stages, tail)
    // Applications are spaced three days apart from start, oldest first, and created_at is stored
    // in epoch milliseconds.
    insert.run(userId, carId, colorId, 0, store, car.bond_fen, toFen(f.perMonthPay), stages, toFen(f.tailMoney), cancelled, approved, start + i * 3 * day)
  })
}

export const newCarSeed: Seed = {
  name: 'newCar',
  run(db) {
    // The inner call is evaluated first, so the catalog is complete before the applications are
    // written.
    db.transaction(() => insertApplications(db, insertCatalog(db)))()
  },
}
