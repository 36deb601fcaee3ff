import type { Http, HttpResponse } from '../types'

/** Answers the page's head asked for before the app's code arrived, by full URL. */
export type EarlyAnswers = Record<string, Promise<HttpResponse | null> | undefined>

/** Hands each early answer to the first GET of its URL, once; a failed one is asked for again. */
export function withEarlyAnswers(http: Http, early: EarlyAnswers | undefined): Http {
  return {
    send(req) {
      const waiting = req.method === 'GET' ? early?.[req.url] : undefined
      if (!waiting) return http.send(req)
      delete early![req.url]
      return waiting.then((answer) => answer ?? http.send(req))
    },
    upload: (...args) => http.upload(...args),
  }
}
