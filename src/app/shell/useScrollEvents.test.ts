/*
 * Mounts a small Vue component around useScrollEvents and checks which events it reports, in what
 * order, and that mounting reads no layout measure. The DOM measures are replaced on
 * HTMLElement.prototype by getters over a plain box object, so a test moves the scroller by
 * changing that box. Content heights arrive through a fake ResizeObserver whose callback the tests
 * call by hand. The prototype and the globals are shared by the tests, so they are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref } from 'vue'
import { useScrollEvents } from './useScrollEvents'

type Callback = (entries: { contentRect: { height: number } }[]) => void
let observed: Callback | undefined
/**
 * Keeps the callback of the latest instance in observed and never calls it itself, so a resize
 * happens exactly when a test says so.
 */
class FakeResizeObserver {
  constructor(cb: Callback) {
    observed = cb
  }
  observe() {}
  disconnect() {}
}

const MEASURES = [['scrollTop', 'top'], ['clientHeight', 'client'], ['scrollHeight', 'content'], ['offsetHeight', 'client']] as const
/**
 * Undefined for a measure that HTMLElement.prototype only inherits from Element.prototype; for
 * those, deleting the override is enough to restore them.
 */
const originals = MEASURES.map(([name]) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const)

/** A scroller whose measures count every read: a read during mount is a forced layout. */
function mountScroller(box: { top: number; client: number; content: number }) {
  const reads: string[] = []
  const events: string[] = []
  for (const [name, key] of MEASURES) {
    // The getter logs the read and then returns the box's current value, so later changes to box
    // are seen. Without configurable, the cleanup could not delete it.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => (reads.push(name), box[key]) })
  }
  const scroller = ref<HTMLElement>()
  const app = createApp(
    defineComponent({
      setup() {
        useScrollEvents(scroller, { end: () => events.push('end'), scroll: (top) => events.push(`scroll ${top}`) })
        // The inner div is the first element child, the one whose height the composable observes.
        return () => h('div', { ref: scroller }, [h('div')])
      },
    }),
  )
  app.mount(document.createElement('div'))
  return { app, reads, events, scroller, box }
}

describe('scroll events of the page scroller', () => {
  afterEach(() => {
    for (const [name] of MEASURES) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
    for (const [name, descriptor] of originals) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
    vi.unstubAllGlobals()
    observed = undefined
  })

  it('measures nothing on mount; the first observation fires nothing, grown content at the end fires the end', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const { app, reads, events, box } = mountScroller({ top: 0, client: 600, content: 600 })
    expect(reads).toEqual([])
    observed!([{ contentRect: { height: 600 } }])
    expect(events).toEqual([])
    // At 600 the content did not exceed the scroller, yet the step already counted as at the end.
    // Growing to 620 makes it scrollable, and growth fires without a fresh arrival.
    Object.assign(box, { content: 620 })
    observed!([{ contentRect: { height: 620 } }])
    expect(events).toEqual(['end'])
    app.unmount()
  })

  it('a scroll reports its top and fires the end once per arrival', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const { app, events, scroller, box } = mountScroller({ top: 0, client: 600, content: 2000 })
    // 1400 + 600 passes 2000 - 50, so the first event arrives at the end; the second finds it
    // already reached and reports only its top.
    box.top = 1400
    scroller.value!.dispatchEvent(new Event('scroll'))
    scroller.value!.dispatchEvent(new Event('scroll'))
    expect(events).toEqual(['scroll 1400', 'end', 'scroll 1400'])
    app.unmount()
  })
})
