/**
 * The instalment plan list, shared by the new-car page and its quasi-new twin: the plan sheet, the
 * rows of the current plan result, the tail switch and the handback into the car page below.
 */
import { amountOf, figureOf, isRecord, recordsOf } from '@/app/answerData'
import { computed, reactive, type ShallowUnwrapRef } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import type { Query } from '@/app/query'
import type { Amount } from '@/domain/money'
import type { Fields } from '@/net/api'

/** The figures of one down-payment plan. */
export interface BuyCarPlan {
  firstPayPercent?: Amount
  firstPay?: Amount
  stages?: Amount
  perMonthPay?: Amount
  loan?: Amount
  loanInterest?: Amount
  interest?: Amount
  monthInterest?: Amount
  tailMoney?: Amount
}

const planFigures = ['firstPayPercent', 'firstPay', 'stages', 'perMonthPay', 'loan', 'loanInterest', 'interest', 'monthInterest', 'tailMoney'] as const satisfies readonly (keyof BuyCarPlan)[]

export interface PlanResult {
  buyCarPlan: BuyCarPlan
  /** Not 0 when the car allows a tail payment. */
  tailMoney?: Amount
}

export interface PlanOption {
  id: number | string
  downPayment: Amount
}

/** The fields a plan list hands back to the car page below it; `Car` is that page's car record. */
export interface PlanHandback<Car = unknown> {
  selectedPlanId: number | string
  /** Receives the chosen plan's summary in its `buyCarPlan`. */
  goodsDetail: Car
  tailFlag: boolean
}

export interface PlanListOptions {
  allPlans: '/api/newCar/allPlans' | '/api/quasicar/allPlans'
  buyPlan: '/api/newCar/buyPlan' | '/api/quasicar/buyPlan'
  /** New cars call a 100 % plan "全款金额"; quasi-new cars always say "首付金额". */
  fullPaymentLabel: boolean
  /** New cars hide amount rows whose value is not above 0; quasi-new cars show them all. */
  hideEmptyRows: boolean
  /** New cars offer the tail only below 100 % first payment; quasi-new cars whenever the car allows it. */
  tailOnlyWithLoan: boolean
}

export const newCarPlans: PlanListOptions = {
  allPlans: '/api/newCar/allPlans',
  buyPlan: '/api/newCar/buyPlan',
  fullPaymentLabel: true,
  hideEmptyRows: true,
  tailOnlyWithLoan: true,
}

export const quasiCarPlans: PlanListOptions = {
  allPlans: '/api/quasicar/allPlans',
  buyPlan: '/api/quasicar/buyPlan',
  fullPaymentLabel: false,
  hideEmptyRows: false,
  tailOnlyWithLoan: false,
}

const amountRows = [
  ['月供', 'perMonthPay'],
  ['贷款总额', 'loan'],
  ['还款总额', 'loanInterest'],
  ['利息总额', 'interest'],
  ['月利息', 'monthInterest'],
] as const satisfies readonly (readonly [string, keyof BuyCarPlan])[]

export interface AmountRow {
  label: string
  value: Amount | undefined
}

function isPlanResult(value: unknown): value is PlanResult {
  return isRecord(value) && isRecord(value.buyCarPlan)
}

export function createPlanList(ctx: PageContext, options: PlanListOptions) {
  const state = reactive({
    carId: '',
    planList: [] as PlanOption[],
    dePlan: null as PlanResult | null,
    selectPlanId: 0 as number | string,
    tailFlag: false,
    tailMoney: 0 as Amount,
    bannerShow: false,
  })

  // The sheet shows every figure as sent; one missing or of no shown kind reads as nothing, never as "null".
  const plan = computed<BuyCarPlan | undefined>(() => {
    const sent = state.dePlan?.buyCarPlan
    return sent && (Object.fromEntries(planFigures.map((key) => [key, figureOf(sent[key])])) as BuyCarPlan)
  })
  const isFullPayment = computed(() => amountOf(plan.value?.firstPayPercent) >= 100)
  const firstPayLabel = computed(() => (options.fullPaymentLabel && isFullPayment.value ? '全款金额' : '首付金额'))
  const rows = computed<AmountRow[]>(() =>
    amountRows
      .map(([label, key]) => ({ label, value: plan.value?.[key] }))
      .filter((row) => !options.hideEmptyRows || amountOf(row.value) > 0),
  )
  const showTail = computed(
    () => amountOf(state.dePlan?.tailMoney) !== 0 && !(options.tailOnlyWithLoan && isFullPayment.value),
  )

  // The page looks at no answer code: whatever carries a plan result is taken, anything else keeps the figures.
  async function loadPlan(planId: number | string): Promise<void> {
    const fields: Fields = { carId: state.carId, planId, tailFlag: String(state.tailFlag) }
    const answer = await ctx.api<unknown>(options.buyPlan, fields)
    if (answer.outcome !== 'none' && isPlanResult(answer.data)) state.dePlan = answer.data
  }

  async function loadOptions(): Promise<void> {
    const answer = await ctx.api<unknown>(options.allPlans)
    if (answer.outcome !== 'none' && Array.isArray(answer.data)) state.planList = recordsOf<PlanOption>(answer.data).filter((o) => figureOf(o.downPayment) !== '')
  }

  return {
    state,
    plan,
    firstPayLabel,
    rows,
    showTail,
    onOpened(query: Query) {
      state.carId = query.carId ?? ''
      void loadOptions()
      void loadPlan(0)
    },
    onBackPress(): boolean {
      if (!state.bannerShow) return false
      state.bannerShow = false
      return true
    },
    openSheet() {
      state.bannerShow = true
    },
    closeSheet() {
      state.bannerShow = false
    },
    choosePlan(option: PlanOption) {
      state.selectPlanId = option.id
      state.bannerShow = false
      void loadPlan(state.selectPlanId)
    },
    switchTail() {
      state.tailFlag = !state.tailFlag
      // The row keeps this amount even after the new result arrives.
      state.tailMoney = state.tailFlag ? plan.value?.tailMoney || 0 : 0
      void loadPlan(state.selectPlanId)
    },
    confirm() {
      void ctx.nav.handBack<PlanHandback>((below) => {
        below.selectedPlanId = state.selectPlanId
        const chosen = plan.value
        const detail = below.goodsDetail
        // A car page whose record carries no plan of its own (the new-car detail) gets one; a page without a car record is left alone.
        if (chosen && isRecord(detail)) {
          if (!isRecord(detail.buyCarPlan)) detail.buyCarPlan = {}
          const target = detail.buyCarPlan as BuyCarPlan
          target.firstPay = chosen.firstPay
          target.perMonthPay = chosen.perMonthPay
          target.stages = chosen.stages
        }
        below.tailFlag = state.tailFlag
      })
    },
  }
}

export type PlanListPage = ShallowUnwrapRef<ReturnType<typeof createPlanList>>

export function definePlanList(options: PlanListOptions) {
  return definePage((ctx) => createPlanList(ctx, options))
}
