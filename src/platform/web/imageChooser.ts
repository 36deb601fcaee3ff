/** The web image chooser: one picture from the camera or the album, scaled down before it travels. */
import type { ChosenImage } from '../types'
import { JPEG_QUALITY, planImage } from '../imagePlan'

// Browsers that fire no cancel on a file input give the page its focus back; a real choice follows at once.
const CANCEL_AFTER_FOCUS_MS = 3000

function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    let timer = 0
    const finish = (file: File | null) => {
      window.removeEventListener('focus', onFocus)
      window.clearTimeout(timer)
      input.remove()
      resolve(file)
    }
    const onFocus = () => {
      timer = window.setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_AFTER_FOCUS_MS)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => finish(null), { once: true })
    // Kept in the document until it settles: some mobile browsers drop the change of a detached input.
    document.body.append(input)
    input.click()
    window.addEventListener('focus', onFocus, { once: true })
  })
}

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height })
  const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null
  if (!g) return null
  // JPEG has no transparency: transparent parts become white, not black.
  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  g.imageSmoothingQuality = 'high'
  g.drawImage(bitmap, 0, 0, width, height)
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
  return blob && blob.type === 'image/jpeg' ? blob : null
}

/** The picture as it will be sent, or null for one the browser cannot decode (which is never sent). */
export async function prepareImage(file: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  try {
    const plan = planImage({ width: bitmap.width, height: bitmap.height, type: file.type, size: file.size })
    return plan.send === 'original' ? file : await encodeJpeg(bitmap, plan.width, plan.height)
  } catch {
    return null
  } finally {
    bitmap.close()
  }
}

export async function chooseWebImage(): Promise<ChosenImage | null> {
  const picked = await pickFile()
  if (!picked) return null
  const file = await prepareImage(picked)
  return file ? { file, previewUrl: URL.createObjectURL(file) } : null
}
