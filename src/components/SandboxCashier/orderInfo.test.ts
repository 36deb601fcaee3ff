/*
 * Checks both halves of the sandbox cashier's order handling: reading a token into the order to
 * show, and posting that token to be paid. Tokens are built here in the form the reader expects,
 * then bent one way per row, and any deviation must give null. Payment runs against a fetch
 * function passed in as an argument, so no network is used, and every failure ends as the value
 * fail, not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { payInSandbox, readOrderInfo } from './orderInfo'

/**
 * Encodes to UTF-8 bytes first because btoa throws on characters above U+00FF, such as those in
 * the Chinese merchant name. The replacements then give the URL-safe alphabet without padding,
 * which the reader reverses.
 */
const token = (fields: unknown, signature = 'c2ln') => {
  const bytes = new TextEncoder().encode(JSON.stringify(fields))
  const payload = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
  return `${payload}.${signature}`
}
/**
 * The result keeps provider, merchant and amountFen; the other fields are dropped.
 */
const fields = { pay: 'ab', order: 7, amountFen: 1_234_567, provider: 'alipay', merchant: 'Velmora', exp: 1 }

describe('reading order information', () => {
  it('reads what the token says, non-ASCII text included', () => {
    expect(readOrderInfo(token(fields))).toEqual({ provider: 'alipay', merchant: 'Velmora', amountFen: 1_234_567 })
    expect(readOrderInfo(token({ ...fields, merchant: 'Velmora 车行' }))?.merchant).toBe('Velmora 车行')
  })

  // The percent signs fail the character pattern before any decoding. An undefined merchant is
  // left out by JSON.stringify, so that token lacks the field altogether.
  it.each([
    ['no text', 42],
    ['no signature', token(fields).split('.')[0]],
    ['three parts', token(fields) + '.x'],
    ['not base64', '%%%.sig'],
    ['not JSON', 'bm90IGpzb24.sig'],
    ['another provider', token({ ...fields, provider: 'paypal' })],
    ['a fractional amount', token({ ...fields, amountFen: 1.5 })],
    ['an amount as text', token({ ...fields, amountFen: '100' })],
    ['no merchant', token({ ...fields, merchant: undefined })],
  ])('reads nothing from %s', (_, info) => {
    expect(readOrderInfo(info)).toBeNull()
  })
})

describe('paying in the sandbox', () => {
  // Throwing inside the async function gives a rejected promise, the way fetch reports a network
  // failure.
  const answering = (text: string | Error) => async () => {
    if (text instanceof Error) throw text
    return { text: async () => text }
  }
  // The code is compared strictly, so the text "0" fails. The body null is valid JSON, and
  // optional chaining turns its missing code into a failure.
  it.each([
    ['code 0', '{"code":0,"msg":"支付成功"}', 'success'],
    ['a refusal', '{"code":1,"msg":"订单已支付，请勿重复支付"}', 'fail'],
    ['code "0" as text', '{"code":"0"}', 'fail'],
    ['no code', '{"msg":"x"}', 'fail'],
    ['null', 'null', 'fail'],
    ['not JSON', '<html>', 'fail'],
    ['no answer', new TypeError('network'), 'fail'],
  ])('reports %s as %s', async (_, answer, outcome) => {
    expect(await payInSandbox('http://s.test', 'a.b', answering(answer))).toBe(outcome)
  })

  it('posts the order information unchanged to the sandbox', async () => {
    const sent: [string, RequestInit][] = []
    // Records the call, then answers with code 0; the comma expression does both in one arrow
    // function.
    await payInSandbox('http://s.test', 'a.b', async (url, init) => (sent.push([url, init]), { text: async () => '{"code":0}' }))
    expect(sent).toEqual([['http://s.test/sandbox/pay', expect.objectContaining({ method: 'POST', body: '{"orderInfo":"a.b"}' })]])
  })
})
