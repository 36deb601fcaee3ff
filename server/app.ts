import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import type { Db } from './db/open'
import type { AppContext } from './lib/context'
import { fail, Refusal } from './lib/envelope'
import { DevSmsGateway, type SmsGateway } from './lib/sms'
import { sendUpload, UPLOAD_LIMIT } from './lib/uploads'
import { allRoutes } from './routes/all'
import type { RouteDef } from './routes/types'
import type { Settings } from './settings'

export interface AppOptions {
  db: Db
  settings: Settings
  now?: () => number
  sms?: SmsGateway
  logger?: FastifyServerOptions['logger']
  routes?: RouteDef[]
}

export function buildApp(opts: AppOptions): FastifyInstance {
  const { settings } = opts
  const ctx: AppContext = {
    db: opts.db,
    settings,
    now: opts.now ?? Date.now,
    sms: opts.sms ?? new DevSmsGateway(),
  }
  // Request lines are not logged: GET queries carry the user's token.
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
  })
  app.decorate('ctx', ctx)

  // A client built for another origin (VITE_SERVER_URL) must be able to read the answers; the user
  // travels in fields, never in cookies, so no credentials are allowed across origins.
  if (settings.corsOrigin) {
    const origin = settings.corsOrigin
    app.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith('/api/')) return
      reply.header('access-control-allow-origin', origin)
      reply.header('vary', 'origin')
      if (req.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST')
        reply.header('access-control-allow-headers', 'content-type')
        reply.header('access-control-max-age', '86400')
        return reply.code(204).send()
      }
    })
  }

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

  app.register(async (api) => {
    for (const route of opts.routes ?? allRoutes) {
      api.route({
        method: route.method === 'GET' ? 'GET' : 'POST',
        url: route.path,
        config: route.rateLimit ? { rateLimit: route.rateLimit } : {},
        handler: (req) => route.handler(req, ctx),
      })
    }
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => {
    if (!sendUpload(ctx, req.params.name, reply)) reply.code(404).send(fail('图片不存在'))
  })

  if (settings.demo) {
    app.get('/dev/outbox', async () =>
      (ctx.sms.outbox?.() ?? []).map((m) => ({
        phone: m.phone,
        text: m.text,
        code: m.code,
        purpose: m.purpose,
        at: new Date(m.at).toISOString(),
      })),
    )
  }

  const serveClient = !!settings.staticDir && existsSync(settings.staticDir) && statSync(settings.staticDir).isDirectory()
  if (serveClient) app.register(fastifyStatic, { root: settings.staticDir!, prefix: '/', wildcard: true })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !/^\/(api|dev)(\/|$)/.test(path) && !/\.[^/]*$/.test(path)
    // Every page path of the client is a route of the single-page app.
    if (serveClient && isPage) reply.header('cache-control', 'no-cache').sendFile('index.html')
    else reply.code(404).send(fail('接口不存在'))
  })

  return app
}

function clientErrorText(status: number): string {
  if (status === 413) return '上传内容过大'
  if (status === 415) return '不支持的请求格式'
  if (status === 429) return '请求过于频繁，请稍后再试'
  return '请求格式错误'
}
