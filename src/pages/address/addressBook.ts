/** The storefront's delivery addresses, kept in memory for the run of the app. */
import { computed, reactive } from 'vue'
import type { PageContext } from '@/app/page'

export interface Address {
  id: number
  name: string
  tel: string
  address: string
  isDefault: boolean
}

export type AddressDraft = Omit<Address, 'id'>

const SAMPLE: Address = { id: 1, name: '李明', tel: '13800138000', address: '上海市浦东新区世纪大道 100 号', isDefault: true }

export const isTel = (tel: string): boolean => /^1\d{10}$/.test(tel.trim())

/** The first failing check's message, or '' when the draft can be kept. */
export function checkDraft(draft: AddressDraft): string {
  if (!draft.name.trim()) return '请填写收货人'
  if (!isTel(draft.tel)) return '请填写正确的手机号'
  if (!draft.address.trim()) return '请填写详细地址'
  return ''
}

export function createAddressBook(initial: Address[] = [SAMPLE]) {
  const state = reactive({
    list: initial.map((a) => ({ ...a })),
    chosenId: (initial.find((a) => a.isDefault) ?? initial[0])?.id ?? 0,
  })
  let lastId = Math.max(0, ...initial.map((a) => a.id))

  function keepOneDefault(id: number) {
    for (const a of state.list) a.isDefault = a.id === id
  }

  return {
    state,
    chosen: computed(() => state.list.find((a) => a.id === state.chosenId) ?? null),
    find: (id: number) => state.list.find((a) => a.id === id) ?? null,
    choose(id: number) {
      if (state.list.some((a) => a.id === id)) state.chosenId = id
    },
    /** Adds the draft, or replaces the address with `id`; a new address becomes the chosen one. */
    save(draft: AddressDraft, id?: number): Address {
      const fields = { name: draft.name.trim(), tel: draft.tel.trim(), address: draft.address.trim(), isDefault: draft.isDefault }
      let kept = id === undefined ? undefined : state.list.find((a) => a.id === id)
      if (kept) Object.assign(kept, fields)
      else {
        kept = { id: ++lastId, ...fields }
        state.list.push(kept)
        state.chosenId = kept.id
      }
      if (kept.isDefault) keepOneDefault(kept.id)
      return kept
    },
    remove(id: number) {
      state.list = state.list.filter((a) => a.id !== id)
      if (state.chosenId === id) state.chosenId = (state.list.find((a) => a.isDefault) ?? state.list[0])?.id ?? 0
    },
  }
}

export type AddressBook = ReturnType<typeof createAddressBook>

// Keyed by the app's one session: the book lives as long as the app, and each test's app has its own.
const books = new WeakMap<object, AddressBook>()

export function addressBookOf(ctx: PageContext): AddressBook {
  let book = books.get(ctx.session)
  if (!book) books.set(ctx.session, (book = createAddressBook()))
  return book
}
