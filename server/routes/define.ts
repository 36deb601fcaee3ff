import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { endpoints, type Credential, type EndpointPath } from '../../src/net/endpoints'
import { answerCache } from '../data/answerCache'
import type { AppContext } from '../lib/context'
import type { Envelope } from '../lib/envelope'
import { requireUser, type UserRow } from '../lib/users'
import { parseFields } from '../lib/validate'
import type { RouteDef } from './types'

type SessionUser = UserRow & { token: string }

/** The field that names the user, per credential rule; the others carry no user the server checks. */
const USER_FIELD: Partial<Record<Credential, 'cookie' | 'userCookie'>> = {
  cookie: 'cookie',
  userCookie: 'userCookie',
  phoneCookie: 'cookie',
}

type EndpointOf<P extends EndpointPath> = (typeof endpoints)[P]
type UserOf<P extends EndpointPath> = EndpointOf<P>['credential'] extends 'cookie' | 'userCookie' | 'phoneCookie' ? SessionUser : null

export interface RouteCall<P extends EndpointPath, S extends z.ZodType> {
  fields: z.output<S>
  /** The logged-in user, for the endpoints whose table entry carries a credential. */
  user: UserOf<P>
  req: FastifyRequest
  ctx: AppContext
}

export interface RouteDeclaration<P extends EndpointPath, S extends z.ZodType> {
  method: EndpointOf<P>['method']
  /** Built once here; a request whose fields fail it is refused before the handler runs. */
  fields?: S
  rateLimit?: RouteDef['rateLimit']
  /** A public read whose answer follows from its fields and the database alone: kept until the next write. */
  cached?: true
  handler(call: RouteCall<P, S>): Envelope | Promise<Envelope>
}

const noFields = z.object({})

/** A route of the endpoint table: its user is checked by the table's credential rule, then its fields. */
export function defineRoute<P extends EndpointPath, S extends z.ZodType = typeof noFields>(path: P, declared: RouteDeclaration<P, S>): RouteDef {
  const userField = USER_FIELD[endpoints[path].credential as Credential]
  const schema = (declared.fields ?? noFields) as S
  if (declared.cached && (endpoints[path].credential !== 'none' || declared.method !== 'GET')) throw new Error(`${path} is not a public read`)
  const cache = declared.cached && answerCache()
  return {
    path,
    method: declared.method,
    rateLimit: declared.rateLimit,
    handler(req, ctx) {
      const user = (userField ? requireUser(req, userField) : null) as UserOf<P>
      if (!cache) return declared.handler({ fields: parseFields(req, schema), user, req, ctx })
      // The same query parses to the same fields, and only answers, never refusals, are kept.
      const query = req.url.slice(req.url.indexOf('?') + 1 || req.url.length)
      return cache(ctx.db, query, () => {
        const answer = declared.handler({ fields: parseFields(req, schema), user, req, ctx })
        if (answer instanceof Promise) throw new Error(`${path} answers later, so it cannot be kept`)
        return answer
      })
    },
  }
}
