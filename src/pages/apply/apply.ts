/*
 * Collects a new applicant record, personal or company, and sends it to the server. Both forms
 * exist side by side from the start, so switching tabs only changes which one is submitted and
 * keeps what was typed in the other. A submit runs the selected form's check, sends its fields
 * and, on success, moves on to the record picker.
 */
import { reactive } from 'vue'
import { guarded } from '@/app/once'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { companyKind, createApplicantForm, ownerFields, personalKind, photoSlotsOf, sendRecord } from './applicantForms'

const PICKER = 'pages/apply/billList'

export default definePage((ctx) => {
  const personal = createApplicantForm(personalKind, 'new', ctx.timers.now())
  const company = createApplicantForm(companyKind, 'new', ctx.timers.now())
  const photos = photoSlotsOf(ctx, companyKind, company)

  const state = reactive({
    /** The selected tab: 0 personal, 1 company; none until the opener names one or a tab is tapped. */
    myType: null as number | null,
    fromPage: '',
    personal: personal.record,
    company: company.record,
    photos: photos.slots,
  })

  /** The new record's kind decides the picker's tab; only the personal commit shows the loading indicator. */
  async function commit(kind: 0 | 1): Promise<void> {
    const form = kind === 0 ? personal : company
    const message = form.failing()
    if (message !== undefined) {
      ctx.msg(message)
      return
    }
    const path = kind === 0 ? '/api/apply/personal/commit' : '/api/apply/company/commit'
    // The form's fields are spread last, so they win over an owner field of the same name.
    if (await sendRecord(ctx, path, { ...ownerFields(ctx), ...form.fields() }, kind === 0)) {
      // Replacing the page keeps the sent form out of the back stack.
      await ctx.nav.replace(pageUrl(PICKER, { fromType: kind }))
    }
  }

  return {
    state,
    personal,
    company,
    photos,
    onOpened(query) {
      // Query values are text: "0" becomes the number 0, which submit compares strictly to pick
      // the personal form.
      if (query.myType !== undefined) state.myType = Number(query.myType)
      if (query.fromPage !== undefined) state.fromPage = query.fromPage
    },
    selectTab(tab: 0 | 1) {
      state.myType = tab
    },
    submit: guarded(() => commit(state.myType === 0 ? 0 : 1)),
  }
})
