/*
 * Lets staff list the fleet by status or by plate and read the rental records of one asset. The
 * three reading routes call `staffOnly` before they query. Field checks come earlier still, so a
 * malformed status is refused with its own message whoever asks.
 */
import { z } from 'zod'
import { assetRecords, assetsByPlate, assetsByStatus, type AssetRow } from '../data/assets'
import { ok, refuse } from '../lib/envelope'
import type { UserRow } from '../lib/users'
import { intField, text } from '../lib/validate'
import { toYuan } from '../../src/domain/money'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/**
 * A status without a name here is shown as an empty text by `assetItem`.
 */
const STATUS_NAMES: Record<number, string> = { 1: '立案中', 2: '在租中', 3: '在库' }
/** Plates are at most a few characters; anything far longer finds nothing anyway. */
const PLATE_MAX = 20

/**
 * Exactly 1 counts; any other value is not staff.
 */
const isStaff = (user: UserRow) => user.is_assets === 1

/** The fleet is staff business: the same rule that shows the about page's "资产管理" entry. */
function staffOnly(user: UserRow): void {
  // `refuse` ends the request, so a handler that calls this first reads nothing for other users.
  if (!isStaff(user)) refuse('无权查看资产')
}

function assetItem(row: AssetRow) {
  return {
    id: row.id,
    platenumber: row.platenumber,
    statusName: STATUS_NAMES[row.status] ?? '',
    assetsname: row.assetsname,
    assetsattr: row.assetsattr,
    expenditure: toYuan(row.expenditure_fen),
  }
}

export const assetsRoutes: RouteDef[] = [
  defineRoute('/api/assets/assetsphone', {
    method: 'POST',
    // Other users get 0 here rather than a refusal, so the client can ask before it offers the
    // entry.
    handler: ({ user }) => ok(isStaff(user) ? 1 : 0),
  }),
  defineRoute('/api/assets/list', {
    method: 'GET',
    fields: z.object({ status: intField('资产状态不正确').refine((s) => s >= 0 && s <= 3, '资产状态不正确') }),
    handler({ fields: { status }, user, ctx: { db } }) {
      staffOnly(user)
      return ok(assetsByStatus(db, status).map(assetItem))
    },
  }),
  defineRoute('/api/assets/listres', {
    method: 'GET',
    fields: z.object({ platenumber: text('请输入车牌号').max(PLATE_MAX, '车牌号过长') }),
    handler({ fields: { platenumber }, user, ctx: { db } }) {
      staffOnly(user)
      return ok(assetsByPlate(db, platenumber).map(assetItem))
    },
  }),
  defineRoute('/api/assets/recordList', {
    method: 'GET',
    fields: z.object({ assetsId: intField('资产编号格式不正确') }),
    handler({ fields: { assetsId }, user, ctx: { db } }) {
      staffOnly(user)
      const records = assetRecords(db, assetsId)
      // Only an absent result means an unknown asset; an asset without records has an empty list,
      // which is truthy and is answered as [].
      if (!records) refuse('资产不存在')
      return ok(records.map((r) => ({ username: r.username, begintime: r.begintime, endtime: r.endtime, price: toYuan(r.price_fen) })))
    },
  }),
]
