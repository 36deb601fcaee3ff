import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'

/** An empty page of the storefront: says so, and offers the shop. */
export default definePage((ctx) => ({
  state: {},
  openCategory: () => ctx.nav.push(pageUrl('pages/category/category')),
}))
