import { divHalfUp, divUp } from './money'

/**
 * Instalment plan figures of a new car, all in integer fen. Rounding: shares of the price and the monthly
 * interest are rounded half up to the fen; the principal of each instalment is rounded up to the
 * fen, so the instalments never fall short of the loan.
 */

export interface PlanTerms {
  firstPayPercent: number
  stages: number
  /** Yearly rate in basis points, charged flat on the loan. */
  rateBp: number
}

export interface PlanFigures {
  firstPayPercent: number
  firstPay: number
  stages: number
  perMonthPay: number
  loan: number
  loanInterest: number
  interest: number
  monthInterest: number
  /** The tail the car allows under this plan, whether or not the option is on. */
  tailMoney: number
}

export function planFigures(nakedFen: number, plan: PlanTerms, carTailPercent: number, tailOn: boolean): PlanFigures {
  const firstPay = divHalfUp(nakedFen * plan.firstPayPercent, 100)
  const loan = nakedFen - firstPay
  const financed = plan.firstPayPercent < 100 && plan.stages > 0
  const tailMoney = financed && carTailPercent > 0 ? Math.min(divHalfUp(nakedFen * carTailPercent, 100), loan) : 0
  const monthInterest = financed ? divHalfUp(loan * plan.rateBp, 10000 * 12) : 0
  const interest = monthInterest * plan.stages
  const principal = loan - (tailOn ? tailMoney : 0)
  return {
    firstPayPercent: plan.firstPayPercent,
    firstPay,
    stages: financed ? plan.stages : 0,
    perMonthPay: financed ? divUp(principal, plan.stages) + monthInterest : 0,
    loan: financed ? loan : 0,
    loanInterest: financed ? loan + interest : 0,
    interest,
    monthInterest,
    tailMoney,
  }
}

/** The deposit plan's terms: monthly factor per 10000 yuan financed, and the highest tail share. */
export const BOND_TERMS: Record<number, { factor: number; maxTailPercent: number }> = {
  24: { factor: 505, maxTailPercent: 70 },
  36: { factor: 366, maxTailPercent: 50 },
  48: { factor: 298, maxTailPercent: 30 },
}

export const DEFAULT_BOND_STAGES = 48
export const DEFAULT_TAIL_PERCENT = 30

// Floating point in exactly this order, then rounded up, on phone and server alike: where the product
// lands a hair above a whole number (230868.00000000003) the tail is 1 yuan above exact arithmetic.
export function tailAmount(nakedPrice: number, percent: number, months: number): number {
  const price = nakedPrice / 100
  return Math.ceil(price * (percent / 100) * (1 + (months / 12) * 0.1))
}

export function monthlyPayment(nakedPrice: number, tail: number, factor: number): number {
  const price = nakedPrice / 100
  return Math.ceil(((price - tail) / 10000) * factor)
}

export interface BondFigures {
  /** The deal price in fen: the custom plan divides it by 100. */
  nakedPrice: number
  /** Whole yuan, rounded up, as the custom plan shows them. */
  tailMoney: number
  perMonthPay: number
  stages: number
}

/** The custom plan's figures for a price in fen, as the phone computes them. */
export function bondFigures(nakedFen: number, stages: number, tailPercent: number): BondFigures {
  const terms = BOND_TERMS[stages]
  if (!terms) throw new RangeError(`no deposit plan of ${stages} months`)
  const tailMoney = tailAmount(nakedFen, tailPercent, stages)
  return { nakedPrice: nakedFen, tailMoney, perMonthPay: monthlyPayment(nakedFen, tailMoney, terms.factor), stages }
}
