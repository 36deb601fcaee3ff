/**
 * Money, exactly. Amounts travel as numbers or texts of yuan; a check or a sum parses them into
 * `Money` (a bigint of units at a decimal scale of at least 2, so whole fen are whole units and a
 * text with more decimals keeps them all) and writes the result back as the shortest exact text.
 * The server stores integer fen and answers yuan numbers.
 */

/** An amount as the server sends it: a number or a text. */
export type Amount = number | string

/** `units` × 10^-`scale` yuan; scale ≥ 2, with no trailing zero unit beyond the fen. */
export interface Money {
  readonly units: bigint
  readonly scale: number
}

/** An absent field reads as 0 like any other non-number. */
export type MoneyLike = Money | Amount | null | undefined

const FEN_SCALE = 2
// Far beyond any price; keeps a hostile "1e999999" from building a million-digit bigint.
const MAX_EXPONENT = 40
const NUMBER_TEXT = /^([+-]?)(\d+)?(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

export const ZERO: Money = { units: 0n, scale: FEN_SCALE }

function normal(units: bigint, scale: number): Money {
  while (scale > FEN_SCALE && units % 10n === 0n) {
    units /= 10n
    scale -= 1
  }
  while (scale < FEN_SCALE) {
    units *= 10n
    scale += 1
  }
  return { units, scale }
}

/** The exact amount a number or text of yuan holds; null when it holds no finite number. */
export function parseYuan(value: unknown): Money | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // The shortest text that reads back as this number: 0.1 is "0.1", not 0.1000000000000000055…
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = NUMBER_TEXT.exec(text)
  if (!match) return null
  const [, sign, whole = '', fraction = '', exponentText = '0'] = match
  if (whole === '' && fraction === '') return null
  const exponent = Number(exponentText)
  if (Math.abs(exponent) > MAX_EXPONENT) return null
  let units = BigInt(whole + fraction)
  let scale = fraction.length - exponent
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return normal(sign === '-' ? -units : units, scale)
}

/** Anything that is not a number reads as 0, so a check never meets NaN. */
export function yuan(value: unknown): Money {
  if (isMoney(value)) return value
  return parseYuan(value) ?? ZERO
}

function isMoney(value: unknown): value is Money {
  return typeof value === 'object' && value !== null && typeof (value as Money).units === 'bigint'
}

function atScale(m: Money, scale: number): bigint {
  return m.units * 10n ** BigInt(scale - m.scale)
}

export function add(...values: MoneyLike[]): Money {
  const all = values.map(yuan)
  const scale = Math.max(FEN_SCALE, ...all.map((m) => m.scale))
  return normal(all.reduce((sum, m) => sum + atScale(m, scale), 0n), scale)
}

export function sub(a: MoneyLike, b: MoneyLike): Money {
  const [x, y] = [yuan(a), yuan(b)]
  const scale = Math.max(x.scale, y.scale)
  return normal(atScale(x, scale) - atScale(y, scale), scale)
}

export function compare(a: MoneyLike, b: MoneyLike): -1 | 0 | 1 {
  const d = sub(a, b).units
  return d < 0n ? -1 : d > 0n ? 1 : 0
}

/** The shortest exact yuan text: "100", "100.1", "0.005", "-3"; never an exponent. */
export function formatYuan(value: MoneyLike): string {
  const m = yuan(value)
  const negative = m.units < 0n
  const digits = (negative ? -m.units : m.units).toString().padStart(m.scale + 1, '0')
  const whole = digits.slice(0, digits.length - m.scale)
  const fraction = digits.slice(digits.length - m.scale).replace(/0+$/, '')
  return (negative ? '-' : '') + whole + (fraction ? `.${fraction}` : '')
}

/** a / b rounded half up; both non-negative. */
export function divHalfUp(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b))
}

/** a / b rounded up; both non-negative. */
export function divUp(a: number, b: number): number {
  return Math.floor((a + b - 1) / b)
}

/** Whole fen of an amount, rounded half up below the fen; not a number is 0. */
export function toFen(value: MoneyLike): number {
  const m = yuan(value)
  const step = 10n ** BigInt(m.scale - FEN_SCALE)
  // floor((2u + step) / 2step) with bigint division truncating toward zero.
  const twice = 2n * m.units + step
  const q = twice / (2n * step)
  const fen = twice < 0n && q * 2n * step !== twice ? q - 1n : q
  return Number(fen)
}

/** Integer fen as the yuan number an answer carries. */
export function toYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Fen as units of ten thousand yuan, to the hundred yuan. */
export function toWan(fen: number): number {
  return divHalfUp(fen, 10_000) / 100
}

/** An amount taken a whole number of times, exactly; a count that is no number counts as 0. */
export function times(value: MoneyLike, count: number): Money {
  const m = yuan(value)
  return normal(m.units * BigInt(Number.isFinite(count) ? Math.trunc(count) : 0), m.scale)
}
