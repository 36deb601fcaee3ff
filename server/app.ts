import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { randomBytes } from 'node:crypto'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { serializeAnswer } from './data/answerCache'
import type { Db } from './db/open'
import type { AppContext } from './lib/context'
import { fail, Refusal } from './lib/envelope'
import { deskRoutes } from './desk/desk'
import { compressAnswers } from './http/compression'
import { boundConnectionsPerAddress, connectionLimits } from './http/connections'
import { localOnlyPaths } from './http/localOnly'
import { securityHeaders } from './http/securityHeaders'
import { serveClient as serveBuiltClient } from './http/staticClient'
import { smsGatewayFor, type SmsGateway } from './lib/sms'
import { sendUpload, UPLOAD_LIMIT } from './lib/uploads'
import { sandboxRoutes } from './payments/routes'
import { sandboxProvider } from './payments/sandbox'
import { allRoutes } from './routes/all'
import type { RouteDef } from './routes/types'
import type { Settings } from './settings'

export interface AppOptions {
  db: Db
  settings: Settings
  now?: () => number
  /** Null sends nothing; left out, the settings choose the gateway. */
  sms?: SmsGateway | null
  logger?: FastifyServerOptions['logger']
  routes?: RouteDef[]
  /** Signs the sandbox's order information; left out, a key for this run only. */
  sandboxSecret?: Buffer
}

export function buildApp(opts: AppOptions): FastifyInstance {
  const { settings } = opts
  const ctx: AppContext = {
    db: opts.db,
    settings,
    now: opts.now ?? Date.now,
    sms: opts.sms === undefined ? smsGatewayFor(settings) : opts.sms,
    payments: null,
  }
  if (settings.demo) ctx.payments = sandboxProvider(opts.sandboxSecret ?? randomBytes(32), () => ctx.now())
  // Request lines are not logged: GET queries carry the user's token.
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    // A bare count means nothing to the framework (it trusts no hop then): count them here.
    trustProxy: typeof settings.trustProxy === 'number' ? hopsTrusted(settings.trustProxy) : settings.trustProxy,
    // The framework's own refusals (a malformed URL) would echo the URL; ours say only what is wrong.
    frameworkErrors: (_err, _req, reply) => (reply as FastifyReply).code(400).send(fail(clientErrorText(400))),
    clientErrorHandler: answerClientError,
    ...connectionLimits(settings),
  })
  app.decorate('ctx', ctx)
  boundConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress)
  localOnlyPaths(app, settings.devOpen)
  securityHeaders(app, settings.staticDir)

  compressAnswers(app)
  app.register(formbody)
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1 } })
  app.register(rateLimit, { global: false })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(fail(err.message, err.code))
    const status = err.statusCode ?? 500
    if (status >= 500) {
      req.log.error(err)
      return reply.code(500).send(fail('服务器繁忙，请稍后再试'))
    }
    return reply.code(status).send(fail(clientErrorText(status)))
  })

  app.register(
    async (api) => {
      api.setReplySerializer(serializeAnswer)
      // A client built for another origin (VITE_SERVER_URL) must be able to read the answers; the user
      // travels in fields, never in cookies, so no credentials are allowed across origins.
      if (settings.corsOrigin) {
        await api.register(cors, {
          origin: settings.corsOrigin,
          credentials: false,
          methods: ['GET', 'POST'],
          allowedHeaders: ['content-type'],
          maxAge: 86400,
          strictPreflight: false,
        })
      }
      for (const route of opts.routes ?? allRoutes) {
        api.route({
          method: route.method === 'GET' ? 'GET' : 'POST',
          url: route.path.slice(API_PREFIX.length),
          config: route.rateLimit ? { rateLimit: route.rateLimit } : {},
          handler: (req) => route.handler(req, ctx),
        })
      }
      // Every other path under /api/ is answered here, not by the client's file server, so it carries
      // the cross-origin headers too.
      const noEndpoint = (_req: unknown, reply: FastifyReply) => reply.code(404).send(fail(NO_ENDPOINT))
      api.route({ method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'], url: '/*', handler: noEndpoint })
      api.setNotFoundHandler(noEndpoint)
    },
    { prefix: API_PREFIX },
  )

  app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => {
    if (!sendUpload(ctx, req.params.name, reply)) reply.code(404).send(fail('图片不存在'))
  })

  if (settings.demo) {
    sandboxRoutes(app, ctx)
    deskRoutes(app, ctx)
    app.get('/dev/outbox', async () =>
      (ctx.sms?.outbox?.() ?? []).map((m) => ({
        phone: m.phone,
        text: m.text,
        code: m.code,
        purpose: m.purpose,
        at: new Date(m.at).toISOString(),
      })),
    )
  }

  const serveClient = serveBuiltClient(app, settings.staticDir)

  app.setNotFoundHandler((req, reply) => {
    const path = decodedPath(req.url)
    // In any letter case or escaped (/%61pi/…): /API/… is no page of the app either.
    const isPage =
      path !== null && (req.method === 'GET' || req.method === 'HEAD') && !/^\/(api|dev)(\/|$)/i.test(path) && !/\.[^/]*$/.test(path)
    // Every page path of the client is a route of the single-page app.
    if (serveClient && isPage) reply.header('cache-control', 'no-cache').sendFile('index.html')
    else reply.code(404).send(fail(NO_ENDPOINT))
  })

  return app
}

/** The nearest `hops` addresses are proxies: the socket's peer, then the entries they appended. */
function hopsTrusted(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops
}

/** The path as the browser means it; null when its escapes are broken. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?')[0] ?? '')
  } catch {
    return null
  }
}

const API_PREFIX = '/api'
const NO_ENDPOINT = '接口不存在'

/** A request the HTTP parser refused (a head over 16 kB, a broken request line) still gets an envelope. */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify(fail(clientErrorText(status)))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

function clientErrorText(status: number): string {
  if (status === 408) return '请求超时'
  if (status === 431) return '请求过长'
  if (status === 413) return '上传内容过大'
  if (status === 415) return '不支持的请求格式'
  if (status === 429) return '请求过于频繁，请稍后再试'
  return '请求格式错误'
}
