// Draws the pictures of the seeded articles, carousels and top images as SVG into public/static/content/.
//   node art/content.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The folder is worked out from the script's own location, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'content')
/**
 * Family names with spaces are wrapped in single quotes because the list is pasted into a
 * double-quoted font-family attribute; a double quote here would end that attribute early.
 */
const FONT = "PingFang SC, 'Microsoft YaHei', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"

/**
 * The viewBox repeats width and height, so one drawing unit is one pixel at natural size. Body and
 * defs are inserted as raw markup, so any text in them must already be valid XML.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs>${defs}</defs>${body}</svg>\n`

/**
 * Colours are spread evenly by index: two land at offsets 0 and 1, three would land at 0, 0.5 and
 * 1. At least two are needed, since a single colour would divide zero by zero and write NaN as its
 * offset.
 */
const grad = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">` +
  stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('') +
  '</linearGradient>'

/** A side-view car 300 wide, wheels resting on y = 0 of its own frame. */
function car({ x, y, s = 1, color, kind = 'sedan', flip = false, glass = '#cfe3f2' }) {
  // Paths are drawn with the tail near x = 8 and the nose near x = 293, and with negative y going
  // up. The highest body point is 76 for the sedan, 98 for the suv and 86 for the hatch; the
  // delivery pictures repeat these heights to place their ribbon, so change both together.
  const shapes = {
    sedan: {
      body: 'M8 -20 L8 -34 Q10 -42 30 -45 L82 -50 Q108 -74 142 -76 L188 -76 Q214 -74 240 -52 L280 -46 Q293 -43 293 -32 L293 -20 Q293 -14 286 -14 L14 -14 Q8 -14 8 -20 Z',
      win: ['M96 -50 Q114 -68 142 -70 L160 -70 L160 -50 Z', 'M167 -70 L187 -70 Q208 -68 228 -50 L167 -50 Z'],
    },
    suv: {
      body: 'M8 -18 L8 -44 Q10 -54 28 -56 L64 -60 L92 -92 Q98 -98 110 -98 L236 -98 Q250 -98 258 -88 L282 -58 Q294 -54 294 -42 L294 -18 Q294 -12 287 -12 L14 -12 Q8 -12 8 -18 Z',
      win: ['M80 -60 L102 -88 Q105 -91 111 -91 L160 -91 L160 -60 Z', 'M167 -91 L232 -91 Q242 -91 248 -84 L268 -60 L167 -60 Z'],
    },
    hatch: {
      body: 'M10 -18 L10 -36 Q12 -46 30 -48 L70 -52 Q100 -84 136 -86 L222 -86 Q240 -86 250 -70 L272 -50 Q288 -46 288 -34 L288 -18 Q288 -12 281 -12 L16 -12 Q10 -12 10 -18 Z',
      win: ['M84 -52 Q108 -78 136 -80 L160 -80 L160 -52 Z', 'M167 -80 L220 -80 Q232 -80 240 -68 L254 -52 L167 -52 Z'],
    },
  }
  // A missing kind falls back to sedan, but a misspelt one finds no shape and throws when its body
  // is read below.
  const shape = shapes[kind]
  // With its centre at -14 and a radius of 21, the tyre reaches down to y = 7, inside the shadow
  // ellipse that spans -7 to 11.
  const wheel = (cx) =>
    `<circle cx="${cx}" cy="-14" r="21" fill="#22252b"/><circle cx="${cx}" cy="-14" r="11" fill="#c9ced6"/><circle cx="${cx}" cy="-14" r="4" fill="#6b717b"/>`
  // SVG applies these from right to left. A flipped car is first moved to -300..0, then mirrored
  // by the negative scale back to 0..300, so it covers the same stretch from x as an unflipped
  // one. With x = 330 and s = 1.25 the nose at 293 becomes -7, then 8.75, and ends at 338.75.
  const t = `translate(${x} ${y}) scale(${flip ? -s : s} ${s})${flip ? ' translate(-300 0)' : ''}`
  // Later elements cover earlier ones, so the shadow comes first and the wheels last, over the
  // lower edge of the body.
  return (
    `<g transform="${t}">` +
    `<ellipse cx="150" cy="2" rx="150" ry="9" fill="#000" opacity=".16"/>` +
    `<path d="${shape.body}" fill="${color}"/>` +
    `<path d="M14 -30 L292 -30" stroke="#fff" stroke-opacity=".28" stroke-width="3"/>` +
    shape.win.map((d) => `<path d="${d}" fill="${glass}"/>`).join('') +
    `<path d="M272 -40 q14 0 18 6" stroke="#fff3c4" stroke-width="6" stroke-linecap="round" fill="none"/>` +
    `<rect x="10" y="-36" width="10" height="6" rx="2" fill="#e2483d"/>` +
    wheel(72) +
    wheel(236) +
    '</g>'
  )
}

/**
 * The figure stands with its feet at y = 0 and is centred on x = 0, unlike the car, whose x is its
 * left edge. It is a little over 106 units tall, so s = 0.82 gives about 87 pixels.
 */
function person({ x, y, s = 1, shirt, hair = '#2b2522', skin = '#f2c9a6' }) {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="-9" y="-40" width="7" height="40" rx="3" fill="#3a3f4a"/><rect x="2" y="-40" width="7" height="40" rx="3" fill="#3a3f4a"/>` +
    `<path d="M-15 -40 L-13 -78 Q0 -86 13 -78 L15 -40 Z" fill="${shirt}"/>` +
    `<circle cx="0" cy="-94" r="12" fill="${skin}"/><path d="M-12 -96 Q-10 -110 2 -108 Q13 -107 12 -94 Q4 -102 -12 -96 Z" fill="${hair}"/>` +
    '</g>'
  )
}

/**
 * Sizes come from the building's index instead of a random source, so each run writes the same
 * skyline. Widths stay within 40 to 89 and heights within 60 to 169: index 0 gives 40 by 60, index
 * 1 gives 77 by 113. Six units of each width are left as a gap.
 */
const city = (w, base, color) => {
  let out = ''
  let x = 0
  let i = 0
  // The last building may run past the right edge, where the picture's own bounds cut it off.
  while (x < w) {
    const bw = 40 + ((i * 37) % 50)
    const bh = 60 + ((i * 53) % 110)
    out += `<rect x="${x}" y="${base - bh}" width="${bw - 6}" height="${bh}" fill="${color}"/>`
    // Windows start 12 below the roof and stop 12 above the base. The first building, 40 wide and
    // 60 high, gets columns at x = 8 and 22 and rows at 48 and 30 above the base, four windows in
    // all.
    for (let wy = base - bh + 12; wy < base - 12; wy += 18)
      for (let wx = x + 8; wx < x + bw - 14; wx += 14) out += `<rect x="${wx}" y="${wy}" width="6" height="8" fill="#fff" opacity=".22"/>`
    x += bw
    i++
  }
  return out
}

/**
 * Each T mirrors the previous control point, so the ridge runs on without corners. The shape is
 * closed 400 units below the base, deep enough to leave no gap above the ground that is painted
 * over it.
 */
const hills = (w, base, color, amp = 50) =>
  `<path d="M0 ${base} Q${w * 0.2} ${base - amp} ${w * 0.4} ${base - amp * 0.4} T${w * 0.8} ${base - amp * 0.6} T${w} ${base - amp * 0.3} L${w} ${base + 400} L0 ${base + 400} Z" fill="${color}"/>`

/** One outdoor or showroom scene with cars; the palette tells the mood. */
function scene(w, h, { sky, ground, setting = 'road', cars, people = [], extra = '', text = '' }) {
  // Ground starts at 62% of the height: y = 248 in a 400 high picture, 223 at 360 and 136 at 220.
  const horizon = Math.round(h * 0.62)
  let back = ''
  // The third sky entry is not part of the sky gradient, which takes the first two; it colours the
  // skyline or the far hills, with a fallback when it is absent.
  if (setting === 'city') back = city(w, horizon, sky[2] ?? '#7a8aa0')
  if (setting === 'hills') back = hills(w, horizon + 10, sky[2] ?? '#9fc59a') + hills(w, horizon + 30, ground[0], 30)
  // The wall reuses the sky gradient, which stretches to the box it fills, so here it reaches its
  // second colour at the horizon instead of at the bottom of the picture. Panels repeat every 90
  // units, four of them at a width of 320, while the lamps are five at any width.
  if (setting === 'showroom') {
    back =
      `<rect x="0" y="0" width="${w}" height="${horizon}" fill="url(#sky)"/>` +
      Array.from({ length: Math.ceil(w / 90) }, (_, i) => `<rect x="${i * 90 + 4}" y="${h * 0.08}" width="82" height="${horizon - h * 0.08}" fill="#fff" opacity=".18"/>`).join('') +
      `<rect x="0" y="${h * 0.06}" width="${w}" height="6" fill="#fff" opacity=".35"/>` +
      Array.from({ length: 5 }, (_, i) => `<ellipse cx="${((i + 0.5) * w) / 5}" cy="${h * 0.03}" rx="26" ry="6" fill="#fff" opacity=".7"/>`).join('')
  }
  // The setting decides the ground's details: a showroom gets a bright line where floor meets
  // wall, hills stay plain, and city and road get lane dashes every 80 units.
  const road =
    setting === 'showroom'
      ? `<rect x="0" y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#ground)"/><rect x="0" y="${horizon}" width="${w}" height="3" fill="#fff" opacity=".35"/>`
      : `<rect x="0" y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#ground)"/>` +
        (setting === 'hills' ? '' : Array.from({ length: Math.ceil(w / 80) }, (_, i) => `<rect x="${i * 80 + 10}" y="${h * 0.9}" width="44" height="5" rx="2" fill="#fff" opacity=".55"/>`).join(''))
  // The order here is the depth of the scene, from sky to text, so moving a part changes what
  // hides what. The ids sky and ground are the same in each picture, which works while each one is
  // a document of its own.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
      (setting === 'showroom' ? '' : `<circle cx="${w * 0.8}" cy="${h * 0.2}" r="${h * 0.09}" fill="#fff" opacity=".55"/>`) +
      back +
      road +
      extra +
      cars.map(car).join('') +
      people.map(person).join('') +
      text,
    grad('sky', sky.slice(0, 2)) + grad('ground', ground),
  )
}

/**
 * The recursive option creates missing folders and accepts existing ones. A picture of the same
 * name is overwritten, so the script can be run again.
 */
const write = (name, text) => {
  const file = join(outDir, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
}

/**
 * Title, subtitle and button all hang from 24% of the height: at 400 the baselines fall at 96 and
 * 136 and the button starts at 154. The button label is centred on x = 98, the middle of a 112
 * wide box starting at 42, so move them together.
 */
const headline = (w, h, title, sub, color = '#fff') =>
  `<text x="40" y="${h * 0.24}" font-family="${FONT}" font-size="40" font-weight="700" fill="${color}">${title}</text>` +
  `<text x="42" y="${h * 0.24 + 40}" font-family="${FONT}" font-size="22" fill="${color}" opacity=".9">${sub}</text>` +
  `<rect x="42" y="${h * 0.24 + 58}" width="112" height="34" rx="17" fill="#ff6600"/>` +
  `<text x="98" y="${h * 0.24 + 81}" text-anchor="middle" font-family="${FONT}" font-size="17" fill="#fff">了解详情</text>`

// Carousel slides, 750 × 400.
const banners = [
  { sky: ['#1f3b63', '#f29b5a', '#31476b'], ground: ['#39404d', '#20242b'], setting: 'city', cars: [{ x: 300, y: 352, s: 1.35, color: '#ff6600', kind: 'sedan' }], t: ['春季焕新购车节', '全系车型享低首付分期'] },
  { sky: ['#7cc3ea', '#e3f4ff', '#8fbf86'], ground: ['#6f9e5c', '#4f7d43'], setting: 'hills', cars: [{ x: 330, y: 360, s: 1.25, color: '#2f6fb3', kind: 'suv' }], t: ['准新车严选', '一车一检 · 质保无忧'] },
  { sky: ['#2a2d34', '#4d5260'], ground: ['#cfd3da', '#9aa0aa'], setting: 'showroom', cars: [{ x: 320, y: 350, s: 1.3, color: '#f5f6f8', kind: 'hatch', glass: '#46556a' }], t: ['Velmora 城市展厅开业', '到店试驾礼遇进行中'] },
]
// The pair in t supplies the title and subtitle; the scene itself ignores that key. File numbers
// start at 1 and follow the array order.
banners.forEach((b, i) => write(`banner-${i + 1}.svg`, scene(750, 400, { ...b, text: headline(750, 400, ...b.t) })))

// Top images of the four catalogues, 750 × 360, two each.
const tops = [
  [1, '#0f2c4c', '#3f7fbf', '#ff6600', 'sedan', '新车直售', '厂家授权 · 价格透明'],
  [1, '#3b1d12', '#c9622f', '#f5f6f8', 'suv', '新车金融方案', '首付两成起 · 最长 60 期'],
  [2, '#16423c', '#4fb3a7', '#e9edf2', 'hatch', '准新车专区', '里程少 · 车况好 · 价格省'],
  [2, '#2c2f45', '#8b93c9', '#1aa39a', 'sedan', '准新车严选', '专业检测报告随车可查'],
  [3, '#1e3555', '#6fa8dc', '#ffb020', 'suv', '随心租车', '日租周租 · 门店取还'],
  [3, '#402313', '#e08a4d', '#2f6fb3', 'hatch', '长租更省', '租满 30 天享专属折扣'],
  [4, '#182a22', '#5d9a72', '#d8342b', 'sedan', '180 天深度试驾', '先开后买 · 押金可退'],
  [4, '#221f3b', '#7c6fd0', '#f5f6f8', 'suv', '试驾券限时领取', '新用户专享试驾礼遇'],
]
tops.forEach(([place, c1, c2, body, kind, title, sub], i) => {
  // This counts 1, 2, 1, 2 down the table, so the two rows of a place must stay next to each
  // other, starting at an even index. Row 4 becomes top-3-1 and row 5 top-3-2. The second of each
  // pair also gets the plain road and a mirrored car.
  const n = (i % 2) + 1
  write(
    `top-${place}-${n}.svg`,
    scene(750, 360, {
      sky: [c1, c2, '#00000033'],
      ground: ['#2b2f36', '#16181c'],
      setting: n === 1 ? 'city' : 'road',
      cars: [{ x: 330, y: 320, s: 1.25, color: body, kind, flip: n === 2 }],
      text: headline(750, 360, title, sub),
    }),
  )
})

// Delivery moments, 320 × 220: a car with a ribbon and its new owners.
const ribbon = (x, y) =>
  `<path d="M${x - 30} ${y} q30 -20 60 0 q-30 20 -60 0 z" fill="#e8322b"/><circle cx="${x}" cy="${y}" r="9" fill="#c21f19"/>` +
  `<path d="M${x - 4} ${y + 6} l-14 26 M${x + 4} ${y + 6} l14 26" stroke="#e8322b" stroke-width="7" stroke-linecap="round"/>`
/**
 * Each balloon sits 22 to the right of the one before and 6 higher: from (246, 22) the centres are
 * (246, 32), (268, 26) and (290, 20).
 */
const balloons = (x, y, colors) =>
  colors.map((c, i) => `<path d="M${x + i * 18} ${y + 60} q-6 -30 ${i * 4} -40" stroke="#999" stroke-width="1" fill="none"/><ellipse cx="${x + i * 18 + i * 4}" cy="${y + 10 - i * 6}" rx="11" ry="14" fill="${c}"/>`).join('')
/**
 * A row holds two wall colours, the car's colour and kind, and two shirt colours. Its position
 * gives the file number, so a row added in the middle renumbers the pictures after it.
 */
const deliveries = [
  ['#ffd9b3', '#fff4e8', '#ff6600', 'sedan', ['#3c6fd1', '#e2483d']],
  ['#cfe6ff', '#f1f8ff', '#2f6fb3', 'suv', ['#ff6600', '#2b2522']],
  ['#ffe1e1', '#fff6f6', '#f5f6f8', 'hatch', ['#2e8b57', '#8a5a44']],
  ['#e2f1e6', '#f6fbf7', '#1a1d23', 'suv', ['#d24b7a', '#3a6ea5']],
  ['#efe3ff', '#faf6ff', '#c0392b', 'sedan', ['#2d9cdb', '#f2994a']],
  ['#fff1c9', '#fffaf0', '#7b8794', 'hatch', ['#ff6600', '#5b4636']],
  ['#d8f3f1', '#f3fcfb', '#1aa39a', 'sedan', ['#e74c3c', '#34495e']],
  ['#ffe4cc', '#fff8f0', '#3b3f99', 'suv', ['#16a085', '#d35400']],
]
// The ribbon is placed from the roof height of the chosen kind at the car's scale of 0.62. For a
// sedan that is 186 - 47.12 = 138.88, about 4 above a roof at 142.88. The near-white car takes
// darker glass so its windows stand out.
deliveries.forEach(([c1, c2, body, kind, shirts], i) =>
  write(
    `delivery-${i + 1}.svg`,
    scene(320, 220, {
      sky: [c1, c2],
      ground: ['#d9d4cf', '#bdb6af'],
      setting: 'showroom',
      cars: [{ x: 20, y: 190, s: 0.62, color: body, kind, glass: body === '#f5f6f8' ? '#46556a' : '#cfe3f2' }],
      people: [
        { x: 236, y: 196, s: 0.82, shirt: shirts[0] },
        { x: 274, y: 196, s: 0.78, shirt: shirts[1], hair: '#5a3b2a' },
      ],
      extra: '',
      text: ribbon(122, 186 - 0.62 * { sedan: 76, suv: 98, hatch: 86 }[kind]) + balloons(246, 22, ['#ff6600', '#ffc400', '#e8322b']),
    }),
  ),
)

// News covers, 640 × 400; they also serve as article banners.
const covers = [
  { sky: ['#203a5c', '#6e9cc9', '#2b4466'], ground: ['#3a3f48', '#1f2228'], setting: 'city', cars: [{ x: 150, y: 360, s: 1.15, color: '#ff6600' }] },
  { sky: ['#86c6f0', '#eaf6ff', '#99c792'], ground: ['#7aa865', '#587f48'], setting: 'hills', cars: [{ x: 160, y: 370, s: 1.1, color: '#2f6fb3', kind: 'suv' }] },
  { sky: ['#2b2e36', '#555b69'], ground: ['#d2d6dc', '#a2a8b2'], setting: 'showroom', cars: [{ x: 40, y: 360, s: 0.9, color: '#c0392b' }, { x: 330, y: 360, s: 0.9, color: '#f5f6f8', kind: 'hatch', glass: '#46556a' }] },
  { sky: ['#f7a35c', '#ffe2bf', '#b8735a'], ground: ['#6a5a55', '#3b3230'], setting: 'road', cars: [{ x: 170, y: 365, s: 1.1, color: '#1a1d23', kind: 'suv' }] },
  { sky: ['#14324a', '#2f6e8f', '#1c3b52'], ground: ['#2b3138', '#15181c'], setting: 'city', cars: [{ x: 170, y: 362, s: 1.1, color: '#1aa39a', kind: 'hatch' }] },
  { sky: ['#e8eef5', '#ffffff'], ground: ['#e3e6ea', '#c4c9d0'], setting: 'showroom', cars: [{ x: 170, y: 360, s: 1.1, color: '#3b3f99', kind: 'sedan' }] },
  { sky: ['#9fd3c7', '#effaf6', '#7fb58a'], ground: ['#8fb573', '#6b9256'], setting: 'hills', cars: [{ x: 60, y: 370, s: 0.85, color: '#ffb020', kind: 'hatch' }, { x: 340, y: 370, s: 0.85, color: '#7b8794', kind: 'suv', flip: true }] },
  { sky: ['#3a2a4f', '#b46a8f', '#3f2d52'], ground: ['#3b3340', '#221d26'], setting: 'city', cars: [{ x: 160, y: 362, s: 1.15, color: '#f5f6f8', kind: 'sedan', glass: '#46556a' }] },
  { sky: ['#ffd7a8', '#fff6ea'], ground: ['#d9d4cf', '#bdb6af'], setting: 'showroom', cars: [{ x: 60, y: 362, s: 0.95, color: '#ff6600', kind: 'suv' }], people: [{ x: 470, y: 366, s: 1.3, shirt: '#2f6fb3' }, { x: 530, y: 366, s: 1.25, shirt: '#ff6600', hair: '#5a3b2a' }] },
  { sky: ['#c9dcef', '#f4f8fc', '#9db2c8'], ground: ['#5c6470', '#3a4049'], setting: 'road', cars: [{ x: 170, y: 365, s: 1.1, color: '#d8342b', kind: 'hatch' }] },
]
// Covers pass no text, so they carry no headline, and a car without a kind is drawn as a sedan.
covers.forEach((c, i) => write(`news-${i + 1}.svg`, scene(640, 400, c)))

// Group icons, 96 × 96.
const icon = (c1, c2, glyph) =>
  svg(96, 96, `<circle cx="48" cy="48" r="46" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`, grad('g', [c1, c2]))
/**
 * Keys become file names. Glyphs inherit a white outline and no fill from the group around them,
 * so a part that should be solid sets its own fill.
 */
const icons = {
  'icon-news': icon('#ff9a4d', '#ff6600', '<rect x="26" y="28" width="44" height="40" rx="6"/><path d="M34 40h28M34 50h28M34 60h16"/>'),
  'icon-guide': icon('#5fb0ff', '#2f6fd1', '<circle cx="48" cy="48" r="22"/><path d="M56 40 52 52 40 56 44 44z" fill="#fff"/>'),
  'icon-care': icon('#4fd1b3', '#12a383', '<path d="M60 30a10 10 0 0 0-13 13L30 60a5 5 0 0 0 7 7l17-17a10 10 0 0 0 13-13l-7 7-6-1-1-6z"/>'),
  'icon-offer': icon('#ff7a8a', '#e8324b', '<path d="M28 46v-16h16l24 24-16 16z"/><circle cx="37" cy="39" r="3" fill="#fff"/>'),
  'icon-delivery': icon('#ffc94d', '#f39c12', '<circle cx="38" cy="52" r="11"/><path d="M46 44 68 30M58 36l6 8M64 32l5 7"/>'),
}
for (const [name, text] of Object.entries(icons)) write(`${name}.svg`, text)

// The 3 counts the banners and must follow that array by hand; the rest is read from the tables,
// giving 3 + 8 + 8 + 10 + 5 = 34.
console.log(`wrote ${3 + tops.length + deliveries.length + covers.length + Object.keys(icons).length} pictures to ${outDir}`)
