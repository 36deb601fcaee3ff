import type { Http, HttpRequest, HttpResponse, UploadProgress } from '@/platform/types'
import { parseQuery } from '@/app/query'
import type { EndpointPath } from '@/net/endpoints'

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'UPLOAD'
  path: string
  /** The query text as sent, for order checks. */
  search: string
  query: Record<string, string>
  form: Record<string, string>
  body?: string
  headers: Record<string, string>
  partName?: string
  /** The uploaded file, and the listener a test calls to report bytes sent. */
  file?: Blob
  progress?: UploadProgress
}

/** What the scripted server does with a request. */
export type Reply =
  | { kind: 'answer'; status: number; text: string }
  | { kind: 'never' }
  | { kind: 'hold'; release: Promise<Reply> }

export const ok = (data?: unknown, msg = ''): Reply => answer({ code: 0, msg, data })
export const refuse = (msg = '失败', data?: unknown, code: unknown = 1): Reply => answer({ code, msg, data })
export const answer = (body: unknown, status = 200): Reply => ({ kind: 'answer', status, text: JSON.stringify(body) })
export const garbage = (text = '<html>502 Bad Gateway</html>', status = 502): Reply => ({ kind: 'answer', status, text })
export const never = (): Reply => ({ kind: 'never' })

type Handler = Reply | ((req: RecordedRequest) => Reply)

/** A server that answers as each test scripts it and records every request. */
export class ScriptedServer implements Http {
  readonly requests: RecordedRequest[] = []
  private handlers = new Map<string, Handler[]>()
  private fallback = new Map<string, Handler>()

  /** Answers every request to path with this reply. */
  on(path: EndpointPath, handler: Handler): this {
    this.fallback.set(path, handler)
    return this
  }

  /** Answers only the next request to path with this reply, before any `on` reply. */
  once(path: EndpointPath, handler: Handler): this {
    const list = this.handlers.get(path) ?? []
    list.push(handler)
    this.handlers.set(path, list)
    return this
  }

  /** Holds the next answer to path until the test releases it. */
  hold(path: EndpointPath): { release(reply: Reply): void } {
    let release!: (reply: Reply) => void
    const promise = new Promise<Reply>((resolve) => (release = resolve))
    this.once(path, { kind: 'hold', release: promise })
    return { release }
  }

  sent(path: EndpointPath): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  last(path?: EndpointPath): RecordedRequest | undefined {
    const list = path ? this.sent(path) : this.requests
    return list[list.length - 1]
  }

  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  send(req: HttpRequest): Promise<HttpResponse | null> {
    const url = new URL(req.url)
    const recorded: RecordedRequest = {
      method: req.method,
      path: url.pathname,
      search: url.search.replace(/^\?/, ''),
      query: parseQuery(url.search),
      form: req.body !== undefined ? parseQuery(req.body) : {},
      body: req.body,
      headers: req.headers ?? {},
    }
    return this.dispatch(recorded, req.signal)
  }

  upload(urlText: string, file: Blob, partName: string, signal: AbortSignal, progress?: UploadProgress): Promise<HttpResponse | null> {
    const url = new URL(urlText)
    const recorded: RecordedRequest = {
      method: 'UPLOAD',
      path: url.pathname,
      search: url.search.replace(/^\?/, ''),
      query: parseQuery(url.search),
      form: {},
      headers: {},
      partName,
      file,
      progress,
    }
    return this.dispatch(recorded, signal)
  }

  /** What a path nobody scripted gets: by default no answer at all. */
  protected async unscripted(_req: RecordedRequest): Promise<Reply> {
    return never()
  }

  private async dispatch(req: RecordedRequest, signal: AbortSignal): Promise<HttpResponse | null> {
    this.requests.push(req)
    const queued = this.handlers.get(req.path)
    const handler = queued?.length ? queued.shift()! : this.fallback.get(req.path)
    let reply: Reply = handler === undefined ? await this.unscripted(req) : typeof handler === 'function' ? handler(req) : handler
    const aborted = new Promise<null>((resolve) => signal.addEventListener('abort', () => resolve(null)))
    while (reply.kind === 'hold') {
      const next = await Promise.race([reply.release, aborted])
      if (next === null) return null
      reply = next
    }
    if (reply.kind === 'never') return aborted
    return { status: reply.status, text: reply.text }
  }
}
