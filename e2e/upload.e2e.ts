/*
 * Checks that a large photo is shrunk in the browser before it is uploaded, and that an unusable
 * choice sends nothing. `phonePhoto` draws a big JPEG in the page, and the test hands it to the
 * file chooser that `chooseAndUpload` opens through the app's own device and upload code. That
 * helper also measures sizes and times from inside the page. The two sides run at once: the helper
 * waits for a file while the test supplies it, so its promise is awaited only after the files are
 * set.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * What one upload looked like from inside the page. If the upload fails, `url` is null and the
 * width and height stay 0.
 */
interface Chosen {
  size: number
  type: string
  url: string | null
  width: number
  height: number
  bodyBytes: number
  toPrepared: number
  /** Milliseconds from the choice to the picture drawn from the server. */
  toShown: number
  toAnswer: number
}

/** A 4000×3000 phone-sized photo: a gradient, leaves and a faint grain at JPEG quality 1.0, about 8 MB. */
async function phonePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const w = 4000
    const h = 3000
    const canvas = new OffscreenCanvas(w, h)
    const g = canvas.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, w, h)
    sky.addColorStop(0, '#5b8fd6')
    sky.addColorStop(0.6, '#e8c79a')
    sky.addColorStop(1, '#3d4a2f')
    g.fillStyle = sky
    g.fillRect(0, 0, w, h)
    let seed = 42
    // A small generator with a fixed seed, so every run draws the same photo. The mask keeps 31
    // bits and so never a negative number; the first step turns 42 into 1250496027, which gives
    // about 0.58.
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
    // Leaves and gravel: detail that survives the scaling, as a real scene's does.
    for (let i = 0; i < 8000; i++) {
      g.fillStyle = `hsla(${80 + random() * 60}, 40%, ${25 + random() * 50}%, 0.5)`
      g.beginPath()
      g.arc(random() * w, random() * h, 2 + random() * 14, 0, Math.PI * 2)
      g.fill()
    }
    const pixels = g.getImageData(0, 0, w, h)
    // Four bytes per pixel: red, green and blue get the same shift, which keeps the grain grey,
    // and alpha is left alone. A random 0.1 gives -1, 0.5 gives 0 and 0.9 gives 1. The array
    // clamps results to 0–255.
    for (let i = 0; i < pixels.data.length; i += 4) {
      const n = Math.floor(random() * 3) - 1
      pixels.data[i] += n
      pixels.data[i + 1] += n
      pixels.data[i + 2] += n
    }
    g.putImageData(pixels, 0, 0)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Converted in pieces of 32768 bytes, because spreading millions of bytes into one call would
    // exceed the engine's argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

/** Opens the chooser as a photo slot does, then uploads and draws what it chose. */
function chooseAndUpload(page: Page): Promise<Chosen | null> {
  return page.evaluate(async () => {
    type App = {
      platform: {
        device: { chooseImage(): Promise<{ file: Blob } | null> }
        http: { upload(url: string, file: Blob, part: string, signal: AbortSignal, progress?: (sent: number, total: number) => void): Promise<unknown> }
      }
      upload(file: Blob): Promise<{ outcome: string; data?: { url: string } }>
      settings: { serverUrl: string }
    }
    const app = (window as unknown as { __velmora: App }).__velmora
    let chosenAt = 0
    let bodyBytes = 0
    // The body's size as the browser counts what it sends, multipart framing included.
    const http = app.platform.http
    // Bound to its object because the wrapper below calls it as a plain function.
    const upload = http.upload.bind(http)
    http.upload = (url, file, part, signal, progress) =>
      upload(url, file, part, signal, (sent, total) => {
        // Progress is reported repeatedly, so the largest total is kept, and the caller's own
        // callback still runs.
        bodyBytes = Math.max(bodyBytes, total)
        progress?.(sent, total)
      })
    // Listening in the capture phase on the document starts the clock before handlers on the input
    // itself run.
    document.addEventListener('change', () => (chosenAt = performance.now()), { capture: true, once: true })
    const chosen = await app.platform.device.chooseImage()
    // Nothing usable was chosen, so leave before anything is uploaded.
    if (!chosen) return null
    const preparedAt = performance.now()
    const answer = await app.upload(chosen.file)
    const answeredAt = performance.now()
    const url = answer.outcome === 'success' ? answer.data!.url : null
    let width = 0
    let height = 0
    if (url) {
      const img = new Image()
      img.src = app.settings.serverUrl + url
      // `decode` waits for the picture to be fetched and decoded and rejects if it cannot be, so
      // `toShown` covers the download as well.
      await img.decode()
      document.body.append(img)
      width = img.naturalWidth
      height = img.naturalHeight
    }
    return {
      size: chosen.file.size,
      type: chosen.file.type,
      url,
      width,
      height,
      bodyBytes,
      toPrepared: preparedAt - chosenAt,
      toAnswer: answeredAt - chosenAt,
      toShown: performance.now() - chosenAt,
    }
  })
}

test('an 8 MB phone photo is scaled in the browser and travels as a few hundred KB', async ({ page, server }) => {
  await page.goto('/')
  const photo = await phonePhoto(page)
  // Makes sure that the input really is large; with a small photo the limits below would prove
  // nothing.
  expect(photo.length).toBeGreaterThan(6 * 1024 * 1024)

  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/common/upload')) sent.push(r.url())
  })
  // Start listening before the chooser is opened, and do not await yet: it opens only once
  // `chooseAndUpload` runs.
  const chooser = page.waitForEvent('filechooser')
  const result = chooseAndUpload(page)
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
  const chosen = (await result)!

  // 4000×3000 scaled by 0.4 gives 1600×1200, so the proportions are kept.
  expect(chosen).toMatchObject({ type: 'image/jpeg', url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/), width: 1600, height: 1200 })
  expect(sent).toHaveLength(1)
  // The multipart framing makes the body larger than the file, so this confirms that the whole
  // body was measured.
  expect(chosen.bodyBytes).toBeGreaterThan(chosen.size)
  expect(chosen.bodyBytes).toBeLessThan(1024 * 1024)
  const served = await fetch(server.url + chosen.url)
  expect(served.headers.get('content-type')).toBe('image/jpeg')
  expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  // The served file has exactly the size that was sent.
  expect((await served.arrayBuffer()).byteLength).toBe(chosen.size)
  console.log(
    `photo ${(photo.length / 1024 / 1024).toFixed(1)} MB → body sent ${(chosen.bodyBytes / 1024).toFixed(0)} KB ` +
      `(JPEG ${(chosen.size / 1024).toFixed(0)} KB); from the choice: scaled ${chosen.toPrepared.toFixed(0)} ms, ` +
      `answered ${chosen.toAnswer.toFixed(0)} ms, shown ${chosen.toShown.toFixed(0)} ms`,
  )
})

test('a cancelled choice and a picture the browser cannot decode send nothing', async ({ page }) => {
  await page.goto('/')
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/common/upload')) uploads.push(r.url())
  })
  // The empty list stands for a cancelled choice. The second case has a JPEG name and type but
  // HTML text inside, so it cannot be decoded as a picture.
  for (const files of [[], [{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html><script>alert(1)</script></html>') }]]) {
    const chooser = page.waitForEvent('filechooser')
    const result = chooseAndUpload(page)
    await (await chooser).setFiles(files)
    expect(await result).toBeNull()
  }
  // The listener was attached once before the loop, so this covers both rounds.
  expect(uploads).toEqual([])
})
