import { reactive } from 'vue'
import { fieldOf, wholeNumber } from '@/app/answerData'
import { guarded } from '@/app/once'
import { definePage } from '@/app/page'
import { pageUrl, type Query } from '@/app/query'
import { noRecordChosen, type RecordHandback } from '@/domain/applicant'

/** The application's figures as the new-car detail passed them, texts as received. */
export const applicationParams = ['carId', 'planId', 'colorId', 'storeName', 'perMonthPay', 'stages', 'bondPrice', 'tailMoney'] as const
type ApplicationParam = (typeof applicationParams)[number]

export function paramsOf(query: Query): Record<ApplicationParam, string> {
  return Object.fromEntries(applicationParams.map((k) => [k, query[k] ?? ''])) as Record<ApplicationParam, string>
}

export default definePage((ctx) => {
  const record: RecordHandback = noRecordChosen()
  const state = reactive({ ...paramsOf({}), ...record, ischecked: true })

  async function submit(): Promise<void> {
    if (wholeNumber(state.applyFormId) === 0) return ctx.msg('请先选择申请单以后，再提交')
    if (!state.ischecked) return ctx.msg('请阅读并同意用户协议')
    ctx.showLoading()
    const filed = await ctx.api('/api/newCar/usecar/applybondprice', {
      carId: wholeNumber(state.carId),
      colorId: wholeNumber(state.colorId),
      applyFormId: wholeNumber(state.applyFormId),
      applyType: wholeNumber(state.applyType),
      storeName: state.storeName,
      tailMoney: state.tailMoney,
      perMonthPay: state.perMonthPay,
      stages: state.stages,
    })
    ctx.hideLoading()
    if (filed.outcome !== 'success') return
    const order = await ctx.api('/api/newCar/creatorder', { applyId: filed.data as string | number })
    if (order.outcome !== 'success') return
    if (Number(fieldOf(order.data, 'flag')) === 1) {
      const preOrderId = fieldOf(order.data, 'preOrderId') as string | number | undefined
      const totalAmount = fieldOf(order.data, 'totalAmount') as string | number | undefined
      await ctx.nav.push(pageUrl('pages/apply/newcarprepay', { preOrderId, totalAmount }))
    } else {
      await ctx.nav.push(pageUrl('pages/apply/list'))
    }
  }

  return {
    state,
    onOpened(query) {
      Object.assign(state, paramsOf(query))
    },
    chooseRecord() {
      return ctx.nav.push(pageUrl('pages/apply/billList'))
    },
    toggleAgreement() {
      state.ischecked = !state.ischecked
    },
    openAgreement() {
      return ctx.nav.push(pageUrl('pages/userinfo/agreement'))
    },
    // Both steps and the way on run under one guard: a tap during step 2 files nothing twice.
    submit: guarded(submit),
  }
})
