/*
 * Answers the app's update check by comparing the client's version with the one in the settings.
 * The handler parses its own fields first, so a malformed version is refused before any
 * comparison.
 */
import { z } from 'zod'
import { ok } from '../lib/envelope'
import { parseFields, text } from '../lib/validate'
import { VERSION } from '../settings'
import type { RouteDef } from './types'

/** Compares dotted versions part by part as numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // '1.10' against '1.9' gives 0 and then 10 - 9 = 1, so 1.10 is the newer; compared as text it
    // would come out older.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export const appRoutes: RouteDef[] = [
  {
    path: '/api/app/check',
    method: 'POST',
    handler(req, { settings }) {
      const { version } = parseFields(
        req,
        z.object({
          os: z.string().optional(),
          name: z.string().optional(),
          version: text('缺少版本号').trim().regex(VERSION, '版本号格式不正确'),
        }),
      )
      const latest = settings.appLatestVersion
      // Strictly older only: an equal or newer client gets false and empty texts.
      const update = compareVersions(version, latest) < 0
      return ok({
        update,
        version: latest,
        content: update ? settings.appUpdateContent : '',
        pkgUrl: update ? settings.appPkgUrl : '',
        wgtUrl: update ? settings.appWgtUrl : '',
      })
    },
  },
]
