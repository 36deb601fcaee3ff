/**
 * Our own drawings of the catalogue: a side view of each body style in each paint, on two scenes,
 * and a badge per brand. `npx tsx server/seed/carArt.ts` writes them to public/static/cars/.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Selects the drawing in SHAPES and forms part of the file name. The Record type there makes a new
 * style without a drawing a type error.
 */
export type BodyStyle = 'sedan' | 'suv' | 'hatch' | 'mpv' | 'coupe'
/**
 * writeAll spells out both scenes in each of its loops, so a new one has to be added there too;
 * backdrop draws everything but `studio` as the city.
 */
export type Scene = 'studio' | 'city'

/**
 * writeAll cuts this prefix and one slash off a URL to get the file name, so each URL it writes
 * must start with it.
 */
const CAR_DIR = '/static/cars'

/**
 * The `#` has to go, as it would start the fragment of a URL: suv, #1a2b3c and city give
 * /static/cars/suv-1a2b3c-city.svg. The letter case of the paint is kept, so the same paint must
 * be spelled the same way wherever it is used.
 */
export function carImageUrl(body: BodyStyle, paint: string, scene: Scene): string {
  return `${CAR_DIR}/${body}-${paint.replace('#', '')}-${scene}.svg`
}

export function brandLogoUrl(key: string): string {
  return `${CAR_DIR}/brand-${key}.svg`
}

/**
 * Moves each channel towards white for a positive amount and towards black for a negative one;
 * between -1 and 1 the result stays within 0 to 255. For #808080, 0.28 gives 128 + 127 × 0.28 ≈
 * 164, so #a4a4a4, and -0.32 gives 128 × 0.68 ≈ 87, so #575757. The input must have six hex
 * digits.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.replace('#', ''), 16)
  const mix = (c: number) => Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount))
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  // Padding keeps two digits per channel; a 5 would otherwise shorten the colour and shift its
  // meaning.
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')
}

/**
 * Geometry of one body style in the units of the 640 × 400 canvas, with y growing downwards. The
 * car faces right, so the tail has the small x and the head the large one.
 */
interface Shape {
  body: string
  glass: string
  /** x of the pillars that split the glass. */
  pillars: number[]
  /**
   * Centres of the rear and the front wheel, in that order.
   */
  wheels: [number, number]
  wheelY: number
  /**
   * Tyre radius, smaller than the arch radius so that a dark gap shows around the wheel.
   */
  r: number
  /** Shoulder line from x to x at y. */
  shoulder: [number, number, number]
  /**
   * Anchor of the headlamp, which carSvg draws from 18 units left of it to 4 units right.
   */
  head: [number, number]
  tail: [number, number]
  handles: number[]
  /** Wheel-arch radius and the sill line it is cut from. */
  arch: [number, number]
}

/**
 * The arch cut-outs are arcs inside each `body` path, and `wheels` and `arch` repeat their
 * numbers, so they must change together. In the sedan the arc from 500 to 400 at y 290 has its
 * centre at 450, the front wheel, and radius 50, the first value of `arch`.
 */
const SHAPES: Record<BodyStyle, Shape> = {
  sedan: {
    body: 'M86 282 L86 248 Q88 226 112 220 L176 210 Q214 168 268 156 L372 152 Q414 156 450 196 L528 208 Q556 214 560 240 L562 274 Q560 288 546 290 L500 290 A50 50 0 0 0 400 290 L240 290 A50 50 0 0 0 140 290 L98 290 Q86 290 86 282 Z',
    glass: 'M188 210 Q222 174 270 166 L368 162 Q402 166 430 200 Z',
    pillars: [300, 312],
    wheels: [190, 450],
    wheelY: 292,
    r: 40,
    shoulder: [110, 540, 232],
    head: [540, 222],
    tail: [92, 232],
    handles: [268, 366],
    arch: [50, 290],
  },
  suv: {
    body: 'M84 276 L84 220 Q86 196 104 192 L132 190 Q150 142 180 134 L384 130 Q420 132 452 184 L528 196 Q558 202 562 232 L564 266 Q562 282 548 284 L506 284 A54 54 0 0 0 398 284 L244 284 A54 54 0 0 0 136 284 L98 284 Q84 284 84 276 Z',
    glass: 'M140 188 Q156 150 184 144 L380 140 Q410 144 434 188 Z',
    pillars: [268, 280, 372, 380],
    wheels: [190, 452],
    wheelY: 288,
    r: 44,
    shoulder: [104, 546, 212],
    head: [542, 208],
    tail: [90, 208],
    handles: [250, 352],
    arch: [54, 284],
  },
  hatch: {
    body: 'M110 282 L110 214 Q112 176 140 168 Q170 150 214 146 L352 144 Q392 148 430 194 L514 206 Q540 212 544 238 L546 274 Q544 288 530 290 L488 290 A48 48 0 0 0 392 290 L258 290 A48 48 0 0 0 162 290 L122 290 Q110 290 110 282 Z',
    glass: 'M132 196 Q140 168 170 160 Q196 154 220 154 L348 152 Q380 158 410 198 Z',
    pillars: [288, 300],
    wheels: [210, 440],
    wheelY: 292,
    r: 38,
    shoulder: [120, 526, 226],
    head: [524, 218],
    tail: [116, 210],
    handles: [262, 360],
    arch: [48, 290],
  },
  mpv: {
    body: 'M80 278 L80 176 Q82 138 118 130 L396 124 Q432 126 466 180 L530 196 Q558 204 562 234 L564 268 Q562 284 548 286 L510 286 A50 50 0 0 0 410 286 L232 286 A50 50 0 0 0 132 286 L94 286 Q80 286 80 278 Z',
    glass: 'M96 184 Q98 146 124 140 L392 134 Q424 138 450 184 Z',
    pillars: [196, 206, 318, 328],
    wheels: [182, 460],
    wheelY: 290,
    r: 40,
    shoulder: [96, 546, 214],
    head: [544, 212],
    tail: [86, 196],
    handles: [300, 410],
    arch: [50, 286],
  },
  coupe: {
    body: 'M90 276 L90 246 Q92 228 116 224 L196 214 Q250 166 300 160 L364 160 Q404 166 448 204 L532 214 Q558 220 562 244 L562 270 Q560 284 546 286 L504 286 A48 48 0 0 0 408 286 L236 286 A48 48 0 0 0 140 286 L102 286 Q90 286 90 276 Z',
    glass: 'M212 212 Q254 174 302 170 L360 170 Q392 176 426 206 Z',
    pillars: [348],
    wheels: [188, 456],
    wheelY: 288,
    r: 40,
    shoulder: [112, 542, 236],
    head: [544, 228],
    tail: [96, 236],
    handles: [330],
    arch: [48, 286],
  },
}

/**
 * Returns a fragment, not a whole picture: its rim fill refers to the `rim` gradient that carSvg
 * defines.
 */
function wheel(cx: number, cy: number, r: number): string {
  const spokes = Array.from({ length: 5 }, (_, i) => {
    // Five spokes 72° apart, the first pointing straight up because y grows downwards. With centre
    // 190, 292 and r 40 it ends at 190.0, 268.8.
    const a = (i * 72 - 90) * (Math.PI / 180)
    const x = (cx + Math.cos(a) * r * 0.58).toFixed(1)
    const y = (cy + Math.sin(a) * r * 0.58).toFixed(1)
    return `<line x1="${cx}" y1="${cy}" x2="${x}" y2="${y}" stroke="#9aa0a8" stroke-width="${(r * 0.16).toFixed(1)}" stroke-linecap="round"/>`
  }).join('')
  return `<g><circle cx="${cx}" cy="${cy}" r="${r}" fill="#1b1c1f"/><circle cx="${cx}" cy="${cy}" r="${r * 0.66}" fill="url(#rim)"/>${spokes}<circle cx="${cx}" cy="${cy}" r="${r * 0.16}" fill="#d4d8de" stroke="#7d838b" stroke-width="1.5"/></g>`
}

/**
 * Both scenes put the horizon at y 300. Their gradient ids share one document with those in
 * carSvg, so they must stay different from `paint`, `glass`, `rim` and `glassClip`.
 */
function backdrop(scene: Scene): string {
  if (scene === 'studio') {
    return `<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fdfdfd"/><stop offset="1" stop-color="#e9ebee"/></linearGradient>
<radialGradient id="floor" cx="0.5" cy="0.2" r="0.8"><stop offset="0" stop-color="#f3f4f6"/><stop offset="1" stop-color="#d9dce1"/></radialGradient></defs>
<rect width="640" height="400" fill="url(#wall)"/><rect y="300" width="640" height="100" fill="url(#floor)"/>
<path d="M0 300 H640" stroke="#d3d6db" stroke-width="1"/>`
  }
  // Each entry is x, height and width. Subtracting the height from 300 stands the tower on the
  // horizon: the first spans y 150 to 300.
  const towers = [
    [20, 150, 60], [86, 110, 44], [136, 170, 70], [214, 96, 50], [270, 140, 64], [340, 80, 46], [392, 130, 72], [470, 104, 52], [528, 160, 48], [582, 120, 58],
  ]
    .map(([x, h, w]) => `<rect x="${x}" y="${300 - h!}" width="${w}" height="${h}" fill="#ffffff" fill-opacity=".16"/>`)
    .join('')
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb36b"/><stop offset=".55" stop-color="#ff8a4c"/><stop offset="1" stop-color="#c7587a"/></linearGradient>
<linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a4f5a"/><stop offset="1" stop-color="#2b2e35"/></linearGradient></defs>
<rect width="640" height="400" fill="url(#sky)"/><circle cx="500" cy="118" r="38" fill="#fff3d6" fill-opacity=".85"/>${towers}
<rect y="300" width="640" height="100" fill="url(#road)"/>
<path d="M0 352 H640" stroke="#f5f5f5" stroke-width="4" stroke-dasharray="40 30" stroke-opacity=".7"/>`
}

/** A side view of `body` in `paint`, 640 × 400. */
function carSvg(body: BodyStyle, paint: string, scene: Scene): string {
  const s = SHAPES[body]
  const light = shade(paint, 0.28)
  const dark = shade(paint, -0.32)
  const [sx1, sx2, sy] = s.shoulder
  // The x is the pillar's centre. The bars are taller than the windows, and the glass clip path
  // trims them to the outline.
  const pillars = s.pillars.map((x) => `<rect x="${x - 5}" y="120" width="10" height="100" fill="${dark}"/>`).join('')
  // Handles hang 8 units below the shoulder line, at y 240 for the sedan, and so follow it when it
  // moves.
  const handles = s.handles.map((x) => `<rect x="${x}" y="${sy + 8}" width="22" height="5" rx="2.5" fill="${dark}" fill-opacity=".8"/>`).join('')
  // SVG paints in document order, so the sequence matters: the dark arches lie under the body and
  // show through its cut-outs, the pillars and the reflection lie on the glass, and the wheels
  // come last to cover the arches.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
${backdrop(scene)}
<defs>
<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset=".45" stop-color="${paint}"/><stop offset="1" stop-color="${dark}"/></linearGradient>
<linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5b6878"/><stop offset=".5" stop-color="#27303b"/><stop offset="1" stop-color="#11161c"/></linearGradient>
<radialGradient id="rim" cx=".4" cy=".35" r=".8"><stop offset="0" stop-color="#eef0f3"/><stop offset="1" stop-color="#8d939b"/></radialGradient>
<clipPath id="glassClip"><path d="${s.glass}"/></clipPath>
</defs>
<ellipse cx="${(s.wheels[0] + s.wheels[1]) / 2}" cy="${s.wheelY + s.r - 2}" rx="260" ry="14" fill="#000" fill-opacity=".28"/>
${s.wheels.map((x) => `<path d="M${x - s.arch[0]} ${s.arch[1]} A${s.arch[0]} ${s.arch[0]} 0 0 1 ${x + s.arch[0]} ${s.arch[1]} Z" fill="#141518"/>`).join('')}
<path d="${s.body}" fill="url(#paint)" stroke="${dark}" stroke-width="1.5"/>
<path d="${s.glass}" fill="url(#glass)"/>
<g clip-path="url(#glassClip)">${pillars}<path d="M150 120 L260 120 L180 230 L120 230 Z" fill="#fff" fill-opacity=".12"/></g>
<path d="M${sx1} ${sy} L${sx2} ${sy - 4}" stroke="${light}" stroke-width="2.5" stroke-opacity=".8"/>
<path d="M${sx1 + 6} ${sy + 40} L${sx2 - 10} ${sy + 38}" stroke="${dark}" stroke-width="1.2" stroke-opacity=".6"/>
${handles}
<rect x="${s.head[0] - 18}" y="${s.head[1] - 6}" width="22" height="10" rx="4" fill="#fff7d6" stroke="#c9c3a8"/>
<rect x="${s.tail[0] - 2}" y="${s.tail[1] - 6}" width="16" height="11" rx="3" fill="#e0322b"/>
${wheel(s.wheels[0], s.wheelY, s.r)}${wheel(s.wheels[1], s.wheelY, s.r)}
</svg>
`
}

/** A round badge with the brand's initial character. */
function brandLogoSvg(mark: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 0.2)}"/><stop offset="1" stop-color="${shade(color, -0.25)}"/></linearGradient></defs>
<circle cx="48" cy="48" r="44" fill="url(#g)"/><circle cx="48" cy="48" r="37" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="2"/>
<text x="48" y="60" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="34" font-weight="700" fill="#fff">${mark}</text>
</svg>
`
}

/**
 * The ampersand must be replaced first, or the one in `&lt;` would be escaped again. Quotes are
 * left alone, so this suits text content and not attribute values.
 */
const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Splits a value into lines of at most `width` characters, at a space or a comma where it can. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = []
  let rest = text
  while (rest.length > width) {
    // A space may sit right at `width`, since it is trimmed off. A comma stays at the end of its
    // line, hence the search up to `width - 1` and the added 1.
    const cut = Math.max(rest.lastIndexOf(' ', width), rest.lastIndexOf('，', width - 1) + 1)
    // A break in the first half is ignored, which avoids very short lines: at width 26 a break at
    // 10 gives a hard cut at 26, one at 14 is used. As `at` is then above zero, the loop always
    // advances.
    const at = cut > width / 2 ? cut : width
    lines.push(rest.slice(0, at).trim())
    rest = rest.slice(at).trim()
  }
  // The remainder is added even when empty, so an empty value still yields one line and its row
  // keeps its height.
  return [...lines, rest]
}

const SHEET_W = 750
const SHEET_FONT = 'Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif'

/** A standard sheet: the car's name, then one labelled row per fact, values wrapped to the sheet. */
export function standardSheetSvg(title: string, rows: [string, string][], accent: string): string {
  // Top edge of the next row. The map callback below advances it, so the rows must be built in
  // order.
  let y = 118
  const body = rows
    .map(([label, value], i) => {
      const lines = wrap(value, 26)
      // One line makes a row of 60, two lines make 90.
      const height = 30 + lines.length * 30
      const band = i % 2 === 0 ? `<rect x="32" y="${y}" width="${SHEET_W - 64}" height="${height}" fill="#f6f7f9"/>` : ''
      const text = lines.map((line, k) => `<text x="210" y="${y + 40 + k * 30}" font-size="21" fill="#333">${xml(line)}</text>`).join('')
      const row = `${band}<text x="56" y="${y + 40}" font-size="21" fill="#888">${xml(label)}</text>${text}`
      y += height
      return row
    })
    .join('\n')
  // Read after the rows have moved `y`: two single-line rows end at 238, which makes the sheet 298
  // high and puts the footer at 274.
  const h = y + 60
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_W}" height="${h}" viewBox="0 0 ${SHEET_W} ${h}" font-family="${SHEET_FONT}">
<rect width="${SHEET_W}" height="${h}" fill="#fff"/><rect width="${SHEET_W}" height="8" fill="${accent}"/>
<text x="32" y="62" font-size="28" font-weight="700" fill="#222">${xml(title)}</text>
<text x="32" y="96" font-size="18" fill="#ff6600">规格参数 · Velmora 准新车检测</text>
${body}
<text x="32" y="${h - 24}" font-size="15" fill="#aaa">以上参数以实车及检测报告为准</text>
</svg>
`
}

async function writeAll(): Promise<void> {
  // Loading the catalogues here means that importing this module for its URL functions does not
  // pull them in.
  const { BRANDS } = await import('./newCarCatalog')
  const { QUASI_CARS, quasiCarName, seriesOf, standardRows, standardSheetUrl } = await import('./quasiCatalog')
  // Resolved from this module's location, so the working directory does not matter.
  const out = fileURLToPath(new URL('../../public/static/cars', import.meta.url))
  mkdirSync(out, { recursive: true })
  // Cars that share a style and paint share a picture, so each URL is written once; the set also
  // supplies the final count.
  const written = new Set<string>()
  const write = (url: string, svg: string) => {
    if (written.has(url)) return
    written.add(url)
    // For /static/cars/brand-x.svg the slice starts at 13 and leaves brand-x.svg.
    writeFileSync(join(out, url.slice(CAR_DIR.length + 1)), svg)
  }
  for (const brand of BRANDS) {
    write(brandLogoUrl(brand.key), brandLogoSvg(brand.name.slice(0, 1), brand.color))
    for (const series of brand.series) {
      for (const car of series.cars) {
        for (const color of car.colors) {
          for (const scene of ['studio', 'city'] as const) write(carImageUrl(series.body, color.paint, scene), carSvg(series.body, color.paint, scene))
        }
      }
    }
  }
  const { LEASE_CARS, DRIVE_CARS } = await import('./rentals')
  for (const [, body, paint] of [...LEASE_CARS, ...DRIVE_CARS]) {
    for (const scene of ['studio', 'city'] as const) write(carImageUrl(body, paint, scene), carSvg(body, paint, scene))
  }
  // Each sheet's URL comes from the car's position in the list, so reordering QUASI_CARS calls for
  // writing the sheets again.
  QUASI_CARS.forEach((car, i) => {
    const { brand, series } = seriesOf(car)
    for (const color of car.colors) {
      for (const scene of ['studio', 'city'] as const) write(carImageUrl(series.body, color.paint, scene), carSvg(series.body, color.paint, scene))
    }
    write(standardSheetUrl(i), standardSheetSvg(quasiCarName(car), standardRows(car, series), brand.color))
  })
  console.log(`${written.size} pictures in ${out}`)
}

// True when this module is the script Node was started with; a plain import writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void writeAll()
