/*
 * Replays sequences of scroll and content-height events through endStep and checks after which of
 * them the end fires. The rule keeps no state of its own, so the fires helper carries the at-end
 * flag from one step to the next. A row lists its steps as cause, scrollTop and scrollHeight, then
 * one expected boolean per step.
 */
import { describe, expect, it } from 'vitest'
import { endStep, type EndCause } from './endDetector'

// A scroller 600 px high; `top` is scrollTop, `content` the scrollHeight.
type Step = [cause: EndCause, top: number, content: number]
/**
 * With content of 2000 the end begins at top 1350, since 1350 + 600 reaches 2000 - 50; the rows at
 * 1349 and 1351 sit on either side.
 */
const CLIENT = 600

/**
 * Starts away from the end, and a silent step still updates the flag: after shrinking to 620 at
 * top 0, 600 >= 570 holds, so the scrolls that follow are no new arrival.
 */
function fires(steps: Step[]): boolean[] {
  let atEnd = false
  return steps.map(([cause, top, content]) => {
    const next = endStep(atEnd, { top, client: CLIENT, content }, cause)
    atEnd = next.atEnd
    return next.fire
  })
}

describe('end detector', () => {
  it.each<[string, Step[], boolean[]]>([
    ['a scroll short of the end does not fire', [['scroll', 100, 2000]], [false]],
    ['arriving within 50 px of the end fires', [['scroll', 1351, 2000]], [true]],
    ['just outside 50 px does not', [['scroll', 1349, 2000]], [false]],
    ['further scroll events at the end fire nothing more', [['scroll', 1360, 2000], ['scroll', 1380, 2000], ['scroll', 1400, 2000]], [true, false, false]],
    ['leaving the end and coming back fires again', [['scroll', 1400, 2000], ['scroll', 800, 2000], ['scroll', 1400, 2000]], [true, false, true]],
    ['content that fits the scroller never fires', [['scroll', 0, 600], ['grew', 0, 600]], [false, false]],
    ['grown content while still at the end fires once more', [['scroll', 1400, 2000], ['grew', 1400, 1440]], [true, true]],
    ['grown content that moves the end away waits for the next arrival', [['scroll', 1400, 2000], ['grew', 1400, 3000], ['scroll', 2400, 3000]], [true, false, true]],
    ['content that shrank to the end does not fire', [['scroll', 0, 2000], ['shrank', 0, 640]], [false, false]],
    ['content that shrank does not re-arm: scrolling on at the end stays silent', [['scroll', 1400, 2000], ['shrank', 0, 620], ['scroll', 10, 620], ['scroll', 20, 620]], [true, false, false, false]],
    ['after shrinking, growing content re-arms', [['scroll', 1400, 2000], ['shrank', 0, 620], ['grew', 0, 640]], [true, false, true]],
    ['the first measurement fires nothing, even at the end', [['kept', 0, 620], ['scroll', 20, 620]], [false, false]],
  ])('%s', (_, steps, expected) => {
    expect(fires(steps)).toEqual(expected)
  })
})
