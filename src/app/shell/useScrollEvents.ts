/** Reached-end and page-scroll events from a page's own scroller. */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { endStep, type EndCause } from './endDetector'

/**
 * The end state is shared by scrolling and resizing, so an end reached through one cause counts as
 * reached for the other.
 */
export function useScrollEvents(scroller: Ref<HTMLElement | undefined>, on: { end(): void; scroll(top: number): void }) {
  let atEnd = false
  let height: number | undefined
  let observer: ResizeObserver | undefined

  function step(el: HTMLElement, cause: EndCause) {
    const next = endStep(atEnd, { top: el.scrollTop, client: el.clientHeight, content: el.scrollHeight }, cause)
    atEnd = next.atEnd
    if (next.fire) on.end()
  }

  // Reports the position before the end, so a listener to both knows the new top when the end
  // fires.
  function onScroll() {
    const el = scroller.value
    if (!el) return
    on.scroll(el.scrollTop)
    step(el, 'scroll')
  }

  // The scroll listener is attached before the check for content and ResizeObserver, so scrolling
  // still works when either is absent.
  onMounted(() => {
    const el = scroller.value
    if (!el) return
    el.addEventListener('scroll', onScroll, { passive: true })
    const content = el.firstElementChild
    if (!content || typeof ResizeObserver === 'undefined') return
    // Heights come from the observer, which measures after layout: reading them here would force one per push.
    observer = new ResizeObserver((entries) => {
      const next = entries[entries.length - 1]?.contentRect.height
      if (next === undefined) return
      // The first height has nothing to be compared with and counts as kept, which cannot fire;
      // after that, 600 then 620 is grew.
      const cause: EndCause = height === undefined || next === height ? 'kept' : next > height ? 'grew' : 'shrank'
      height = next
      step(el, cause)
    })
    observer.observe(content)
  })
  // Runs before unmounting because Vue clears the template ref while unmounting, and the listener
  // could then no longer be removed.
  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', onScroll)
    observer?.disconnect()
  })
}
