/*
 * Sets up the new-car side of the shared catalogue and adds a route that prices the deposit plan
 * for a chosen term and tail share. NEW_CAR_TWIN supplies the paths, the queries and the extra
 * card and detail fields, and the shared catalogue code builds the common routes and the detail
 * record from it. The detail and the quote route take their plan figures from the same helper, so
 * equal terms give equal numbers.
 */
import { z } from 'zod'
import type { Db } from '../db/open'
import * as newCars from '../data/newCar'
import type { NewCardRow, NewCarRow } from '../data/newCar'
import { BOND_TERMS, bondFigures, DEFAULT_BOND_STAGES, DEFAULT_TAIL_PERCENT } from '../../src/domain/plans'
import { toWan, toYuan } from '../../src/domain/money'
import { ok, refuse } from '../lib/envelope'
import { intField } from '../lib/validate'
import { carIdField, catalogueRoutes, detailRecord, figuresOf, requireCar, type CatalogueTwin } from './catalogue'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/**
 * The term and the tail share change only the plan figures, which start from the naked price. The
 * deposit is the car's own and is set last, so it wins over a `bondPrice` among the figures.
 */
function bondBean(car: NewCardRow, stages: number, tailPercent: number) {
  const figures = bondFigures(car.naked_fen, stages, tailPercent)
  return { ...figures, bondPrice: toYuan(car.bond_fen) }
}

export const NEW_CAR_TWIN: CatalogueTwin<NewCardRow, NewCarRow> = {
  paths: {
    brandList: '/api/newCar/index/brandList',
    index: '/api/newCar/index',
    brandAndSeriesId: '/api/newCar/brandAndSeriesId',
    articleBySeriesId: '/api/newCar/articleBySeriesId',
    detail: '/api/newCar/articleDetailBondPrice',
    allPlans: '/api/newCar/allPlans',
    buyPlan: '/api/newCar/buyPlan',
  },
  queries: newCars,
  areaCard: (_db, car) => ({ bondPrice: toWan(car.bond_fen) }),
  seriesCard(db, car) {
    const defaultPlan = newCars.planById(db, car.default_plan_id)
    // The default plan is figured with the tail off. A car without one shows its whole naked price
    // as the down payment.
    const firstPay = defaultPlan ? figuresOf(car, defaultPlan, false).firstPay : car.naked_fen
    return { downPayments: toWan(firstPay) }
  },
  detail: (_db, car) => ({
    // Yuan, like the plan box: the confirmation shows it behind "¥".
    bondPrice: toYuan(car.bond_fen),
    buyCarBondBean: bondBean(car, DEFAULT_BOND_STAGES, DEFAULT_TAIL_PERCENT),
  }),
}

/** The car detail record; `onlyColorId` narrows the colours to the one an application chose. */
export function carDetail(db: Db, car: NewCarRow, onlyColorId?: number | null) {
  return detailRecord(NEW_CAR_TWIN, db, car, onlyColorId)
}

export const newCarRoutes: RouteDef[] = [
  ...catalogueRoutes(NEW_CAR_TWIN),
  defineRoute('/api/newCar/buyPlanBondPrice', {
    method: 'GET',
    fields: z.object({ carId: carIdField, stages: intField('还款周期格式不正确'), tailPercent: intField('尾款比例格式不正确') }),
    handler({ fields: { carId, stages, tailPercent }, ctx: { db } }) {
      // Must come first, since the tail limit belongs to the term. A month count missing from the
      // table gives undefined and is refused.
      const terms = BOND_TERMS[stages] ?? refuse('还款周期只能是24、36或48个月')
      if (tailPercent < 0) refuse('尾款比例格式不正确')
      // The limit itself is allowed, and so is 0.
      if (tailPercent > terms.maxTailPercent) refuse(`当贷款期数是${stages}期时，尾款比例不允许超过${terms.maxTailPercent}%`)
      const car = requireCar(newCars, db, carId)
      return ok({ buyCarBondBean: bondBean(car, stages, tailPercent) })
    },
  }),
]
