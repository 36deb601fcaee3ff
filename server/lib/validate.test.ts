/*
 * Runs tables of raw inputs through one-field zod schemas built on intField and numField,
 * comparing the parsed object or the refusal message.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { intField, numField } from './validate'

const page = z.object({ n: intField('页码格式不正确') })
const money = z.object({ m: numField('金额格式不正确') })
/**
 * Reduces a parse to its data or its first issue's message, so one expected column covers both
 * outcomes.
 */
const outcome = (r: z.ZodSafeParseResult<unknown>) => (r.success ? r.data : r.error.issues[0]?.message)

describe('numeric form fields', () => {
  // The 20 nines pass the length and digit checks; only the safe-integer check refuses them.
  it.each([
    [{ n: '3' }, { n: 3 }],
    [{ n: ' 12 ' }, { n: 12 }],
    [{ n: 4 }, { n: 4 }],
    [{ n: '' }, '页码格式不正确'],
    [{ n: ['1'] }, '页码格式不正确'],
    [{ n: '1.5' }, '页码格式不正确'],
    [{ n: '99999999999999999999' }, '页码格式不正确'],
    [{}, '页码格式不正确'],
  ])('intField %j → %j', (input, expected) => {
    expect(outcome(page.safeParse(input))).toEqual(expected)
  })

  // The 400 nines exceed the 32-character limit, so Number never turns them into Infinity.
  it.each([
    [{ m: '12.50' }, { m: 12.5 }],
    [{ m: '-3' }, { m: -3 }],
    [{ m: 'abc' }, '金额格式不正确'],
    [{ m: '1e3' }, '金额格式不正确'],
    [{ m: '' }, '金额格式不正确'],
    [{ m: '9'.repeat(400) }, '金额格式不正确'],
  ])('numField %j → %j', (input, expected) => {
    expect(outcome(money.safeParse(input))).toEqual(expected)
  })
})
