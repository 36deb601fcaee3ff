/** The shell's page scrollers: each page frame carries its entry id, its scroller is its one `.page-scroller`. */
import type { PageView } from '@/platform/types'

function scrollerOf(entry: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.page-frame[data-entry="${entry}"] > .page-scroller`)
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

export const webPageView: PageView = {
  scrollTo(entry, top, duration) {
    const el = scrollerOf(entry)
    if (!el) return
    const from = el.scrollTop
    const start = performance.now()
    // Smooth scrolling has no duration of its own: the page names one.
    const step = (now: number) => {
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1
      el.scrollTop = from + (top - from) * ease(t)
      if (t < 1) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  },
  setDocumentTitle(title) {
    document.title = title
  },
  async sectionTop(entry, name) {
    const el = scrollerOf(entry)
    const section = el?.querySelector<HTMLElement>(`[data-section="${CSS.escape(name)}"]`)
    if (!el || !section) return undefined
    return section.getBoundingClientRect().top - el.getBoundingClientRect().top
  },
}
