/*
 * Holds one reactive flag that the show and hide hooks flip, and pushes the two catalogue pages
 * over the hub.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/page'

export default definePage((ctx) => {
  const state = reactive({ active: false })
  return {
    state,
    onShown() {
      state.active = true
    },
    onHidden() {
      state.active = false
    },
    openNewCar: () => ctx.nav.push('/pages/newcar/newsIndex'),
    openQuasiCar: () => ctx.nav.push('/pages/quasicar/quasicar'),
  }
})
