/*
 * Shows one product decoded from the page's own data parameter, without a request for it. The
 * goods and the number in the state feed both the cart and the direct purchase, and both do
 * nothing while no goods could be read. The share options are loaded on first use.
 */
import { reactive } from 'vue'
import { isRecord } from '@/app/answerData'
import { definePage } from '@/app/page'
import { jsonParam, pageUrl } from '@/app/query'
import { cartOf, readGoods, type Goods } from '../cart/shop'

export interface ShareOption {
  name: string
  icon: string
}

export default definePage((ctx) => {
  const cart = cartOf(ctx)
  const state = reactive({ goods: null as Goods | null, number: 1, showShare: false, shareOptions: [] as ShareOption[] })

  return {
    state,
    onOpened(query: Record<string, string>) {
      state.goods = readGoods(jsonParam(query.data))
    },
    async share() {
      // Options are fetched once and then reused; an empty result is not remembered, so the next
      // tap fetches again.
      if (!state.shareOptions.length) {
        const set = (await ctx.json('shareList')).filter(isRecord)
        state.shareOptions = set.map((s) => ({ name: String(s.text ?? ''), icon: String(s.icon ?? '') }))
      }
      state.showShare = true
    },
    // The sample app has no share target of its own.
    chooseShare() {
      state.showShare = false
      ctx.msg('暂未开放分享')
    },
    async addToCart() {
      if (!state.goods) return
      await cart.add(state.goods, state.number)
      ctx.msg('已加入购物车')
    },
    buyNow() {
      if (!state.goods) return
      // The order page gets an array even for one product. The chosen number comes after the
      // spread, so it replaces any number the goods already carry.
      return ctx.nav.push(pageUrl('pages/order/createOrder', { data: JSON.stringify([{ ...state.goods, number: state.number }]) }))
    },
    openDetail: () => ctx.nav.push(pageUrl('pages/detail/detail', { id: 1 })),
    openCart: () => ctx.nav.push(pageUrl('pages/cart/cart')),
    openHome: () => ctx.nav.switchTab('pages/index/index'),
  }
})
