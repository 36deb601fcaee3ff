/*
 * Serves the version check as a declared route, answering from the settings without reading the
 * database. The fields are checked before the handler runs, so `compareVersions` gets text that
 * has already matched VERSION.
 */
import { z } from 'zod'
import { ok } from '../lib/envelope'
import { text } from '../lib/validate'
import { VERSION } from '../settings'
import { defineRoute } from './define'
import type { RouteDef } from './types'

/** Compares dotted versions part by part as numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // '2.1' against '2.1.3' reads its third part as 0 and gives -1, while '2.1' against '2.1.0'
    // gives 0.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/**
 * Blanks around the version are trimmed before its length and pattern are tested.
 */
const checkFields = z.object({
  os: z.string().max(32).optional(),
  name: z.string().max(64).optional(),
  version: text('缺少版本号').trim().max(32, '版本号格式不正确').regex(VERSION, '版本号格式不正确'),
})

export const appInfoRoutes: RouteDef[] = [
  defineRoute('/api/app/check', {
    method: 'POST',
    fields: checkFields,
    handler({ fields: { version }, ctx: { settings } }) {
      const latest = settings.appLatestVersion
      // The latest version is reported either way; only the text and links depend on this.
      const update = compareVersions(version, latest) < 0
      return ok({
        update,
        version: latest,
        content: update ? settings.appUpdateContent : '',
        pkgUrl: update ? settings.appPkgUrl : '',
        wgtUrl: update ? settings.appWgtUrl : '',
      })
    },
  }),
]
