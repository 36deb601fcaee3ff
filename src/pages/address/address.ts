import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { addressBookOf, type Address } from './addressBook'

export default definePage((ctx) => {
  const book = addressBookOf(ctx)
  let choosing = false

  return {
    state: book.state,
    onOpened(query: Record<string, string>) {
      choosing = query.source === 'order'
    },
    // Opened from the order page a tap picks the address; opened alone it only marks it.
    choose(address: Address) {
      book.choose(address.id)
      if (choosing) return ctx.nav.back()
    },
    add: () => ctx.nav.push(pageUrl('pages/address/addressManage')),
    edit: (address: Address) => ctx.nav.push(pageUrl('pages/address/addressManage', { id: address.id })),
  }
})
