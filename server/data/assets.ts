import type { Db } from '../db/open'
import { prepared } from './prepared'

export interface AssetRow {
  id: number
  platenumber: string
  assetsname: string
  assetsattr: string
  expenditure_fen: number
  status: number
}

export interface AssetRecordRow {
  username: string
  begintime: string
  endtime: string
  price_fen: number
}

const q = prepared((db) => ({
  all: db.prepare('SELECT * FROM assets ORDER BY id'),
  byStatus: db.prepare('SELECT * FROM assets WHERE status = ? ORDER BY id'),
  // LIKE folds ASCII letter case; the pattern is a bound parameter with its wildcards escaped.
  byPlate: db.prepare("SELECT * FROM assets WHERE platenumber LIKE ? ESCAPE '\\' ORDER BY id"),
  exists: db.prepare('SELECT 1 FROM assets WHERE id = ?').pluck(),
  records: db.prepare('SELECT username, begintime, endtime, price_fen FROM asset_records WHERE asset_id = ? ORDER BY begintime DESC, id DESC'),
}))

/** The assets in a state; status 0 is all of them. */
export function assetsByStatus(db: Db, status: number): AssetRow[] {
  return (status === 0 ? q(db).all.all() : q(db).byStatus.all(status)) as AssetRow[]
}

/** A LIKE pattern that matches `text` anywhere, with `%`, `_` and the escape itself taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function assetsByPlate(db: Db, text: string): AssetRow[] {
  return q(db).byPlate.all(containsPattern(text)) as AssetRow[]
}

/** The asset's rental records, newest first; undefined when there is no such asset. */
export function assetRecords(db: Db, assetId: number): AssetRecordRow[] | undefined {
  if (!q(db).exists.get(assetId)) return undefined
  return q(db).records.all(assetId) as AssetRecordRow[]
}
