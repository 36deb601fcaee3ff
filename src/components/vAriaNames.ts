/**
 * `v-aria-names="{ selector: name }"` names controls that a Vant component draws inside itself with
 * no prop or slot for their accessible name (the stepper's buttons, the address form's switch).
 */
import type { Directive } from 'vue'

type Names = Record<string, string>

function apply(el: HTMLElement, names: Names) {
  for (const [selector, name] of Object.entries(names)) {
    for (const part of el.querySelectorAll(selector)) if (part.getAttribute('aria-label') !== name) part.setAttribute('aria-label', name)
  }
}

export const vAriaNames: Directive<HTMLElement, Names> = {
  mounted: (el, binding) => apply(el, binding.value),
  // The component may have drawn the part only now (a row added, a sheet opened).
  updated: (el, binding) => apply(el, binding.value),
}
