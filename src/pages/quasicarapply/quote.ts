/** The purchase quote both quasi-new application pages open with, and how its plan figures read. */
import { fieldOf, isRecord, recordsOf } from '@/app/answerData'
import type { PageContext } from '@/app/page'
import type { CarDetailRecord } from '@/domain/cars'
import type { Amount } from '@/domain/money'
import type { BuyCarPlan } from '@/pages/apply/planList'

export interface Repayment {
  reTime?: string
  money?: Amount
}

export interface Quote {
  articleDetail: CarDetailRecord
  monthMoney: Repayment[]
  prePayMoney: Amount
}

/** Shown for a figure the quote has not given (not yet arrived, refused, or no plan in it): never a wrong number. */
export const NO_FIGURE = '—'

/** `tailFlag` goes on as the text received, as the plan list chose it. */
export async function fetchQuote(ctx: PageContext, carId: string, planId: string, tailFlag: string): Promise<Quote | undefined> {
  const answer = await ctx.api('/api/quasicar/usecar/immediately', { carId, planId, tailFlag })
  if (answer.outcome !== 'success') return undefined
  const detail = fieldOf(answer.data, 'articleDetail')
  const prePayMoney = fieldOf(answer.data, 'prePayMoney')
  return {
    articleDetail: isRecord(detail) ? detail : {},
    monthMoney: recordsOf<Repayment>(fieldOf(answer.data, 'monthMoney')),
    prePayMoney: typeof prePayMoney === 'number' || typeof prePayMoney === 'string' ? prePayMoney : 0,
  }
}

/** One figure of the car's `buyCarPlan` with its sign or unit, or NO_FIGURE where there is none. */
export function planFigure(car: CarDetailRecord, key: keyof BuyCarPlan, prefix = '', suffix = ''): string {
  const value = isRecord(car.buyCarPlan) ? (car.buyCarPlan as BuyCarPlan)[key] : undefined
  return value === undefined || value === null || value === '' ? NO_FIGURE : `${prefix}${value}${suffix}`
}
