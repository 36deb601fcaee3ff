/*
 * Shows the app's shared cart and lets the user tick, recount and remove its lines. The ticked
 * lines feed the total, the all-ticked flag and checkout, which passes them on as JSON text in the
 * order page's address.
 */
import { computed } from 'vue'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { cartOf, linesTotal, type CartLine } from './shop'

export default definePage((ctx) => {
  const cart = cartOf(ctx)
  const checked = computed(() => cart.state.lines.filter((line) => line.checked))

  return {
    state: cart.state,
    hasLogin: computed(() => ctx.session.hasLogin),
    total: computed(() => linesTotal(checked.value)),
    allChecked: computed(() => cart.state.lines.length > 0 && checked.value.length === cart.state.lines.length),
    onOpened: () => cart.load(),
    toggleAll() {
      // Read once before the loop, since ticking a line changes `checked`. With 1 of 3 ticked, 1
      // !== 3 gives true and all get ticked; with 3 of 3, all are cleared.
      const on = checked.value.length !== cart.state.lines.length
      for (const line of cart.state.lines) line.checked = on
    },
    setNumber(line: CartLine, number: number | string) {
      // Text is converted first: '2' becomes 2, while '', '0', '1.5' and 'abc' leave the old
      // number standing.
      const n = Number(number)
      if (Number.isInteger(n) && n > 0) line.number = n
    },
    remove: (line: CartLine) => cart.remove(line.id),
    checkout() {
      if (!checked.value.length) return ctx.msg('请选择要结算的商品')
      return ctx.nav.push(pageUrl('pages/order/createOrder', { data: JSON.stringify(checked.value) }))
    },
    openLogin: () => ctx.nav.push(pageUrl('pages/public/login')),
    openCategory: () => ctx.nav.push(pageUrl('pages/category/category')),
  }
})
