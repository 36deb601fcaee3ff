/**
 * The dealer desk of the demo: pending requests with "通过" and "驳回", as a plain HTML page of forms
 * at /dev/desk and as JSON actions at /dev/<section>/<id>/approve|reject. Registered in demo mode only.
 */
import type { FastifyInstance } from 'fastify'
import { toYuan } from '../../src/domain/money'
import { pendingApplications, reviewApplication } from '../data/desk'
import { createMainOrderFromApplication, decideRequest, openRequests } from '../data/orders'
import { pendingDrives } from '../data/rentals'
import { decideDrive } from '../rentals/rentals'
import type { Db } from '../db/open'
import type { AppContext } from '../lib/context'
import { ok, Refusal } from '../lib/envelope'

/**
 * Title and lines are plain text: itemHtml escapes them, and the JSON route sends them as they
 * are.
 */
export interface DeskItem {
  id: number
  title: string
  lines: string[]
}

/** One kind of request the dealer decides; test drives add theirs to DESK_SECTIONS. */
export interface DeskSection {
  /** The path segment of its actions: /dev/<key>/<id>/approve. */
  key: string
  title: string
  /**
   * Read afresh for each request, so a decided item is gone the next time the desk is shown.
   */
  pending(db: Db): DeskItem[]
  /** Throws a Refusal when the item is missing or decided already; answers what the decision made. */
  approve(db: Db, id: number, now: number): Record<string, unknown>
  reject(db: Db, id: number, now: number): Record<string, unknown>
}

/**
 * One message for both cases, because the data functions answer a bare false whether the item is
 * missing or was decided before.
 */
const DECIDED = '申请不存在或已处理'
/**
 * Shifts the time by eight hours and then prints it as UTC, which gives UTC+8 whatever zone the
 * server runs in. An `at` of 0 becomes "1970-01-01 08:00"; the slice drops seconds and the zone
 * mark.
 */
const timeText = (at: number) => new Date(at + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')

const applications: DeskSection = {
  key: 'applications',
  title: '购车申请',
  pending: (db) =>
    pendingApplications(db).map((a) => ({
      id: a.id,
      title: `${a.family === 'quasi' ? '准新车：' : ''}${a.color_name ? `${a.car_title}（${a.color_name}）` : a.car_title}`,
      lines: [
        a.applicant === null ? '申请人：未指定申请资料' : `申请人：${a.applicant}（${a.apply_type === 1 ? '公司' : '个人'}）`,
        `取车门店：${a.store_name}`,
        `${a.first_pay_fen > 0 ? `首付 ¥${toYuan(a.first_pay_fen)} · ` : ''}保证金 ¥${toYuan(a.bond_fen)} · 月供 ¥${toYuan(a.per_month_fen)} × ${a.stages}期 · 尾款 ¥${toYuan(a.tail_fen)}`,
        `提交时间：${timeText(a.created_at)}`,
      ],
    })),
  approve: (db, id, now) =>
    // The approval and its main order commit together: an approved purchase always has its schedule.
    db
      .transaction(() => {
        // The check comes first, so a second approval throws before another main order is created.
        // A throw in here rolls the whole transaction back, including an approval already written
        // when creating the order fails.
        if (!reviewApplication(db, id, 'approve', now)) throw new Refusal(DECIDED)
        // The id goes back to the caller as `data`, so the JSON action can tell which order came
        // out of the approval.
        return { mainOrderId: createMainOrderFromApplication(db, id, now).id }
      })
      .immediate(),
  reject(db, id, now) {
    if (!reviewApplication(db, id, 'reject', now)) throw new Refusal(DECIDED)
    return {}
  },
}

/**
 * Exchange and return requests share one list and one decision call; only the title tells them
 * apart. The decision takes no time, so approve and reject leave out the `now` parameter.
 */
const orderRequests: DeskSection = {
  key: 'requests',
  title: '换车 / 退车申请',
  pending: (db) =>
    openRequests(db).map((r) => ({
      id: r.id,
      title: `${r.kind === 'exchange' ? '换车' : '退车'}：${r.car_title}`,
      lines: [`订单编号：${r.order_code}`, `手机号码：${r.phone}`, `提交时间：${timeText(r.created_at)}`],
    })),
  approve(db, id) {
    if (!decideRequest(db, id, true)) throw new Refusal(DECIDED)
    return {}
  },
  reject(db, id) {
    if (!decideRequest(db, id, false)) throw new Refusal(DECIDED)
    return {}
  },
}

/**
 * Lists the paid, undecided drives from pendingDrives and hands the decision to decideDrive, with
 * true for approval.
 */
const testDrives: DeskSection = {
  key: 'drives',
  title: '试驾申请',
  pending: (db) =>
    pendingDrives(db).map((d) => ({
      id: d.id,
      title: `${d.plate} ${d.car_name}`,
      lines: [`手机号码：${d.phone}`, `取车门店：${d.store_name}`, `试驾押金 ¥${toYuan(d.all_fen)} · ${d.days}天`, `提交时间：${timeText(d.created_at)}`],
    })),
  approve(db, id, now) {
    if (!decideDrive(db, id, true, now)) throw new Refusal(DECIDED)
    return {}
  },
  reject(db, id, now) {
    if (!decideDrive(db, id, false, now)) throw new Refusal(DECIDED)
    return {}
  },
}

/**
 * The order here is the order on the page. The keys must be unique, since a lookup by key takes
 * the first match, and `desk` cannot serve as one because the router prefers the page's fixed
 * path.
 */
export const DESK_SECTIONS: DeskSection[] = [applications, orderRequests, testDrives]

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again. Both quote marks
 * are covered, which makes the result fit for attribute values as well as text.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Title and lines can hold text from the database and are escaped; the key, verbs and labels are
 * constants of this module and the id is a number. Each button is its own form, so the page works
 * without scripts.
 */
function itemHtml(section: DeskSection, item: DeskItem): string {
  const action = (verb: string, label: string) =>
    `<form method="post" action="/dev/desk/${section.key}/${item.id}/${verb}"><button class="${verb}">${label}</button></form>`
  return `<li><h3>${escapeHtml(item.title)}</h3>${item.lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}
<div class="actions">${action('approve', '通过')}${action('reject', '驳回')}</div></li>`
}

/**
 * Builds the whole page from the current pending lists; an empty `notice` leaves its paragraph
 * out.
 */
export function deskHtml(db: Db, notice: string): string {
  const sections = DESK_SECTIONS.map((s) => {
    const items = s.pending(db)
    const body = items.length ? `<ul>${items.map((i) => itemHtml(s, i)).join('')}</ul>` : '<p class="empty">暂无待审核</p>'
    return `<section id="${s.key}"><h2>${escapeHtml(s.title)}（${items.length}）</h2>${body}</section>`
  }).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora 经销商工作台</title><link rel="stylesheet" href="/dev/desk.css"></head>
<body><h1>Velmora 经销商工作台</h1>${notice ? `<p class="notice">${escapeHtml(notice)}</p>` : ''}${sections}</body></html>`
}

const DESK_CSS = `body{font:15px/1.5 system-ui,sans-serif;margin:0 auto;max-width:720px;padding:16px;color:#222}
h1{font-size:20px}h2{font-size:17px;border-bottom:2px solid #ff6600;padding-bottom:4px}
ul{list-style:none;padding:0}li{border:1px solid #ddd;border-radius:8px;padding:8px 12px;margin:8px 0}
h3{margin:4px 0;font-size:16px}p{margin:2px 0}.empty{color:#888}.notice{background:#fff3e8;padding:8px;border-radius:6px}
.actions{display:flex;gap:8px;margin-top:8px}button{padding:6px 20px;border:0;border-radius:4px;color:#fff;font-size:15px}
.approve{background:#ff6600}.reject{background:#888}`

type Verb = 'approve' | 'reject'
type ActionParams = { section: string; id: string; verb: string }

/**
 * Shared by the page's forms and the JSON route, so both apply the same checks and reach the same
 * section methods.
 */
function decide(ctx: AppContext, p: ActionParams): { msg: string; data: Record<string, unknown> } {
  const section = DESK_SECTIONS.find((s) => s.key === p.section)
  const id = Number(p.id)
  // The digit test is needed because Number alone would take "1e3" as 1000 and an empty string as
  // 0. The safe-integer test stops long ids from being rounded to a neighbour: 9007199254740993
  // would become 9007199254740992 and decide another item.
  if (!section || !/^\d+$/.test(p.id) || !Number.isSafeInteger(id) || (p.verb !== 'approve' && p.verb !== 'reject')) throw new Refusal('接口不存在')
  const data = section[p.verb as Verb](ctx.db, id, ctx.now())
  return { msg: p.verb === 'approve' ? `已通过 ${section.title} #${id}` : `已驳回 ${section.title} #${id}`, data }
}

export function deskRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A repeated `msg` arrives as an array, hence String. The notice is cut to 200 characters, and
  // no-store makes the browser fetch the current lists instead of showing decided items from its
  // cache.
  app.get<{ Querystring: { msg?: string } }>('/dev/desk', async (req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(deskHtml(ctx.db, String(req.query.msg ?? '').slice(0, 200))),
  )
  app.get('/dev/desk.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(DESK_CSS))

  // The page's forms: decide, then show the desk again with what happened.
  app.post<{ Params: ActionParams }>('/dev/desk/:section/:id/:verb', async (req, reply) => {
    let notice: string
    try {
      notice = decide(ctx, req.params).msg
    } catch (error) {
      // Only a Refusal is an expected outcome worth showing as a notice; other errors go on to
      // Fastify's error handling.
      if (!(error instanceof Refusal)) throw error
      notice = error.message
    }
    // Status 303 turns the POST into a GET of the desk, so reloading the page does not send the
    // decision again.
    return reply.redirect(`/dev/desk?msg=${encodeURIComponent(notice)}`, 303)
  })

  // The same decisions for the browser tests, in the envelope.
  app.get<{ Params: { section: string } }>('/dev/:section', async (req, reply) => {
    const section = DESK_SECTIONS.find((s) => s.key === req.params.section)
    if (!section) return reply.code(404).send({ code: 1, msg: '接口不存在', data: null })
    return ok(section.pending(ctx.db))
  })
  app.post<{ Params: ActionParams }>('/dev/:section/:id/:verb', async (req) => {
    // A Refusal is not caught here, unlike in the form route, and leaves the handler as an error.
    const { msg, data } = decide(ctx, req.params)
    return ok(data, msg)
  })
}
