/*
 * Checks the ruler on two levels: the arithmetic and the drag as plain functions without a DOM,
 * then the mounted component fed with pointer and key events. Most cases share one range of 40
 * steps at 5 pixels each, so offsets run from 0 to 200. The drag tests collect reports in an
 * array, which checks their order and the absence of repeats together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { clampValue, createDrag, offsetOf, ticks, valueAt, type RulerRange } from './useRuler'
import ScrollRuler from './ScrollRuler.vue'

const range: RulerRange = { start: 30, end: 70, spacing: 5 }

describe('ruler arithmetic', () => {
  // The two rounding rows sit either side of a half step: 12.4 / 5 is 2.48, giving 32, and 12.6 /
  // 5 is 2.52, giving 33.
  it.each<[string, RulerRange, number, number]>([
    ['the start under the pointer', range, 0, 30],
    ['a whole step', range, 5, 31],
    ['rounds to the nearest tick', range, 12.4, 32],
    ['rounds up past half', range, 12.6, 33],
    ['the end', range, 200, 70],
    ['clamped beyond the end', range, 260, 70],
    ['clamped before the start', range, -40, 30],
    ['a single-value ruler', { start: 30, end: 30, spacing: 5 }, 80, 30],
    ['an end below the start', { start: 30, end: 20, spacing: 5 }, 80, 30],
  ])('%s', (_, r, offset, value) => {
    expect(valueAt(r, offset)).toBe(value)
  })

  it('places each value back at its own offset, and out-of-range values at the nearest end', () => {
    for (const t of ticks(range)) expect(valueAt(range, offsetOf(range, t.value))).toBe(t.value)
    expect([offsetOf(range, 10), offsetOf(range, 99), clampValue(range, Number.NaN)]).toEqual([0, 200, 30])
    expect(ticks(range).filter((t) => t.major).map((t) => t.value)).toEqual([30, 40, 50, 60, 70])
  })

  it('a drag reports each new value under the pointer once, left drags raising it, up to the end', () => {
    const seen: number[] = []
    const drag = createDrag(() => range, (v) => seen.push(v))
    // Nothing is pressed yet, so this move has no origin to measure from and must report nothing.
    drag.move(0)
    drag.press(300, 30)
    // Offsets run 2, 5, 8, 10, 17, 20, 19 and round to 30, 31, 32, 32, 33, 34, 34; only changes
    // are reported.
    for (const x of [298, 295, 292, 290, 283, 280, 281]) drag.move(x)
    drag.move(-1000)
    drag.move(-1200)
    drag.release()
    drag.move(300)
    expect(seen).toEqual([31, 32, 33, 34, 70])
  })

  it('a drag starts from the value shown, not from the start', () => {
    const seen: number[] = []
    const drag = createDrag(() => range, (v) => seen.push(v))
    drag.press(100, 50)
    // Value 50 starts at offset 100; moving 10 pixels right leaves 90, which is 18 steps above 30.
    drag.move(110)
    expect(seen).toEqual([48])
  })
})

describe('ScrollRuler', () => {
  it('reports the values of a pointer drag and of the arrow keys', async () => {
    const ruler = mount(ScrollRuler, { props: { start: 30, end: 70, value: 30, spacing: 5 } })
    const el = ruler.find('.scroll-ruler')
    await el.trigger('pointerdown', { clientX: 200, pointerId: 1 })
    await el.trigger('pointermove', { clientX: 190, pointerId: 1 })
    await el.trigger('pointermove', { clientX: 150, pointerId: 1 })
    await el.trigger('pointerup', { pointerId: 1 })
    // Emitting does not change the value shown, so the test plays the parent and hands 40 back;
    // the arrow key then counts from 40, and the attribute still reads 40 after 41 is emitted.
    await ruler.setProps({ value: 40 })
    await el.trigger('keydown', { key: 'ArrowRight' })
    expect(ruler.emitted('change')).toEqual([[32], [40], [41]])
    expect(el.attributes('aria-valuenow')).toBe('40')
  })
})
