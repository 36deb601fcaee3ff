import { definePage } from '@/app/page'
import { imageAddress } from '@/components/PhotoSlot/photoSlots'
import { companyKind, photoSlotsOf, type CompanyField } from '@/pages/apply/applicantForms'
import { createRecordEditor } from './editApply'

export default definePage((ctx) => {
  const editor = createRecordEditor(ctx, companyKind, { detail: '/api/apply/company/detail', update: '/api/apply/company/update' }, true)
  const photos = photoSlotsOf(ctx, companyKind, editor.form)
  return {
    state: editor.state,
    form: editor.form,
    photos,
    /** The first tile: the slot's URL as stored or as the last upload answered, whatever the flag. */
    storedPhoto: (field: CompanyField) => imageAddress(String(editor.form.record[field]), ctx.settings.serverUrl),
    onOpened: (query) => void editor.load(query),
    submit: editor.save,
  }
})
