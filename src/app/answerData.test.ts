/*
 * Checks how the readers treat values of the wrong kind. recordsOf must drop broken entries and
 * keep the rest, while textOf and figureOf share one table because they differ only on finite
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { figureOf, recordsOf, textOf } from './answerData'

const a = { id: 1 }
/**
 * The null inside seriesList stays, since recordsOf filters only the top level.
 */
const b = { id: 2, seriesList: [null] }

describe('recordsOf', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list of records', [a, b], [a, b]],
    ['null beside a valid group', [null, a], [a]],
    ['scalars and texts among records', [1, 'x', a, true, undefined, b], [a, b]],
    ['nested lists', [[a], a], [a]],
    ['an empty list', [], []],
    ['null', null, []],
    ['undefined', undefined, []],
    ['an object that is not a list', { list: [a] }, []],
    ['a text', '[{"id":1}]', []],
    ['a number', 3, []],
  ])('%s', (_, value, expected) => {
    expect(recordsOf(value)).toEqual(expected)
  })

  it('keeps the entries themselves, in order', () => {
    const out = recordsOf([b, null, a])
    // toBe compares identity, which the table's toEqual cannot: a copy would fail here.
    expect(out[0]).toBe(b)
    expect(out[1]).toBe(a)
  })
})

describe.each<[string, (v: unknown) => unknown, boolean]>([
  ['textOf', textOf, false],
  ['figureOf', figureOf, true],
])('%s', (_, read, keepsNumbers) => {
  it.each<[unknown, string]>([
    ['浙A12345', '浙A12345'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
    [true, ''],
  ])('%j reads as %j', (value, expected) => {
    // For 12.5, figureOf must return the number and textOf the text '12.5'.
    const number = keepsNumbers && typeof value === 'number' && Number.isFinite(value)
    expect(read(value)).toBe(number ? value : expected)
  })
})
