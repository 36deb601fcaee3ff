/** Reading answer data of uncertain shape: what is not the expected kind reads as absent. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function fieldOf(data: unknown, name: string): unknown {
  return isRecord(data) ? data[name] : undefined
}

/** The object entries of a list answer; anything that is not a list reads as empty. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  // One broken entry (null, a number, a nested list) must not cost the valid ones.
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** An amount sent as a number or as text; anything else, or an empty text, is 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** A page value read as a whole number, its leading integer part ("3.5" is 3); anything else is 0, never NaN on the wire. */
export function wholeNumber(value: unknown): number {
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) ? 0 : n
}

/** A field shown as text: a text as it is, a finite number as its digits, anything else (null, a record) as ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A figure shown as received: a text or a finite number as it is, anything else (null, absent, a record) as ''. */
export function figureOf(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return textOf(value)
}
