/** What the two edit pages share: load the stored record once, check it as the edit form, save it back. */
import { reactive } from 'vue'
import { isRecord } from '@/app/answerData'
import { guarded } from '@/app/once'
import type { PageContext } from '@/app/page'
import { pageUrl, type Query } from '@/app/query'
import type { FieldValue } from '@/net/api'
import { createApplicantForm, ownerFields, sendRecord, type FormKind } from '@/pages/apply/applicantForms'

export interface EditPaths {
  detail: '/api/apply/person/detail' | '/api/apply/company/detail'
  update: '/api/apply/personal/update' | '/api/apply/company/update'
}

export function createRecordEditor<F extends string>(ctx: PageContext, kind: FormKind<F>, paths: EditPaths, idFromDetail: boolean) {
  const form = createApplicantForm(kind, 'edit', ctx.timers.now())
  const state = reactive({ id: '' as FieldValue, record: form.record })

  return {
    form,
    state,
    /** A failed or refused detail leaves the initial values, without a message. */
    async load(query: Query): Promise<void> {
      state.id = query.id
      const answer = await ctx.api(paths.detail, { recordId: query.id })
      if (answer.outcome !== 'success' || !isRecord(answer.data)) return
      form.load(answer.data)
      const id = answer.data.id
      if (idFromDetail && (typeof id === 'number' || typeof id === 'string')) state.id = id
    },
    save: guarded(async () => {
      const message = form.failing()
      if (message !== undefined) {
        ctx.msg(message)
        return
      }
      const fields = { id: state.id, ...ownerFields(ctx), ...form.fields() }
      if (await sendRecord(ctx, paths.update, fields, true)) await ctx.nav.push(pageUrl('pages/userinfo/userInfobillList'))
    }),
  }
}
