import { computed, reactive } from 'vue'
import { amountOf, fieldOf } from '@/app/answerData'
import { definePage } from '@/app/page'
import type { Query } from '@/app/query'
import type { Amount } from '@/domain/money'
import { BOND_TERMS, monthlyPayment, tailAmount } from '@/domain/plans'

/** Per term: the monthly factor and the highest tail share (also the ruler's end), from the shared rule. */
const terms = [
  { months: 24, tooHigh: '当贷款期数是24期时，尾款比例不允许超过70%' },
  { months: 36, tooHigh: '当贷款期数是36期时，尾款比例不允许超过50%' },
  { months: 48, tooHigh: '当贷款期数是48期时，尾款比例不允许超过30%' },
].map((t) => ({ ...t, factor: BOND_TERMS[t.months].factor, limit: BOND_TERMS[t.months].maxTailPercent }))

const RULER_START = 30

interface BondBean {
  nakedPrice?: Amount
  bondPrice?: Amount
  perMonthPay?: Amount
  stages?: Amount
  tailMoney?: Amount
}

/** The fields the custom plan hands back: the plan box of the new-car detail below. */
export interface CustomPlanHandback {
  bondPrice: Amount
  perMonthPay: Amount
  stages: Amount
  tailMoney: Amount
}

export default definePage((ctx) => {
  const state = reactive({
    carId: '',
    nakedPrice: 0,
    bondPrice: '' as Amount,
    perMonthPay: '' as Amount,
    tailMoney: '' as Amount,
    stages: 0 as Amount,
    months: terms.map((t) => String(t.months)),
    indexMonth: 2,
    scrollLeftNow: RULER_START,
    scrollStart: RULER_START,
    // Opens at 70 although the term is 48: the limit is enforced on "确定", not by the ruler.
    scrollEnd: 70,
    maginL: 5,
    tailValue: 298,
    pickerShow: false,
  })

  /** The user has changed the term or moved the ruler. */
  let changed = false
  const term = computed(() => terms[state.indexMonth])
  const termColumns = computed(() => state.months.map((text) => ({ text, value: text })))
  const chosenTerm = computed(() => state.months[state.indexMonth])

  function compute() {
    state.tailMoney = tailAmount(state.nakedPrice, state.scrollLeftNow, term.value.months)
    state.perMonthPay = monthlyPayment(state.nakedPrice, state.tailMoney, state.tailValue)
  }

  async function load() {
    const answer = await ctx.api<{ buyCarBondBean?: BondBean }>('/api/newCar/buyPlanBondPrice', {
      carId: state.carId,
      stages: chosenTerm.value,
      tailPercent: state.scrollLeftNow,
    })
    const bean = answer.outcome === 'none' ? undefined : fieldOf(answer.data, 'buyCarBondBean')
    if (typeof bean !== 'object' || bean === null) return
    const figures = bean as BondBean
    if (figures.nakedPrice !== undefined) state.nakedPrice = amountOf(figures.nakedPrice)
    if (figures.bondPrice !== undefined) state.bondPrice = figures.bondPrice
    if (changed) {
      // Arrived after the user chose: the server's figures are for 48 months at 30 %, so the
      // figures are worked out again from the loaded price for the term and share on screen.
      compute()
      // A ruler move alone sets no term: hand back the one on screen, not 0.
      state.stages = term.value.months
      return
    }
    if (figures.perMonthPay !== undefined) state.perMonthPay = figures.perMonthPay
    if (figures.stages !== undefined) state.stages = figures.stages
    if (figures.tailMoney !== undefined) state.tailMoney = figures.tailMoney
  }

  return {
    state,
    termColumns,
    chosenTerm,
    onOpened(query: Query) {
      state.carId = query.carId ?? ''
      state.perMonthPay = query.perMonthPay ?? ''
      state.bondPrice = query.bondPrice ?? ''
      state.tailMoney = query.tailMoney ?? ''
      void load()
    },
    openPicker() {
      state.pickerShow = true
    },
    closePicker() {
      state.pickerShow = false
    },
    chooseTerm(index: number) {
      state.pickerShow = false
      const chosen = terms[index]
      if (!chosen) return
      changed = true
      state.indexMonth = index
      state.tailValue = chosen.factor
      state.scrollEnd = chosen.limit
      state.scrollLeftNow = state.scrollStart
      compute()
      state.stages = chosen.months
    },
    moveRuler(value: number) {
      changed = true
      state.scrollLeftNow = value
      compute()
    },
    confirm() {
      if (state.scrollLeftNow > term.value.limit) {
        void ctx.modal({ content: term.value.tooHigh, showCancel: false })
        return
      }
      void ctx.nav.handBack<CustomPlanHandback>({
        bondPrice: state.bondPrice,
        perMonthPay: state.perMonthPay,
        stages: state.stages,
        tailMoney: state.tailMoney,
      })
    },
  }
})
