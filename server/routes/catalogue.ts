/*
 * Builds the catalogue endpoints that the car families share, from brand lists to the instalment
 * quote. A family hands `catalogueRoutes` a twin with its paths, its queries and the functions for
 * its extra fields, and gets its route list back. A quote runs through `requireCar`, `choosePlan`,
 * `figuresOf` and `planRecord`, in that order. Amounts stay in fen until `summary` or `planRecord`
 * converts them. The account routes reuse some of these helpers for applied cars.
 */
import { z } from 'zod'
import type { Db } from '../db/open'
import type { carQueries, CardRow, CarRow, PlanRow } from '../data/cars'
import { planFigures, type PlanFigures } from '../../src/domain/plans'
import { toWan, toYuan } from '../../src/domain/money'
import type { EndpointPath } from '../../src/net/endpoints'
import { ok, refuse } from '../lib/envelope'
import { pageNumField, pageOf, pageSizeField } from '../lib/paging'
import { intField } from '../lib/validate'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/** Every field a single text: a field sent twice is refused rather than guessed at. */
export const singleFields = z.record(z.string(), z.string())
export const paging = { pageNum: pageNumField, pageSize: pageSizeField }
export const carIdField = intField('车型编号格式不正确')
export const planIdField = intField('方案编号格式不正确')
/**
 * Compared as text because the query carries strings, and `Boolean('false')` would be true.
 */
export const tailFlagField = z.enum(['true', 'false'], { error: '尾款选项格式不正确' }).transform((v) => v === 'true')

/**
 * Derived from `carQueries` itself, so a change in what it returns reaches the twin without a
 * second declaration.
 */
type Queries<Card extends CardRow, Car extends CarRow> = ReturnType<typeof carQueries<Card, Car>>

/** What one car family's catalogue answers differ in; everything else both families answer alike. */
export interface CatalogueTwin<Card extends CardRow, Car extends CarRow> {
  /**
   * Typed as EndpointPath, so a path that is not in the client's endpoint table does not compile.
   */
  paths: {
    brandList: EndpointPath
    index: EndpointPath
    brandAndSeriesId: EndpointPath
    articleBySeriesId: EndpointPath
    detail: EndpointPath
    allPlans: EndpointPath
    buyPlan: EndpointPath
  }
  queries: Queries<Card, Car>
  /** The fields a card adds to the summary, on the area and on the series page. */
  areaCard(db: Db, car: Card): object
  seriesCard(db: Db, car: Card): object
  /** The fields the detail record adds to the summary. */
  detail(db: Db, car: Car): object
}

/**
 * Asks for no more than a `findCar`, so a family's whole query object fits. A car that is not
 * found ends the request, so callers need no check of their own.
 */
export function requireCar<Car extends CarRow>(queries: { findCar(db: Db, id: number): Car | undefined }, db: Db, carId: number): Car {
  return queries.findCar(db, carId) ?? refuse('车型不存在或已下架')
}

/**
 * Works from the car's naked price and tail percentage with the plan's terms. The result is still
 * in fen, and callers may override parts of it before `planRecord`.
 */
export function figuresOf(car: CardRow, plan: PlanRow, tailOn: boolean): PlanFigures {
  return planFigures(car.naked_fen, { firstPayPercent: plan.first_pay_percent, stages: plan.stages, rateBp: plan.rate_bp }, car.tail_percent, tailOn)
}

/** Plan 0 is the car's own default plan, or the family's first where the car has none. */
export function choosePlan(queries: Pick<Queries<CardRow, CarRow>, 'planById' | 'allPlans'>, db: Db, car: CardRow, planId: number): PlanRow {
  // A plan asked for by number must exist; an unknown one is refused, not replaced by the default.
  if (planId !== 0) return queries.planById(db, planId) ?? refuse('分期方案不存在')
  // Falls through in order: the car's default plan, then the first of `allPlans`, then a refusal
  // when the family has no plans at all.
  return queries.planById(db, car.default_plan_id) ?? queries.allPlans(db)[0] ?? refuse('分期方案不存在')
}

/** The `buyCarPlan` record of a car under a plan. */
export function planRecord(plan: PlanRow, f: PlanFigures) {
  // Only the id is read from the plan. Percentage and stages come from the figures, so values a
  // caller has merged in there are the ones shown.
  return {
    id: plan.id,
    firstPayPercent: f.firstPayPercent,
    firstPay: toYuan(f.firstPay),
    stages: f.stages,
    perMonthPay: toYuan(f.perMonthPay),
    loan: toYuan(f.loan),
    loanInterest: toYuan(f.loanInterest),
    interest: toYuan(f.interest),
    monthInterest: toYuan(f.monthInterest),
    tailMoney: toYuan(f.tailMoney),
  }
}

/**
 * promotionPrice is the saving, in wan, while the other prices are in yuan. With a guidance price
 * of 12,000,000 fen and a naked price of 11,000,000, the gap of 1,000,000 fen is 10,000 yuan, or 1
 * wan.
 */
export function summary(car: CardRow) {
  return {
    id: car.id,
    carName: car.car_name,
    carHomeImg: car.home_img,
    guidancePrice: toYuan(car.guidance_fen),
    promotionPrice: toWan(car.guidance_fen - car.naked_fen),
    nakedPrice: toYuan(car.naked_fen),
  }
}

/** The car detail record: the summary, series, brand, colours and description, and the family's own fields. */
export function detailRecord<Card extends CardRow, Car extends CarRow>(twin: CatalogueTwin<Card, Car>, db: Db, car: Car, onlyColorId?: number | null) {
  // The family's fields are spread last, so they win over a shared field of the same name.
  return {
    ...summary(car),
    seriesId: car.series_id,
    brandName: car.brand_name,
    colorList: twin.queries.colorsOf(db, car.id, onlyColorId),
    description: car.description,
    ...twin.detail(db, car),
  }
}

/** The catalogue endpoints of one family, shaped alike except where its twin declaration says. */
export function catalogueRoutes<Card extends CardRow, Car extends CarRow>(twin: CatalogueTwin<Card, Car>): RouteDef[] {
  const { paths, queries } = twin
  return [
    defineRoute(paths.brandList, {
      method: 'GET',
      cached: true,
      fields: singleFields,
      handler: ({ ctx: { db } }) => ok(queries.allBrands(db).map((b) => ({ id: b.id, brandName: b.name, logoUrl: b.logo_url }))),
    }),
    defineRoute(paths.index, {
      method: 'GET',
      cached: true,
      fields: z.object(paging),
      handler({ fields: { pageNum, pageSize }, ctx: { db } }) {
        const { rows, total } = queries.listedCars(db, pageNum, pageSize)
        // `rows` is one page while `total` is passed on for the page information. Card fields
        // follow the summary and replace any it shares a name with.
        return ok(pageOf(rows.map((car) => ({ ...summary(car), ...twin.areaCard(db, car) })), total, pageNum, pageSize))
      },
    }),
    defineRoute(paths.brandAndSeriesId, {
      method: 'GET',
      cached: true,
      fields: z.object({ brandId: intField('品牌编号格式不正确') }),
      handler({ fields: { brandId }, ctx: { db } }) {
        // An unknown brand is refused, whereas a known one without series answers an empty list.
        const brand = queries.findBrand(db, brandId) ?? refuse('品牌不存在')
        const groups: { brandName: string; seriesList: { id: number; seriesName: string }[] }[] = []
        for (const s of queries.seriesOfBrand(db, brand.id)) {
          const brandName = `${brand.name} · ${s.line}`
          // Searches all groups so far, so series of one line need not be adjacent. Lines X, Y, X
          // give two groups, the first holding two series, in the order the lines first appear.
          let group = groups.find((g) => g.brandName === brandName)
          // The assignment inside `push` keeps a reference to the new group, so the next line can
          // fill it.
          if (!group) groups.push((group = { brandName, seriesList: [] }))
          group.seriesList.push({ id: s.id, seriesName: s.name })
        }
        return ok(groups)
      },
    }),
    defineRoute(paths.articleBySeriesId, {
      method: 'GET',
      cached: true,
      fields: z.object({ seriesId: intField('车系编号格式不正确'), ...paging }),
      handler({ fields: { seriesId, pageNum, pageSize }, ctx: { db } }) {
        const { rows, total } = queries.listedCars(db, pageNum, pageSize, seriesId)
        return ok(pageOf(rows.map((car) => ({ ...summary(car), ...twin.seriesCard(db, car) })), total, pageNum, pageSize))
      },
    }),
    defineRoute(paths.detail, {
      method: 'GET',
      fields: z.object({ carId: carIdField }),
      handler: ({ fields: { carId }, ctx: { db } }) => ok(detailRecord(twin, db, requireCar(queries, db, carId))),
    }),
    defineRoute(paths.allPlans, {
      method: 'GET',
      fields: singleFields,
      handler: ({ ctx: { db } }) => ok(queries.allPlans(db).map((p) => ({ id: p.id, downPayment: p.first_pay_percent }))),
    }),
    defineRoute(paths.buyPlan, {
      method: 'GET',
      fields: z.object({ carId: carIdField, planId: planIdField, tailFlag: tailFlagField }),
      handler({ fields: { carId, planId, tailFlag }, ctx: { db } }) {
        // The car comes first because `choosePlan` needs its default plan when planId is 0.
        const car = requireCar(queries, db, carId)
        const plan = choosePlan(queries, db, car, planId)
        const buyCarPlan = planRecord(plan, figuresOf(car, plan, tailFlag))
        // tailMoney is copied from the finished record, so it is already in yuan and must not be
        // converted again.
        return ok({ buyCarPlan, tailMoney: buyCarPlan.tailMoney, tailFlag })
      },
    }),
  ]
}
