/**
 * Browser history follows the page stack: a push adds an entry, going back removes one, and the
 * browser's back button arrives as a back press.
 */
import type { Navigator, NavEvent } from '@/app/navigator'

export function historyAdapter() {
  let nav: Navigator | undefined
  let depth = 0
  /** Pops we caused ourselves and must not treat as back presses. */
  let ownPops = 0
  let replaceAfterPop: string | undefined

  function onPop(event: PopStateEvent) {
    if (ownPops > 0) {
      ownPops--
      if (ownPops === 0 && replaceAfterPop !== undefined) {
        history.replaceState({ depth }, '', replaceAfterPop)
        replaceAfterPop = undefined
      }
      return
    }
    if (!nav) return
    const arrived = typeof event.state?.depth === 'number' ? (event.state.depth as number) : 0
    if (arrived >= depth) return
    const target = nav.top
    // Until the press is answered, the page stays: put its entry back, then let the stack decide.
    history.pushState({ depth }, '', target?.url)
    void nav.backPress()
  }

  return {
    attach(navigator: Navigator) {
      nav = navigator
      history.replaceState({ depth: 0 }, '', location.pathname + location.search)
      window.addEventListener('popstate', onPop)
    },
    onEvent(event: NavEvent) {
      switch (event.kind) {
        case 'push':
          depth++
          history.pushState({ depth }, '', event.url)
          break
        case 'replace':
          history.replaceState({ depth }, '', event.url)
          break
        case 'back':
          depth -= event.count
          ownPops++
          history.go(-event.count)
          break
        case 'switchTab':
          if (event.closed > 0 && depth > 0) {
            const back = depth
            depth = 0
            ownPops++
            replaceAfterPop = event.url
            history.go(-back)
          } else {
            history.replaceState({ depth }, '', event.url)
          }
          break
        case 'quit':
          // The tab root is the first entry of the app: going back from it leaves the app.
          ownPops++
          history.back()
          break
      }
    },
  }
}
