/*
 * Pins down the money functions by their visible results: reading input, exact sums, comparison,
 * and conversion between yuan, fen and ten-thousands. Parsed values are checked through their
 * formatted text, which makes even a tiny binary rounding error visible.
 */
import { describe, expect, it } from 'vitest'
import { add, type Amount, compare, formatYuan, parseYuan, sub, times, toFen, toWan, toYuan, yuan } from './money'

describe('exact money', () => {
  // Output drops trailing zeros, a plus sign and the sign of zero, and writes exponents out in
  // full. Text with anything left over, such as "12abc" or "1,000", is refused whole instead of
  // being read up to the bad character.
  it.each<[unknown, string | null]>([
    ['100.1', '100.1'],
    ['100.10', '100.1'],
    [' 42 ', '42'],
    ['0.005', '0.005'],
    ['1.2300', '1.23'],
    ['-3.50', '-3.5'],
    ['+7', '7'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1e3', '1000'],
    ['2.5E-3', '0.0025'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    ['12345678901234567890.123456789', '12345678901234567890.123456789'],
    ['-0', '0'],
    ['', null],
    ['.', null],
    ['abc', null],
    ['12abc', null],
    ['1,000', null],
    ['0x10', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['1e999999', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('reads %j as %j', (value, text) => {
    const parsed = parseYuan(value)
    // A null from parsing passes straight through to the comparison, so refused input never
    // reaches the formatter.
    expect(parsed && formatYuan(parsed)).toBe(text)
  })

  it('reads what is not a number as 0, so a sum never carries NaN', () => {
    expect(formatYuan(add('abc', '100.1', undefined, Number.NaN))).toBe('100.1')
    expect(compare('garbage', 0)).toBe(0)
  })

  // In plain floating point 0.1 + 0.2 gives 0.30000000000000004; the expected texts allow no such
  // remainder.
  it.each<[string, () => string, string]>([
    ['100.1 - 0.1', () => formatYuan(sub('100.1', '0.1')), '100'],
    ['0.1 + 0.2', () => formatYuan(add(0.1, 0.2)), '0.3'],
    ['100.1 + 3000', () => formatYuan(add('100.1', 3000)), '3100.1'],
    ['0.005 + 0.005', () => formatYuan(add('0.005', '0.005')), '0.01'],
    ['1 - 0.001', () => formatYuan(sub(1, '0.001')), '0.999'],
    ['0.3 - 0.1 - 0.2', () => formatYuan(sub(sub('0.3', '0.1'), '0.2')), '0'],
    ['5 - 7.25', () => formatYuan(sub(5, '7.25')), '-2.25'],
    ['0.1 × 3', () => formatYuan(times(0.1, 3)), '0.3'],
    ['0.005 × 2', () => formatYuan(times('0.005', 2)), '0.01'],
    ['"abc" × 2', () => formatYuan(times('abc', 2)), '0'],
    ['2 × NaN', () => formatYuan(times(2, Number.NaN)), '0'],
  ])('%s = %s', (_, run, text) => {
    expect(run()).toBe(text)
  })

  it.each<[unknown, unknown[], -1 | 0 | 1]>([
    // A balance of 3100.1 covers 100.1 plus the 3000 deposit; one fen less does not.
    ['3100.1', ['100.1', 3000], 0],
    ['3100.09', ['100.1', 3000], -1],
    ['100', ['99.999'], 1],
    ['100.000', [100], 0],
    [0.3, [0.1, 0.2], 0],
    ['-1', ['0'], -1],
  ])('compare(%j, the sum of %j) = %i', (a, parts, order) => {
    expect(compare(yuan(a), add(...parts.map(yuan)))).toBe(order)
  })

  // Halves round upwards: 0.5 fen becomes 1, while -0.5 becomes 0 and -0.6 becomes -1. The 1.005
  // row needs decimal reading, since 1.005 * 100 is 100.49999999999999 in floating point and would
  // round to 100.
  it.each<[Amount, number]>([
    [129800, 12_980_000],
    ['0.29', 29],
    [1.005, 101],
    ['0.004', 0],
    ['0.005', 1],
    ['-0.005', 0],
    ['-0.006', -1],
    ['junk', 0],
  ])('toFen(%j) = %i', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  // Ten-thousands keep two decimals: 5,000 fen is 0.005 and rounds up to 0.01, while 4,999 fen is
  // 0.004999 and falls to 0.
  it.each([
    [12_980_000, 129800, 12.98],
    [5_000, 50, 0.01],
    [4_999, 49.99, 0],
    [1_000_000, 10000, 1],
  ])('%i fen is %d yuan and %d ten-thousands', (fen, yuanNumber, wan) => {
    expect([toYuan(fen), toWan(fen)]).toEqual([yuanNumber, wan])
  })
})
