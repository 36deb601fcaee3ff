/** The photo slots of a form: choose a picture, upload it, and on success keep the URL the server answered. */
import { reactive } from 'vue'
import { fieldOf } from '@/app/answerData'
import type { PageContext } from '@/app/page'

export interface PhotoSlotState {
  /** On once an upload into this slot has succeeded. */
  uploaded: boolean
  /** Uploads into this slot still on their way. */
  sending: number
  /** Share sent of the newest of them, 0 to 1. */
  progress: number
}

/** Where a stored picture is shown: the server answers paths, which live on the server, not on the page's origin. */
export function imageAddress(url: string, serverUrl: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? serverUrl + url : url
}

export function createPhotoSlots<F extends string>(
  ctx: Pick<PageContext, 'device' | 'upload' | 'settings'>,
  record: Record<F, string>,
  fields: readonly F[],
) {
  const slots = reactive(Object.fromEntries(fields.map((f) => [f, { uploaded: false, sending: 0, progress: 0 }]))) as Record<F, PhotoSlotState>
  const newest = new Map<F, number>()
  let tickets = 0

  return {
    slots,
    /** The photo flow: cancel, a failed upload or a refusal change nothing and show nothing. */
    async choose(field: F): Promise<void> {
      const chosen = await ctx.device.chooseImage()
      if (!chosen) return
      const slot = slots[field]
      const ticket = ++tickets
      newest.set(field, ticket)
      slot.sending++
      slot.progress = 0
      try {
        const answer = await ctx.upload(chosen.file, (share) => {
          if (newest.get(field) === ticket) slot.progress = share
        })
        const url = answer.outcome === 'success' ? fieldOf(answer.data, 'url') : undefined
        // Each success writes as it arrives, so the last upload to answer wins.
        if (typeof url === 'string' && url !== '') {
          record[field] = url
          slot.uploaded = true
        }
      } finally {
        slot.sending--
      }
    },
    /** The picture a slot shows: the uploaded image once its flag is on, else none (the add picture). */
    src(field: F): string {
      return slots[field].uploaded ? imageAddress(record[field], ctx.settings.serverUrl) : ''
    },
    /** Whole percent sent while an upload is on its way, else null. */
    percent(field: F): number | null {
      const slot = slots[field]
      return slot.sending > 0 ? Math.round(slot.progress * 100) : null
    },
  }
}

export type PhotoSlots<F extends string> = ReturnType<typeof createPhotoSlots<F>>
