/** Our own small pictures of the four company documents, drawn pixel by pixel and encoded as PNG. */
import { crc32, deflateSync } from 'node:zlib'

type Rgb = [number, number, number]

const W = 320
const H = 200

/**
 * A fixed-size drawing surface whose drawing methods change the pixels in place and return the
 * canvas, so calls can be chained. Later shapes cover earlier ones.
 */
class Canvas {
  /**
   * Three bytes per pixel, row after row from the top: pixel (10, 2) starts at (2 * 320 + 10) * 3
   * = 1950. The zero fill makes an untouched canvas black.
   */
  readonly pixels = Buffer.alloc(W * H * 3)

  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): this {
    // Clipping both ranges lets shapes overhang the canvas. Without it, a column past the right
    // edge would be written into the start of the next row.
    for (let j = Math.max(0, y); j < Math.min(H, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(W, x + w); i++) {
        const at = (j * W + i) * 3
        this.pixels[at] = r
        this.pixels[at + 1] = g
        this.pixels[at + 2] = b
      }
    }
    return this
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, ring = 0): this {
    for (let j = cy - radius; j <= cy + radius; j++) {
      for (let i = cx - radius; i <= cx + radius; i++) {
        const d = Math.hypot(i - cx, j - cy)
        // A ring of 0 fills the disc. Otherwise only the outer band is painted: radius 30 with
        // ring 4 keeps distances from 26 to 30.
        if (d <= radius && (ring === 0 || d >= radius - ring)) this.rect(i, j, 1, 1, colour)
      }
    }
    return this
  }

  /** Grey bars standing in for lines of print. */
  lines(x: number, y: number, widths: number[], colour: Rgb = [150, 156, 166]): this {
    widths.forEach((w, k) => this.rect(x, y + k * 18, w, 7, colour))
    return this
  }

  png(): Buffer {
    // PNG puts a filter byte before each row, making 961 bytes here. The zero fill already means
    // "no filter", so the pixels are copied in one byte further along.
    const raw = Buffer.alloc((W * 3 + 1) * H)
    for (let j = 0; j < H; j++) this.pixels.copy(raw, j * (W * 3 + 1) + 1, j * W * 3, (j + 1) * W * 3)
    const chunk = (type: string, data: Buffer) => {
      // The checksum covers type and data, while the length field counts the data alone. An empty
      // IEND chunk thus has length 0 but takes 12 bytes.
      const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
      const out = Buffer.alloc(body.length + 8)
      out.writeUInt32BE(data.length, 0)
      body.copy(out, 4)
      out.writeUInt32BE(crc32(body), body.length + 4)
      return out
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(W, 0)
    header.writeUInt32BE(H, 4)
    header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
  }
}

const PAPER: Rgb = [246, 244, 238]
const EDGE: Rgb = [214, 210, 200]

function card(header: Rgb): Canvas {
  // Painted from back to front: the edge colour fills everything, then the paper leaves 4 pixels
  // of it showing as a border, and the header band goes on top.
  return new Canvas().rect(0, 0, W, H, EDGE).rect(4, 4, W - 8, H - 8, PAPER).rect(4, 4, W - 8, 34, header)
}

function portrait(c: Canvas, x: number, y: number): Canvas {
  return c.rect(x, y, 78, 96, [222, 228, 236]).circle(x + 39, y + 34, 17, [120, 132, 150]).rect(x + 14, y + 60, 50, 36, [120, 132, 150])
}

/** The business licence, the front and back of the owner's ID card and the driving licence. */
export function documentPictures(): { licence: Buffer; idFront: Buffer; idBack: Buffer; driver: Buffer } {
  const licence = card([178, 34, 34])
    .lines(24, 56, [200, 240, 220, 180, 190, 150])
    .circle(262, 150, 30, [200, 40, 40], 4)
    .circle(262, 150, 8, [200, 40, 40])
  const idFront = portrait(card([46, 104, 182]).lines(20, 56, [120, 90, 150, 170, 110, 140]), 222, 58)
  const idBack = card([46, 104, 182])
    .circle(44, 84, 24, [200, 40, 40], 5)
    .circle(44, 84, 7, [232, 180, 40])
    .lines(88, 64, [180, 150])
    .lines(24, 130, [260, 220, 240])
  const driver = portrait(card([34, 139, 84]), 16, 58).lines(110, 56, [180, 150, 190, 120, 170, 160])
  return { licence: licence.png(), idFront: idFront.png(), idBack: idBack.png(), driver: driver.png() }
}
