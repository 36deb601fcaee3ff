import { z } from 'zod'
import type { Db } from '../db/open'
import { quasiCars, type QuasiCardRow, type QuasiCarRow } from '../data/quasicar'
import type { PlanFigures } from '../../src/domain/plans'
import { toWan, toYuan } from '../../src/domain/money'
import { dealerToday, repaymentSchedule } from '../../src/domain/schedule'
import { ok, refuse } from '../lib/envelope'
import { carIdField, catalogueRoutes, choosePlan, detailRecord, figuresOf, planIdField, planRecord, requireCar, tailFlagField, type CatalogueTwin } from './catalogue'
import { defineRoute } from './define'
import type { RouteDef } from './types'

const labelsOf = (car: QuasiCardRow) => (JSON.parse(car.labels) as string[]).map((label) => ({ label }))

/** Each figure at its lowest over the family's plans, as the card's "…万起" reads: the monthly one with the tail on. */
function lowest(db: Db, car: QuasiCardRow, figure: (f: PlanFigures) => number, tailOn: boolean): number {
  const values = quasiCars.allPlans(db).filter((p) => p.stages > 0).map((p) => figure(figuresOf(car, p, tailOn)))
  return values.length ? Math.min(...values) : 0
}

function card(db: Db, car: QuasiCardRow) {
  return {
    carLabels: labelsOf(car),
    downPayments: toWan(lowest(db, car, (f) => f.firstPay, false)),
    monthlySupply: toWan(lowest(db, car, (f) => f.perMonthPay, true)),
  }
}

/**
 * The quasi-new twin of the new-car catalogue: label chips and the lowest first and monthly payment
 * on both cards; a detail with the standard sheet and, only for a car with a default plan, that
 * plan as `buyCarPlan` in place of the deposit plan.
 */
export const QUASI_CAR_TWIN: CatalogueTwin<QuasiCardRow, QuasiCarRow> = {
  paths: {
    brandList: '/api/quasicar/index/brandList',
    index: '/api/quasicar/index',
    brandAndSeriesId: '/api/quasicar/brandAndSeriesId',
    articleBySeriesId: '/api/quasicar/articleBySeriesId',
    detail: '/api/quasicar/articleDetail',
    allPlans: '/api/quasicar/allPlans',
    buyPlan: '/api/quasicar/buyPlan',
  },
  queries: quasiCars,
  areaCard: card,
  seriesCard: card,
  detail(db, car) {
    const plan = quasiCars.planById(db, car.default_plan_id)
    return {
      carLabels: labelsOf(car),
      standardImage: car.standard_img,
      ...(plan ? { buyCarPlan: planRecord(plan, figuresOf(car, plan, false)) } : {}),
    }
  },
}

/** The quasi-new car detail record; `onlyColorId` narrows the colours to the one an application chose. */
export function quasiCarDetail(db: Db, car: QuasiCarRow, onlyColorId?: number | null) {
  return detailRecord(QUASI_CAR_TWIN, db, car, onlyColorId)
}

/** What buying this car under this plan costs: the plan's figures, the repayments from today, the prepayment. */
export function quasiQuote(db: Db, car: QuasiCarRow, planId: number, tailOn: boolean, now: number) {
  const plan = choosePlan(quasiCars, db, car, planId)
  const figures = figuresOf(car, plan, tailOn)
  const repayments = repaymentSchedule(figures, tailOn, dealerToday(now))
  return {
    plan,
    figures,
    /** The last instalment, which takes what the rounded monthly ones leave. */
    lastMonthFen: figures.stages > 0 ? repayments[figures.stages - 1]!.fen : 0,
    monthMoney: repayments.map((r) => ({ reTime: r.reTime, money: toYuan(r.fen) })),
    prePayFen: car.bond_fen,
  }
}

export const quasiCarRoutes: RouteDef[] = [
  ...catalogueRoutes(QUASI_CAR_TWIN),
  defineRoute('/api/quasicar/usecar/immediately', {
    method: 'GET',
    fields: z.object({ carId: carIdField, planId: planIdField, tailFlag: tailFlagField }),
    handler({ fields: { carId, planId, tailFlag }, ctx: { db, now } }) {
      const car = requireCar(quasiCars, db, carId)
      if (!car.listed) refuse('该车已售出')
      const quote = quasiQuote(db, car, planId, tailFlag, now())
      return ok({
        articleDetail: { ...quasiCarDetail(db, car), buyCarPlan: planRecord(quote.plan, quote.figures) },
        monthMoney: quote.monthMoney,
        prePayMoney: toYuan(quote.prePayFen),
        tailFlag,
      })
    },
  }),
]
