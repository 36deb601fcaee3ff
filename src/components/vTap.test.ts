/*
 * Checks the directive on real elements, with key events dispatched by hand and presses counted
 * through a click handler. Covered are which keys press the element, which attributes are left
 * alone, and how switching the directive's value or unmounting takes its work back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick, ref, withDirectives } from 'vue'
import { vTap } from './vTap'

/**
 * The first child of the host is the element under test. Any ref read inside `node` makes Vue
 * render again when it changes, and that is how a test reaches the directive's `updated` hook.
 */
function mount(node: () => ReturnType<typeof h>) {
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp({ render: node })
  app.mount(host)
  return { el: host.firstElementChild as HTMLElement, unmount: () => app.unmount() }
}

/**
 * Events bubble so that a key pressed in a child also reaches the row, which has to ignore it.
 */
const key = (el: Element, k: string, extra: KeyboardEventInit = {}) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...extra }))

describe('v-tap', () => {
  it('makes a row a keyboard button: Enter and Space press it, other keys and held or modified keys do not', () => {
    const click = vi.fn()
    const { el, unmount } = mount(() => withDirectives(h('div', { onClick: click }, [h('span', 'row')]), [[vTap]]))
    expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0])
    key(el, 'Enter')
    key(el, ' ')
    key(el, 'a')
    key(el, 'Enter', { repeat: true })
    key(el, 'Enter', { ctrlKey: true })
    // A key pressed in a control inside the row is that control's.
    key(el.firstElementChild!, 'Enter')
    expect(click).toHaveBeenCalledTimes(2)
    unmount()
    // The element is still referenced after unmounting, so a listener left behind would raise the
    // count to three.
    key(el, 'Enter')
    expect(click).toHaveBeenCalledTimes(2)
  })

  it('keeps a role and tab stop the element names, and does nothing when switched off', () => {
    const on = mount(() => withDirectives(h('li', { role: 'radio', tabindex: -1 }), [[vTap]])).el
    expect([on.getAttribute('role'), on.tabIndex]).toEqual(['radio', -1])
    const click = vi.fn()
    const off = mount(() => withDirectives(h('div', { onClick: click }), [[vTap, false]])).el
    key(off, 'Enter')
    expect([off.hasAttribute('role'), off.hasAttribute('tabindex'), click.mock.calls.length]).toEqual([false, false, 0])
  })

  it('follows its value: a row that becomes tappable later becomes a button, and stops being one', async () => {
    const link = ref(false)
    const click = vi.fn()
    // `link.value` is read during rendering, so flipping it updates the directive on the same
    // element.
    const { el } = mount(() => withDirectives(h('div', { onClick: click }), [[vTap, link.value]]))
    const state = () => [el.getAttribute('role'), el.getAttribute('tabindex')]
    expect(state()).toEqual([null, null])
    link.value = true
    await nextTick()
    expect(state()).toEqual(['button', '0'])
    key(el, 'Enter')
    link.value = false
    await nextTick()
    // Null means the attributes are gone, not merely emptied; the directive added both, so it
    // removes both.
    expect(state()).toEqual([null, null])
    key(el, 'Enter')
    expect(click).toHaveBeenCalledTimes(1)
  })
})
