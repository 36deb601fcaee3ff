import type { Http } from '../types'

/** fetch without cookies of the HTTP kind: the user travels only in fields. */
export const webHttp: Http = {
  async send(req) {
    try {
      const response = await fetch(req.url, {
        method: req.method,
        body: req.body,
        headers: req.headers,
        signal: req.signal,
        credentials: 'omit',
      })
      return { status: response.status, text: await response.text() }
    } catch {
      return null
    }
  },
  async upload(url, file, partName, signal) {
    const form = new FormData()
    form.append(partName, file, file instanceof File ? file.name : 'image.jpg')
    try {
      const response = await fetch(url, { method: 'POST', body: form, signal, credentials: 'omit' })
      return { status: response.status, text: await response.text() }
    } catch {
      return null
    }
  },
}
