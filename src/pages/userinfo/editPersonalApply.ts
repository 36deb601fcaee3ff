/*
 * Connects the shared record editor to the personal form and its two endpoints; opening loads the
 * record and submitting saves it.
 */
import { definePage } from '@/app/page'
import { personalKind } from '@/pages/apply/applicantForms'
import { createRecordEditor } from './editApply'

export default definePage((ctx) => {
  // `false` keeps the id from the query even when the detail brings its own.
  const editor = createRecordEditor(ctx, personalKind, { detail: '/api/apply/person/detail', update: '/api/apply/personal/update' }, false)
  return {
    state: editor.state,
    form: editor.form,
    onOpened: (query) => void editor.load(query),
    submit: editor.save,
  }
})
