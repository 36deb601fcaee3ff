/** Reached-end and page-scroll events from a page's own scroller. */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** How close to the bottom counts as the end, in px. */
export const END_DISTANCE = 50

export function useScrollEvents(scroller: Ref<HTMLElement | undefined>, on: { end(): void; scroll(top: number): void }) {
  let atEnd = false
  let observer: ResizeObserver | undefined

  function check() {
    const el = scroller.value
    if (!el) return
    const reached = el.scrollTop + el.clientHeight >= el.scrollHeight - END_DISTANCE
    // One event per arrival at the end; content that grows re-arms it.
    if (reached && !atEnd && el.scrollHeight > el.clientHeight) on.end()
    atEnd = reached
  }

  function onScroll() {
    const el = scroller.value
    if (!el) return
    on.scroll(el.scrollTop)
    check()
  }

  onMounted(() => {
    scroller.value?.addEventListener('scroll', onScroll, { passive: true })
    const content = scroller.value?.firstElementChild
    if (content && typeof ResizeObserver !== 'undefined') {
      let height = content.clientHeight
      observer = new ResizeObserver(() => {
        const grew = content.clientHeight > height
        height = content.clientHeight
        // New content re-arms the end; content that shrank (a refresh emptying the list) must not fire it.
        if (grew) {
          atEnd = false
          check()
        } else if (scroller.value) {
          const el = scroller.value
          atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - END_DISTANCE
        }
      })
      observer.observe(content)
    }
  })
  onBeforeUnmount(() => {
    scroller.value?.removeEventListener('scroll', onScroll)
    observer?.disconnect()
  })
}
