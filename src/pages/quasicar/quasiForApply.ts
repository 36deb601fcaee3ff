/** The applied-car detail's twin: adds the plan box, the standard image and a tab header over the two sections. */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/page'
import { createAppliedCar } from '@/pages/newcar/appliedCar'
import { quasiPlanCells } from './planCells'

export type Section = 'standard' | 'desc'

/** Past this scroll offset the tab header's copy stays at the top of the screen. */
const FIXED_PAST = 700
const SCROLL_MS = 300

export default definePage((ctx) => {
  const car = createAppliedCar(ctx)
  const view = reactive({ scrollTop: 0 })
  const planCells = computed(() => quasiPlanCells(car.state.goodsDetail))
  const standardImage = computed(() => {
    const image = car.state.goodsDetail.standardImage
    return typeof image === 'string' ? image : ''
  })
  const tabFixed = computed(() => view.scrollTop > FIXED_PAST)

  return {
    state: car.state,
    planCells,
    standardImage,
    tabFixed,
    onOpened(query) {
      void car.load(query.id)
    },
    onPageScroll(scrollTop: number) {
      view.scrollTop = scrollTop
    },
    async showSection(section: Section) {
      const top = await ctx.view.sectionTop(section)
      if (top === undefined) return
      ctx.view.scrollTo(top + view.scrollTop, SCROLL_MS)
    },
  }
})
