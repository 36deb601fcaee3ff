/**
 * `v-tap` on an element that reacts to `@click` but is no native control: it becomes a button that
 * the keyboard reaches (Tab) and presses (Enter, Space), as a real one would be. `v-tap="false"` leaves
 * the element as it is, for components whose root is only sometimes tappable; the value may change.
 */
import type { Directive } from 'vue'

interface Tapped {
  handler: (e: KeyboardEvent) => void
  /** The role and tab stop this directive added, and so takes away again. */
  addedRole: boolean
  addedTabStop: boolean
}

const tapped = new WeakMap<HTMLElement, Tapped>()

function press(this: HTMLElement, e: KeyboardEvent) {
  if (e.target !== this || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key !== 'Enter' && e.key !== ' ') return
  // Space would scroll the page as well.
  e.preventDefault()
  this.click()
}

function on(el: HTMLElement) {
  if (tapped.has(el)) return
  const addedRole = !el.hasAttribute('role')
  const addedTabStop = !el.hasAttribute('tabindex')
  if (addedRole) el.setAttribute('role', 'button')
  if (addedTabStop) el.tabIndex = 0
  const handler = press.bind(el)
  el.addEventListener('keydown', handler)
  tapped.set(el, { handler, addedRole, addedTabStop })
}

function off(el: HTMLElement) {
  const t = tapped.get(el)
  if (!t) return
  el.removeEventListener('keydown', t.handler)
  if (t.addedRole) el.removeAttribute('role')
  if (t.addedTabStop) el.removeAttribute('tabindex')
  tapped.delete(el)
}

export const vTap: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    if (binding.value !== false) on(el)
  },
  updated(el, binding) {
    if (binding.value === false) off(el)
    else on(el)
  },
  beforeUnmount: off,
}
