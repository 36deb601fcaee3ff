/** The version check of the home tab and what accepting its upgrade prompt does. */
import { isRecord } from '@/app/answerData'
import type { PageContext } from '@/app/page'
import type { Device } from '@/platform/types'

export type UpgradeType = 'pkg' | 'wgt'

export interface UpgradeOffer {
  upgradeType: UpgradeType
  upgradeUrl: string
  upgradeContent: string
}

export const UPGRADE_TITLE = '发现新版本'

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Posts the app's own version and judges the answer by its HTTP status and update, never by code. */
export async function checkVersion(ctx: Pick<PageContext, 'api' | 'device'>): Promise<UpgradeOffer | null> {
  const { os, version, name } = ctx.device.appInfo()
  const answer = await ctx.api('/api/app/check', { os, version, name })
  if (answer.outcome === 'none' || answer.status !== 200) return null
  if (!isRecord(answer.data)) return null
  const { update, pkgUrl, wgtUrl, content } = answer.data
  if (update !== true) return null
  const pkg = textOf(pkgUrl)
  const wgt = textOf(wgtUrl)
  const offer = pkg !== '' && wgt === '' ? { upgradeType: 'pkg' as const, upgradeUrl: pkg } : { upgradeType: 'wgt' as const, upgradeUrl: wgt }
  return { ...offer, upgradeContent: textOf(content) }
}

const FOLLOWED = /^https?:\/\//i

/**
 * A package is handed to the platform to download; a resource update is taken up by restarting,
 * which loads the server's current resources. Nothing fetched is run by this code.
 */
export function applyUpgrade(device: Pick<Device, 'openUrl' | 'reload'>, type: UpgradeType, url: string): boolean {
  if (!FOLLOWED.test(url)) return false
  if (type === 'pkg') device.openUrl(url)
  else device.reload()
  return true
}
