/*
 * Backs the address editor for both adding and editing. An id in the query that the book finds
 * loads that address; otherwise the form stays blank. `state.id` carries the choice to `save` and
 * `remove`.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'
import { addressBookOf, checkDraft, isTel } from './addressBook'

/** What the address editor shows and hands back (its own field names). */
export interface AddressInfo {
  name: string
  tel: string
  addressDetail: string
  isDefault: boolean
}

export default definePage((ctx) => {
  const book = addressBookOf(ctx)
  const state = reactive({ id: undefined as number | undefined, info: { name: '', tel: '', addressDetail: '', isDefault: false } as AddressInfo })

  return {
    state,
    onOpened(query: Record<string, string>) {
      const kept = query.id === undefined ? null : book.find(Number(query.id))
      if (kept) {
        state.id = kept.id
        state.info = { name: kept.name, tel: kept.tel, addressDetail: kept.address, isDefault: kept.isDefault }
      }
      ctx.nav.setTitle(kept ? '编辑地址' : '新增地址')
    },
    isTel,
    save(info: AddressInfo) {
      // Renames `addressDetail` to the book's `address` and fills gaps, so the check gets no
      // missing field.
      const draft = { name: info.name ?? '', tel: info.tel ?? '', address: info.addressDetail ?? '', isDefault: Boolean(info.isDefault) }
      const problem = checkDraft(draft)
      if (problem) return ctx.msg(problem)
      book.save(draft, state.id)
      return ctx.nav.back()
    },
    remove() {
      // Without an id nothing was stored yet, so removing just leaves the page.
      if (state.id !== undefined) book.remove(state.id)
      return ctx.nav.back()
    },
  }
})
