/** The ruler's arithmetic without a DOM: which value sits under the pointer for a given drag offset. */

export interface RulerRange {
  start: number
  end: number
  /** Pixels between neighbouring unit ticks. */
  spacing: number
}

export interface Tick {
  value: number
  major: boolean
}

/** An end below the start leaves a ruler of the single start value. */
function last(range: RulerRange): number {
  return Math.max(range.start, range.end)
}

function gap(range: RulerRange): number {
  return range.spacing > 0 ? range.spacing : 1
}

export function clampValue(range: RulerRange, value: number): number {
  if (!Number.isFinite(value)) return range.start
  return Math.min(last(range), Math.max(range.start, Math.round(value)))
}

/** How far the strip is moved left when `value` sits under the pointer. */
export function offsetOf(range: RulerRange, value: number): number {
  return (clampValue(range, value) - range.start) * gap(range)
}

function maxOffset(range: RulerRange): number {
  return (last(range) - range.start) * gap(range)
}

export function valueAt(range: RulerRange, offset: number): number {
  return clampValue(range, range.start + offset / gap(range))
}

export function ticks(range: RulerRange): Tick[] {
  const list: Tick[] = []
  for (let value = range.start; value <= last(range); value++) list.push({ value, major: value % 10 === 0 })
  return list
}

/**
 * A drag: press where the finger lands, move with every pointer move, release at the end. `move`
 * answers the value under the pointer when it differs from the last one reported, so every step
 * of the drag is reported once.
 */
export function createDrag(range: () => RulerRange, report: (value: number) => void) {
  let origin: { x: number; offset: number } | null = null
  let reported = 0
  let offset = 0

  return {
    get active(): boolean {
      return origin !== null
    },
    /** The strip's live offset while dragging, unsnapped so the strip follows the finger. */
    get offset(): number {
      return offset
    },
    press(x: number, value: number): void {
      offset = offsetOf(range(), value)
      reported = clampValue(range(), value)
      origin = { x, offset }
    },
    move(x: number): void {
      if (!origin) return
      const r = range()
      offset = Math.min(maxOffset(r), Math.max(0, origin.offset + (origin.x - x)))
      const value = valueAt(r, offset)
      if (value !== reported) {
        reported = value
        report(value)
      }
    },
    release(): void {
      origin = null
    },
  }
}
