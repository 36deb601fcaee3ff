/*
 * Writes the quasi-new catalogue to the database: the payment plans first, then each car with its
 * colours and two pictures per colour. The row id from one insert feeds the next level down, so
 * plans must precede cars and cars their colours. The `car_series` rows have to exist already. One
 * transaction holds it all, so an error leaves no partial catalogue.
 */
import { toFen } from '../../src/domain/money'
import { carImageUrl } from './carArt'
import { describe } from './newCarCatalog'
import { QUASI_CARS, QUASI_DEFAULT_PLAN, QUASI_PLANS, quasiCarName, registeredText, seriesOf, standardSheetUrl } from './quasiCatalog'
import type { Seed } from './types'

export const quasiCarSeed: Seed = {
  name: 'quasicar',
  run(db) {
    const plan = db.prepare("INSERT INTO buy_plans (first_pay_percent, stages, rate_bp, sort, family) VALUES (?, ?, ?, ?, 'quasi')")
    const seriesId = db.prepare('SELECT id FROM car_series WHERE name = ?').pluck()
    const car = db.prepare(
      `INSERT INTO quasi_cars (series_id, car_name, home_img, guidance_fen, naked_fen, bond_fen, default_plan_id, tail_percent, labels, standard_img, description, listed, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const color = db.prepare('INSERT INTO quasi_car_colors (car_id, name, sort) VALUES (?, ?, ?)')
    const image = db.prepare('INSERT INTO quasi_car_color_images (color_id, image_url, sort) VALUES (?, ?, ?)')
    db.transaction(() => {
      // Keeps the order of QUASI_PLANS, so `planIds[QUASI_DEFAULT_PLAN]` is the id of the row for
      // 30 % down, 36 months, rate 0.
      const planIds = QUASI_PLANS.map(([pct, stages, rate], i) => Number(plan.run(pct, stages, rate, i).lastInsertRowid))
      QUASI_CARS.forEach((c, i) => {
        const { brand, series } = seriesOf(c)
        const sid = seriesId.get(c.series) as number | undefined
        // `seriesOf` has only proved the series is in the catalogue constants; this checks the
        // table as well, and throwing undoes the rows inserted so far.
        if (sid === undefined) throw new Error(`seed: no series ${c.series}`)
        const condition = [`${registeredText(c.registered)}上牌，表显里程 ${c.km} 公里`, '一车一检，检测报告随车可查', '过户手续由 Velmora 代办']
        const html = describe(brand, series, { trim: c.trim, extras: condition }, carImageUrl(series.body, c.colors[0]!.paint, 'city'))
        // The first colour supplies the home picture. A sold car is still inserted, with `listed`
        // 0, so the index `i` keeps `sort` and the sheet file in step: car 0 gets
        // standard-quasi-01.svg.
        const carId = Number(
          car.run(
            sid, quasiCarName(c), carImageUrl(series.body, c.colors[0]!.paint, 'studio'), toFen(c.guidanceYuan), toFen(c.nakedYuan), toFen(c.bondYuan),
            c.planned ? planIds[QUASI_DEFAULT_PLAN] : null, series.tailPercent, JSON.stringify(c.labels), standardSheetUrl(i), html, c.sold ? 0 : 1, i,
          ).lastInsertRowid,
        )
        c.colors.forEach((col, k) => {
          const colorId = Number(color.run(carId, col.name, k).lastInsertRowid)
          image.run(colorId, carImageUrl(series.body, col.paint, 'studio'), 0)
          image.run(colorId, carImageUrl(series.body, col.paint, 'city'), 1)
        })
      })
    })()
  },
}
