/*
 * Moves an order to another applicant record. Opening the page asks the server for the order's
 * current record, and the computed name and kind for the first row derive from that answer. The
 * picker receives the current record's id and writes its choice into the shared state, from which
 * the confirmation takes the id to send. A success opens the order list.
 */
import { computed, reactive } from 'vue'
import { fieldOf, isRecord } from '@/app/answerData'
import { guarded } from '@/app/once'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import type { ApplicantRecordItem, RecordHandback } from '@/domain/applicant'

/**
 * Anything but text or a number, such as a missing field, becomes an empty text, so the row
 * doesn't show "undefined".
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export default definePage((ctx) => {
  // The picker writes the chosen record's three fields straight into this state.
  const chosen: RecordHandback = { applyFormId: 0, applyType: '', applyName: '' }
  const state = reactive({
    ...chosen,
    orderId: '',
    /** The current record's kind; null until the transfer index answers. */
    infoType: null as unknown,
    applicationInfo: null as ApplicantRecordItem | null,
  })

  // Read by value: "0" is a personal record too.
  const personal = computed(() => state.infoType !== null && state.infoType !== '' && Number(state.infoType) === 0)
  const currentName = computed(() => {
    const record = state.applicationInfo
    if (!record) return ''
    return textOf(personal.value ? record.userName : record.companyOwner)
  })
  // Every kind that isn't 0 counts as a company: 2 gives 公司申请, while null, before any answer,
  // gives an empty text.
  const kindText = computed(() => (state.infoType === null ? '' : personal.value ? '个人申请' : '公司申请'))

  return {
    state,
    currentName,
    kindText,
    async onOpened(query) {
      state.orderId = query.orderId ?? ''
      const answer = await ctx.api('/api/myorder/transferIndex', { orderId: state.orderId })
      if (answer.outcome === 'refusal') ctx.msg(answer.msg)
      if (answer.outcome !== 'success') return
      const info = fieldOf(answer.data, 'applicationInfo')
      // A missing infoType has to become null: undefined would pass the null checks above and be
      // labelled a company record.
      state.infoType = fieldOf(answer.data, 'infoType') ?? null
      state.applicationInfo = isRecord(info) ? (info as ApplicantRecordItem) : null
    },
    chooseRecord() {
      void ctx.nav.push(pageUrl('pages/order/applicationList', { applicationId: state.applicationInfo?.id ?? '' }))
    },
    confirm: guarded(async () => {
      // With nothing picked this sends the initial 0. A refusal leaves the state alone, so the
      // same choice can be sent again.
      const answer = await ctx.api('/api/myorder/transferCar', { orderId: state.orderId, freshApplicaitonId: state.applyFormId })
      if (answer.outcome === 'none') return
      ctx.msg(answer.msg)
      if (answer.outcome === 'success') await ctx.nav.push(pageUrl('pages/order/orderList'))
    }),
  }
})
