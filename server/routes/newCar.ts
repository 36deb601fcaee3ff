import { z } from 'zod'
import type { Db } from '../db/open'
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
import { pageNumField, pageOf, pageOffset, pageSizeField } from '../lib/paging'
import { intField, parseFields } from '../lib/validate'
import type { RouteDef } from './types'

/** Every field a single text: a field sent twice is refused rather than guessed at. */
const singleFields = z.record(z.string(), z.string())

const paging = { pageNum: pageNumField, pageSize: pageSizeField }
const carIdField = intField('车型编号格式不正确')
const tailFlagField = z.enum(['true', 'false'], { error: '尾款选项格式不正确' }).transform((v) => v === 'true')

interface CarRow {
  id: number
  series_id: number
  car_name: string
  home_img: string
  guidance_fen: number
  naked_fen: number
  bond_fen: number
  default_plan_id: number
  tail_percent: number
  description: string
  brand_name: string
}

interface PlanRow {
  id: number
  first_pay_percent: number
  stages: number
  rate_bp: number
}

const CAR_COLUMNS = `c.id, c.series_id, c.car_name, c.home_img, c.guidance_fen, c.naked_fen, c.bond_fen,
  c.default_plan_id, c.tail_percent, c.description, b.name AS brand_name`
const CAR_FROM = 'new_cars c JOIN car_series s ON s.id = c.series_id JOIN car_brands b ON b.id = s.brand_id'

export function findCar(db: Db, carId: number): CarRow | undefined {
  return db.prepare(`SELECT ${CAR_COLUMNS} FROM ${CAR_FROM} WHERE c.id = ?`).get(carId) as CarRow | undefined
}

function requireCar(db: Db, carId: number): CarRow {
  return findCar(db, carId) ?? refuse('车型不存在或已下架')
}

function planById(db: Db, planId: number): PlanRow | undefined {
  return db.prepare('SELECT id, first_pay_percent, stages, rate_bp FROM buy_plans WHERE id = ?').get(planId) as PlanRow | undefined
}

function figuresOf(car: CarRow, plan: PlanRow, tailOn: boolean): PlanFigures {
  return planFigures(car.naked_fen, { firstPayPercent: plan.first_pay_percent, stages: plan.stages, rateBp: plan.rate_bp }, car.tail_percent, tailOn)
}

function page<T>(db: Db, where: string, args: unknown[], pageNum: number, pageSize: number, map: (row: CarRow) => T) {
  const total = db.prepare(`SELECT COUNT(*) FROM ${CAR_FROM} WHERE ${where}`).pluck().get(...args) as number
  const rows = db
    .prepare(`SELECT ${CAR_COLUMNS} FROM ${CAR_FROM} WHERE ${where} ORDER BY b.sort, s.sort, c.sort, c.id LIMIT ? OFFSET ?`)
    .all(...args, pageSize, pageOffset(pageNum, pageSize)) as CarRow[]
  return pageOf(rows.map(map), total, pageNum, pageSize)
}

function summary(car: CarRow) {
  return {
    id: car.id,
    carName: car.car_name,
    carHomeImg: car.home_img,
    guidancePrice: toYuan(car.guidance_fen),
    promotionPrice: toWan(car.guidance_fen - car.naked_fen),
    nakedPrice: toYuan(car.naked_fen),
  }
}

interface ColorEntry {
  id: number
  color: string
  imageList: { imageUrl: string }[]
}

function colorsOf(db: Db, carId: number, onlyColorId?: number | null): ColorEntry[] {
  const colors = db
    .prepare('SELECT id, name FROM car_colors WHERE car_id = ? ORDER BY sort, id')
    .all(carId) as { id: number; name: string }[]
  const images = db.prepare('SELECT image_url FROM car_color_images WHERE color_id = ? ORDER BY sort, id').pluck()
  return colors
    .filter((c) => onlyColorId === undefined || c.id === onlyColorId)
    .map((c) => ({ id: c.id, color: c.name, imageList: (images.all(c.id) as string[]).map((imageUrl) => ({ imageUrl })) }))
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
  {
    path: '/api/newCar/index/brandList',
    method: 'GET',
    handler(req, { db }) {
      parseFields(req, singleFields)
      const rows = db.prepare('SELECT id, name, logo_url FROM car_brands ORDER BY sort, id').all() as { id: number; name: string; logo_url: string }[]
      return ok(rows.map((b) => ({ id: b.id, brandName: b.name, logoUrl: b.logo_url })))
    },
  },
  {
    path: '/api/newCar/index',
    method: 'GET',
    handler(req, { db }) {
      const { pageNum, pageSize } = parseFields(req, z.object(paging))
      return ok(page(db, 'c.listed = 1', [], pageNum, pageSize, (car) => ({ ...summary(car), bondPrice: toWan(car.bond_fen) })))
    },
  },
  {
    path: '/api/newCar/brandAndSeriesId',
    method: 'GET',
    handler(req, { db }) {
      const { brandId } = parseFields(req, z.object({ brandId: intField('品牌编号格式不正确') }))
      const brand = db.prepare('SELECT id, name FROM car_brands WHERE id = ?').get(brandId) as { id: number; name: string } | undefined
      if (!brand) refuse('品牌不存在')
      const series = db
        .prepare('SELECT id, line, name FROM car_series WHERE brand_id = ? ORDER BY sort, id')
        .all(brand.id) as { id: number; line: string; name: string }[]
      const groups: { brandName: string; seriesList: { id: number; seriesName: string }[] }[] = []
      for (const s of series) {
        const brandName = `${brand.name} · ${s.line}`
        let group = groups.find((g) => g.brandName === brandName)
        if (!group) groups.push((group = { brandName, seriesList: [] }))
        group.seriesList.push({ id: s.id, seriesName: s.name })
      }
      return ok(groups)
    },
  },
  {
    path: '/api/newCar/articleBySeriesId',
    method: 'GET',
    handler(req, { db }) {
      const { seriesId, pageNum, pageSize } = parseFields(req, z.object({ seriesId: intField('车系编号格式不正确'), ...paging }))
      return ok(
        page(db, 'c.listed = 1 AND c.series_id = ?', [seriesId], pageNum, pageSize, (car) => {
          const defaultPlan = planById(db, car.default_plan_id)
          const firstPay = defaultPlan ? figuresOf(car, defaultPlan, false).firstPay : car.naked_fen
          return { ...summary(car), downPayments: toWan(firstPay) }
        }),
      )
    },
  },
  {
    path: '/api/newCar/articleDetailBondPrice',
    method: 'GET',
    handler(req, { db }) {
      const { carId } = parseFields(req, z.object({ carId: carIdField }))
      return ok(carDetail(db, requireCar(db, carId)))
    },
  },
  {
    path: '/api/newCar/allPlans',
    method: 'GET',
    handler(req, { db }) {
      parseFields(req, singleFields)
      const rows = db.prepare('SELECT id, first_pay_percent FROM buy_plans ORDER BY sort, id').all() as { id: number; first_pay_percent: number }[]
      return ok(rows.map((p) => ({ id: p.id, downPayment: p.first_pay_percent })))
    },
  },
  {
    path: '/api/newCar/buyPlan',
    method: 'GET',
    handler(req, { db }) {
      const { carId, planId, tailFlag } = parseFields(
        req,
        z.object({ carId: carIdField, planId: intField('方案编号格式不正确'), tailFlag: tailFlagField }),
      )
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
  },
  {
    path: '/api/newCar/buyPlanBondPrice',
    method: 'GET',
    handler(req, { db }) {
      const { carId, stages, tailPercent } = parseFields(
        req,
        z.object({ carId: carIdField, stages: intField('还款周期格式不正确'), tailPercent: intField('尾款比例格式不正确') }),
      )
      const terms = BOND_TERMS[stages] ?? refuse('还款周期只能是24、36或48个月')
      if (tailPercent < 0) refuse('尾款比例格式不正确')
      if (tailPercent > terms.maxTailPercent) refuse(`当贷款期数是${stages}期时，尾款比例不允许超过${terms.maxTailPercent}%`)
      const car = requireCar(db, carId)
      return ok({ buyCarBondBean: bondBean(car, stages, tailPercent) })
    },
  },
]
