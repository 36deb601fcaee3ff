/**
 * The application page both purchase kinds share: the record row, the agreement, the two checks and
 * the two steps. A twin names its parameters, its filing request and its prepayment page.
 */
import { reactive } from 'vue'
import { fieldOf, wholeNumber } from '@/app/answerData'
import { guarded } from '@/app/once'
import type { PageContext } from '@/app/page'
import { pageUrl, type Query } from '@/app/query'
import type { PagePath } from '@/app/registry'
import { noRecordChosen, type RecordHandback } from '@/domain/applicant'
import type { Fields } from '@/net/api'
import type { ApiPath } from '@/net/endpoints'

export type ApplicationParams<K extends string> = Record<K, string>

export interface ApplicationTwin<K extends string> {
  /** The page parameters, kept as the text received. */
  params: readonly K[]
  /** Step 1: files the application; its `data` is the new application's id. */
  file: { path: ApiPath; fields: (params: ApplicationParams<K>) => Fields }
  /** Where a due prepayment is taken. */
  prepayPage: PagePath
}

export function paramsOf<K extends string>(keys: readonly K[], query: Query): ApplicationParams<K> {
  return Object.fromEntries(keys.map((k) => [k, query[k] ?? ''])) as ApplicationParams<K>
}

export { wholeNumber }

export function createApplication<K extends string>(ctx: PageContext, twin: ApplicationTwin<K>) {
  const record: RecordHandback = noRecordChosen()
  const initial: ApplicationParams<K> & RecordHandback & { ischecked: boolean } = { ...paramsOf(twin.params, {}), ...record, ischecked: true }
  // Reactive cannot unwrap a type with open keys; nothing in it is a ref.
  const state = reactive(initial) as unknown as typeof initial

  async function submit(): Promise<void> {
    if (wholeNumber(state.applyFormId) === 0) return ctx.msg('请先选择申请单以后，再提交')
    if (!state.ischecked) return ctx.msg('请阅读并同意用户协议')
    const fields = { ...twin.file.fields(state), applyFormId: wholeNumber(state.applyFormId), applyType: wholeNumber(state.applyType) }
    ctx.showLoading()
    const filed = await ctx.api(twin.file.path, fields)
    ctx.hideLoading()
    if (filed.outcome !== 'success') return
    const order = await ctx.api('/api/newCar/creatorder', { applyId: filed.data as string | number })
    if (order.outcome !== 'success') return
    if (Number(fieldOf(order.data, 'flag')) === 1) {
      const preOrderId = fieldOf(order.data, 'preOrderId') as string | number | undefined
      const totalAmount = fieldOf(order.data, 'totalAmount') as string | number | undefined
      await ctx.nav.push(pageUrl(twin.prepayPage, { preOrderId, totalAmount }))
    } else {
      await ctx.nav.push(pageUrl('pages/apply/list'))
    }
  }

  return {
    state,
    onOpened(query: Query) {
      Object.assign(state, paramsOf(twin.params, query))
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
}
