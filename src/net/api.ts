/** Server requests: the request forms, the credential per endpoint, the answer rules and the time-out. */
import { endpoints, type ApiPath, type Credential, type UploadPath } from './endpoints'
import type { Http, HttpResponse, Timers } from '@/platform/types'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export type Answer<T = unknown> =
  | { outcome: 'success'; status: number; msg: string; data: T }
  /** Any other answer: a code that is not 0, a body that is not JSON or has no code. */
  | { outcome: 'refusal'; status: number; msg: string; data: unknown }
  /** No network, or no answer within the time-out. */
  | { outcome: 'none' }

export type Api = <T = unknown>(path: ApiPath, fields?: Fields) => Promise<Answer<T>>
/** `onProgress` hears the share of the body sent so far, 0 to 1. */
export type Upload = (file: Blob, onProgress?: (fraction: number) => void) => Promise<Answer<{ url: string }>>

export interface CredentialSource {
  /** The session's userCookie, or undefined with no user. */
  cookie(): string | undefined
  phone(): string | undefined
}

export interface ApiDeps {
  http: Http
  timers: Timers
  serverUrl: () => string
  timeoutMs: number
  credentials: CredentialSource
}

function text(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value)
}

function encodeFields(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    .join('&')
}

function credentialFields(kind: Credential, source: CredentialSource): Fields {
  const cookie = source.cookie() ?? ''
  switch (kind) {
    case 'cookie':
      return { cookie }
    case 'userCookie':
      return { userCookie: cookie }
    case 'phoneCookie':
      return { mobilephone: source.phone() ?? '', cookie }
    case 'emptyCookie':
      return { cookie: '' }
    case 'none':
      return {}
  }
}

function isSuccessCode(code: unknown): boolean {
  if (typeof code === 'number') return code === 0
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 0
}

/** Judges an answer by its body alone: code 0 (also "0") is success, anything else a refusal. */
export function judge<T>(response: HttpResponse): Answer<T> {
  let body: unknown
  try {
    body = JSON.parse(response.text)
  } catch {
    return { outcome: 'refusal', status: response.status, msg: '', data: undefined }
  }
  if (typeof body !== 'object' || body === null) {
    return { outcome: 'refusal', status: response.status, msg: '', data: undefined }
  }
  if (!('code' in body)) {
    // Not an envelope, so a refusal; its data is kept for the version check, which never reads code.
    return { outcome: 'refusal', status: response.status, msg: '', data: (body as { data?: unknown }).data }
  }
  const envelope = body as { code: unknown; msg?: unknown; data?: unknown }
  const msg = typeof envelope.msg === 'string' || typeof envelope.msg === 'number' ? String(envelope.msg) : ''
  if (isSuccessCode(envelope.code)) {
    return { outcome: 'success', status: response.status, msg, data: envelope.data as T }
  }
  return { outcome: 'refusal', status: response.status, msg, data: envelope.data }
}

export function createApi(deps: ApiDeps): { api: Api; upload: Upload } {
  async function withTimeout(send: (signal: AbortSignal) => Promise<HttpResponse | null>): Promise<HttpResponse | null> {
    const controller = new AbortController()
    let timer = 0
    const timeout = new Promise<null>((resolve) => {
      timer = deps.timers.setTimeout(() => {
        controller.abort()
        resolve(null)
      }, deps.timeoutMs)
    })
    try {
      return await Promise.race([send(controller.signal).catch(() => null), timeout])
    } finally {
      deps.timers.clearTimeout(timer)
    }
  }

  const api: Api = async <T>(path: ApiPath, fields: Fields = {}) => {
    const endpoint = endpoints[path]
    // A field the caller names itself (the launch check's stored cookie) wins over the session's.
    const all = { ...credentialFields(endpoint.credential, deps.credentials), ...fields }
    const url = deps.serverUrl() + path
    let response: HttpResponse | null
    if (endpoint.method === 'GET') {
      const query = encodeFields(all)
      response = await withTimeout((signal) =>
        deps.http.send({ method: 'GET', url: query ? `${url}?${query}` : url, signal }),
      )
    } else {
      response = await withTimeout((signal) =>
        deps.http.send({
          method: 'POST',
          url,
          body: encodeFields(all),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          signal,
        }),
      )
    }
    return response ? judge<T>(response) : { outcome: 'none' }
  }

  const uploadPath: UploadPath = '/api/common/upload'
  const upload: Upload = async (file, onProgress) => {
    const url = deps.serverUrl() + uploadPath
    const progress = onProgress && ((sent: number, total: number) => onProgress(total > 0 ? Math.min(1, sent / total) : 0))
    const response = await withTimeout((signal) => deps.http.upload(url, file, 'file', signal, progress))
    return response ? judge<{ url: string }>(response) : { outcome: 'none' }
  }

  return { api, upload }
}
