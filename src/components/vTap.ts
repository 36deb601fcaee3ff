/**
 * `v-tap` on an element that reacts to `@click` but is no native control: it becomes a button that
 * the keyboard reaches (Tab) and presses (Enter, Space), as a real one would be. `v-tap="false"` leaves
 * the element as it is, for components whose root is only sometimes tappable.
 */
import type { Directive } from 'vue'

const handlers = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>()

function press(this: HTMLElement, e: KeyboardEvent) {
  if (e.target !== this || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  // Space would scroll the page as well.
  e.preventDefault()
  this.click()
}

export const vTap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value === false) return
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    const handler = press.bind(el)
    handlers.set(el, handler)
    el.addEventListener('keydown', handler)
  },
  beforeUnmount(el) {
    const handler = handlers.get(el)
    if (handler) el.removeEventListener('keydown', handler)
  },
}
