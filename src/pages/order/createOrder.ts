/*
 * Prepares an order for payment: the lines arrive serialised in the query's data and are totalled
 * as they change, and the address is the one chosen in the address book.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { addressBookOf } from '../address/addressBook'
import { linesTotal, parseLines, type CartLine } from '../cart/shop'

export default definePage((ctx) => {
  const book = addressBookOf(ctx)
  const state = reactive({ lines: [] as CartLine[], remark: '' })

  return {
    state,
    address: book.chosen,
    total: computed(() => linesTotal(state.lines)),
    onOpened(query: Record<string, string>) {
      state.lines = parseLines(query.data)
    },
    chooseAddress: () => ctx.nav.push(pageUrl('pages/address/address', { source: 'order' })),
    submit() {
      if (!state.lines.length) return ctx.msg('没有要结算的商品')
      if (!book.chosen.value) return ctx.msg('请选择收货地址')
      // replace puts the payment page in this one's place, so back does not return to the order.
      return ctx.nav.replace(pageUrl('pages/money/pay'))
    },
  }
})
