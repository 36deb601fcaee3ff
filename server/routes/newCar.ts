import { z } from 'zod'
import type { Db } from '../db/open'
import { allBrands, allPlans, colorsOf, findBrand, findCar, listedCars, planById, seriesOfBrand, type CardRow, type CarRow, type PlanRow } from '../data/newCar'
import {
  BOND_TERMS,
  bondFigures,
  DEFAULT_BOND_STAGES,
  DEFAULT_TAIL_PERCENT,
  planFigures,
  type PlanFigures,
} from '../../src/domain/plans'
import { toWan, toYuan } from '../../src/domain/money'
import { ok, refuse } from '../lib/envelope'
import { pageNumField, pageOf, pageSizeField } from '../lib/paging'
import { intField } from '../lib/validate'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/** Every field a single text: a field sent twice is refused rather than guessed at. */
const singleFields = z.record(z.string(), z.string())

const paging = { pageNum: pageNumField, pageSize: pageSizeField }
const carIdField = intField('车型编号格式不正确')
const tailFlagField = z.enum(['true', 'false'], { error: '尾款选项格式不正确' }).transform((v) => v === 'true')

function requireCar(db: Db, carId: number): CarRow {
  return findCar(db, carId) ?? refuse('车型不存在或已下架')
}

function figuresOf(car: CardRow, plan: PlanRow, tailOn: boolean): PlanFigures {
  return planFigures(car.naked_fen, { firstPayPercent: plan.first_pay_percent, stages: plan.stages, rateBp: plan.rate_bp }, car.tail_percent, tailOn)
}

function summary(car: CardRow) {
  return {
    id: car.id,
    carName: car.car_name,
    carHomeImg: car.home_img,
    guidancePrice: toYuan(car.guidance_fen),
    promotionPrice: toWan(car.guidance_fen - car.naked_fen),
    nakedPrice: toYuan(car.naked_fen),
  }
}

function bondBean(car: CarRow, stages: number, tailPercent: number) {
  const figures = bondFigures(car.naked_fen, stages, tailPercent)
  return { ...figures, bondPrice: toYuan(car.bond_fen) }
}

/** The car detail record; `onlyColorId` narrows the colours to the one an application chose. */
export function carDetail(db: Db, car: CarRow, onlyColorId?: number | null) {
  return {
    ...summary(car),
    seriesId: car.series_id,
    brandName: car.brand_name,
    // Yuan, like the plan box: the confirmation shows it behind "¥".
    bondPrice: toYuan(car.bond_fen),
    colorList: colorsOf(db, car.id, onlyColorId),
    description: car.description,
    buyCarBondBean: bondBean(car, DEFAULT_BOND_STAGES, DEFAULT_TAIL_PERCENT),
  }
}

export const newCarRoutes: RouteDef[] = [
  defineRoute('/api/newCar/index/brandList', {
    method: 'GET',
    cached: true,
    fields: singleFields,
    handler: ({ ctx: { db } }) => ok(allBrands(db).map((b) => ({ id: b.id, brandName: b.name, logoUrl: b.logo_url }))),
  }),
  defineRoute('/api/newCar/index', {
    method: 'GET',
    cached: true,
    fields: z.object(paging),
    handler({ fields: { pageNum, pageSize }, ctx: { db } }) {
      const { rows, total } = listedCars(db, pageNum, pageSize)
      return ok(pageOf(rows.map((car) => ({ ...summary(car), bondPrice: toWan(car.bond_fen) })), total, pageNum, pageSize))
    },
  }),
  defineRoute('/api/newCar/brandAndSeriesId', {
    method: 'GET',
    cached: true,
    fields: z.object({ brandId: intField('品牌编号格式不正确') }),
    handler({ fields: { brandId }, ctx: { db } }) {
      const brand = findBrand(db, brandId) ?? refuse('品牌不存在')
      const groups: { brandName: string; seriesList: { id: number; seriesName: string }[] }[] = []
      for (const s of seriesOfBrand(db, brand.id)) {
        const brandName = `${brand.name} · ${s.line}`
        let group = groups.find((g) => g.brandName === brandName)
        if (!group) groups.push((group = { brandName, seriesList: [] }))
        group.seriesList.push({ id: s.id, seriesName: s.name })
      }
      return ok(groups)
    },
  }),
  defineRoute('/api/newCar/articleBySeriesId', {
    method: 'GET',
    cached: true,
    fields: z.object({ seriesId: intField('车系编号格式不正确'), ...paging }),
    handler({ fields: { seriesId, pageNum, pageSize }, ctx: { db } }) {
      const { rows, total } = listedCars(db, pageNum, pageSize, seriesId)
      const list = rows.map((car) => {
        const defaultPlan = planById(db, car.default_plan_id)
        const firstPay = defaultPlan ? figuresOf(car, defaultPlan, false).firstPay : car.naked_fen
        return { ...summary(car), downPayments: toWan(firstPay) }
      })
      return ok(pageOf(list, total, pageNum, pageSize))
    },
  }),
  defineRoute('/api/newCar/articleDetailBondPrice', {
    method: 'GET',
    fields: z.object({ carId: carIdField }),
    handler: ({ fields: { carId }, ctx: { db } }) => ok(carDetail(db, requireCar(db, carId))),
  }),
  defineRoute('/api/newCar/allPlans', {
    method: 'GET',
    fields: singleFields,
    handler: ({ ctx: { db } }) => ok(allPlans(db).map((p) => ({ id: p.id, downPayment: p.first_pay_percent }))),
  }),
  defineRoute('/api/newCar/buyPlan', {
    method: 'GET',
    fields: z.object({ carId: carIdField, planId: intField('方案编号格式不正确'), tailFlag: tailFlagField }),
    handler({ fields: { carId, planId, tailFlag }, ctx: { db } }) {
      const car = requireCar(db, carId)
      // Plan 0 is the car's own default plan.
      const plan = planById(db, planId === 0 ? car.default_plan_id : planId) ?? refuse('分期方案不存在')
      const f = figuresOf(car, plan, tailFlag)
      const buyCarPlan = {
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
      return ok({ buyCarPlan, tailMoney: buyCarPlan.tailMoney, tailFlag })
    },
  }),
  defineRoute('/api/newCar/buyPlanBondPrice', {
    method: 'GET',
    fields: z.object({ carId: carIdField, stages: intField('还款周期格式不正确'), tailPercent: intField('尾款比例格式不正确') }),
    handler({ fields: { carId, stages, tailPercent }, ctx: { db } }) {
      const terms = BOND_TERMS[stages] ?? refuse('还款周期只能是24、36或48个月')
      if (tailPercent < 0) refuse('尾款比例格式不正确')
      if (tailPercent > terms.maxTailPercent) refuse(`当贷款期数是${stages}期时，尾款比例不允许超过${terms.maxTailPercent}%`)
      const car = requireCar(db, carId)
      return ok({ buyCarBondBean: bondBean(car, stages, tailPercent) })
    },
  }),
]
