/*
 * Leads on to the home tab, or to the categories in this page's place.
 */
import { definePage } from '@/app/page'
import { pageUrl } from '@/app/query'

export default definePage((ctx) => ({
  state: {},
  openHome: () => ctx.nav.switchTab('pages/index/index'),
  openCategory: () => ctx.nav.replace(pageUrl('pages/category/category')),
}))
