/*
 * Splits one flat sample set into groups and their items, and shows the items whose `pid` is the
 * id of the group at index `current`. Tapping an item passes its goods as JSON text to the product
 * page.
 */
import { computed, reactive } from 'vue'
import { isRecord } from '@/app/answerData'
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'
import { readGoods, type Goods } from '../cart/shop'

export interface CategoryGroup {
  id: number
  name: string
}

export interface CategoryItem {
  id: number
  pid: number
  name: string
  image: string
  goods: Goods
}

export default definePage((ctx) => {
  const state = reactive({ groups: [] as CategoryGroup[], items: [] as CategoryItem[], current: 0 })

  return {
    state,
    shown: computed(() => state.items.filter((item) => item.pid === state.groups[state.current]?.id)),
    async onOpened() {
      const set = (await ctx.json('cateList')).filter(isRecord)
      for (const entry of set) {
        if (typeof entry.id !== 'number' || typeof entry.name !== 'string') continue
        // The entry's own image is only a fallback, as an image inside `goods` is spread over it.
        // Without a numeric id in `goods` this is null, and an entry with a `pid` is then skipped.
        const goods = readGoods({ image: entry.image, ...(isRecord(entry.goods) ? entry.goods : {}) })
        if (typeof entry.pid !== 'number') state.groups.push({ id: entry.id, name: entry.name })
        else if (goods) state.items.push({ id: entry.id, pid: entry.pid, name: entry.name, image: goods.image, goods })
      }
    },
    openItem: (item: CategoryItem) => ctx.nav.push(pageUrl('pages/product/product', { data: JSON.stringify(item.goods) })),
    openCart: () => ctx.nav.push(pageUrl('pages/cart/cart')),
  }
})
