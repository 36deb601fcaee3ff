/*
 * Checks that an answer requested ahead of time replaces exactly one network request. A fake
 * network records what it is sent and replies 'fresh', so the reply text tells which source
 * answered.
 */
import { describe, expect, it } from 'vitest'
import type { Http, HttpRequest } from '../types'
import { withEarlyAnswers, type EarlyAnswers } from './earlyAnswers'

const URL_A = 'http://app.test/api/index/indexInfo'

function network() {
  const sent: string[] = []
  const http: Http = {
    // The comma expression records the request and then yields the response.
    send: async (req) => (sent.push(`${req.method} ${req.url}`), { status: 200, text: 'fresh' }),
    upload: async () => null,
  }
  return { http, sent }
}
const req = (method: HttpRequest['method'], url = URL_A): HttpRequest => ({ method, url, signal: new AbortController().signal })

describe('early answers', () => {
  it('hands the early answer to the first GET of its URL only', async () => {
    const { http, sent } = network()
    const early: EarlyAnswers = { [URL_A]: Promise.resolve({ status: 200, text: 'early' }) }
    const client = withEarlyAnswers(http, early)
    expect((await client.send(req('GET')))?.text).toBe('early')
    expect((await client.send(req('GET')))?.text).toBe('fresh')
    // Two requests were made but only the second reached the network: the first used up the early
    // answer.
    expect(sent).toEqual([`GET ${URL_A}`])
  })

  // A failed early request resolves to null, and the network is then asked once. The URL must
  // match in full, so an added `?x=1` finds no early answer.
  it.each([
    ['a failed early request', { [URL_A]: Promise.resolve(null) }, req('GET')],
    ['a POST to the same URL', { [URL_A]: Promise.resolve({ status: 200, text: 'early' }) }, req('POST')],
    ['another URL', { [URL_A]: Promise.resolve({ status: 200, text: 'early' }) }, req('GET', `${URL_A}?x=1`)],
    ['no early answers at all', undefined, req('GET')],
  ])('asks the network for %s', async (_, early: EarlyAnswers | undefined, request) => {
    const { http, sent } = network()
    expect((await withEarlyAnswers(http, early).send(request))?.text).toBe('fresh')
    expect(sent).toEqual([`${request.method} ${request.url}`])
  })
})
