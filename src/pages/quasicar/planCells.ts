/** The quasi-new plan box: three cells from the record's own `buyCarPlan`, none without one. */
import { isRecord } from '@/app/answerData'
import type { BuyCarPlan } from '@/pages/apply/planList'
import type { CarDetailRecord } from '@/domain/cars'
import type { PlanCell } from '@/pages/newcar/carDetail'

export function quasiPlanCells(car: CarDetailRecord): PlanCell[] | undefined {
  if (!isRecord(car.buyCarPlan)) return undefined
  const plan: BuyCarPlan = car.buyCarPlan
  return [
    { label: '首付', value: String(plan.firstPay ?? '') },
    { label: '月供', value: String(plan.perMonthPay ?? '') },
    { label: '期数', value: String(plan.stages ?? '') },
  ]
}
