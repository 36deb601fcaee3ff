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
  // XMLHttpRequest, as fetch reports no upload progress; the server sets no cookies, so none ride along.
  upload(url, file, partName, signal, onProgress) {
    const form = new FormData()
    form.append(partName, file, file instanceof File ? file.name : 'image.jpg')
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', url)
      xhr.withCredentials = false
      if (onProgress) xhr.upload.addEventListener('progress', (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0))
      xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }))
      for (const failure of ['error', 'abort', 'timeout']) xhr.addEventListener(failure, () => resolve(null))
      signal.addEventListener('abort', () => xhr.abort())
      xhr.send(form)
    })
  },
}
