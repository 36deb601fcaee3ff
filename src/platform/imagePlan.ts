/** What the chooser does with a picture before it is uploaded: send it as it is, or scale it into a JPEG. */

export const LONG_SIDE = 1600
export const JPEG_QUALITY = 0.85
/** The server takes at most 10 MB of these three types. */
export const SENDABLE_TYPES = ['image/jpeg', 'image/png', 'image/webp']
export const SEND_LIMIT = 10 * 1024 * 1024

export interface SourceImage {
  width: number
  height: number
  type: string
  size: number
}

export type ImagePlan = { send: 'original' } | { send: 'jpeg'; width: number; height: number }

export function planImage(source: SourceImage): ImagePlan {
  const long = Math.max(source.width, source.height)
  const fits = long <= LONG_SIDE
  if (fits && SENDABLE_TYPES.includes(source.type) && source.size <= SEND_LIMIT) return { send: 'original' }
  const scale = fits ? 1 : LONG_SIDE / long
  // Never below one pixel: a 1×4000 strip stays drawable.
  return {
    send: 'jpeg',
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  }
}
