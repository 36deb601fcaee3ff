/** What the asset list, the search results and the asset record share: the asset as answered, and the way to its records. */
import type { PageContext } from '@/app/page'
import { pageUrl } from '@/app/query'
import { textOf } from '@/app/answerData'

/** An asset as the server answers it; every field is shown as received. */
export interface AssetItem {
  id: number | string
  platenumber: string
  statusName: string
  assetsname: string
  assetsattr: string
  expenditure: number | string
}

export function openAssetRecord(ctx: PageContext, asset: AssetItem): Promise<void> {
  return ctx.nav.push(pageUrl('pages/assets/assetsRecord', { assetsId: asset.id, assetsname: `${textOf(asset.platenumber)},${textOf(asset.assetsname)}` }))
}
