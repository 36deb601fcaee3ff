/** The demo dealer's new-car range: brands, series by line, trims, paints and the facts the descriptions tell. */
import type { BodyStyle } from './carArt'

/**
 * One paint option. The name is stored as the colour's label, while the paint value is handed to
 * the picture builder, so changing paint alters the pictures and leaves the label alone.
 */
export interface CatalogColor {
  name: string
  paint: string
}

/**
 * One sellable trim of a series. Amounts are whole yuan here, and the seed converts them with
 * toFen before storing, so never enter fen in these fields.
 */
export interface CatalogCar {
  /**
   * Joined to the series name with a space to form the full car name, which must be unique: two
   * equal names would leave only the later id in the seed's lookup map.
   */
  trim: string
  /**
   * Stored and not used in any sum here. In every entry below it is higher than nakedYuan.
   */
  guidanceYuan: number
  /**
   * The price that instalment figures are worked out from when the seed creates applications, so
   * changing it changes their monthly and tail amounts.
   */
  nakedYuan: number
  /**
   * Copied unchanged from the car into each seeded application, unlike the monthly payment, which
   * is calculated.
   */
  bondYuan: number
  /**
   * Order matters: the first colour gives the home picture and the one inside the description, and
   * seeded applications pick colours by position. Putting a new colour in front shifts all of
   * these.
   */
  colors: CatalogColor[]
  /** Highlights of this trim, one sentence each. */
  extras: string[]
}

/**
 * Facts shared by all trims of a model. Each trim's description repeats them, so an edit here
 * changes the text of every car in the series.
 */
export interface CatalogSeries {
  /**
   * Already begins with the brand name, which is why headings and car names are built from it
   * without adding the brand again.
   */
  name: string
  /**
   * The sales category, kept apart from the body shape: an electric saloon such as 青穹 Q5 is filed
   * under 新能源 but drawn as a sedan.
   */
  line: string
  /**
   * Picks the drawing for every picture of the series. Trims differ only in paint, so two trims in
   * the same colour share their pictures.
   */
  body: BodyStyle
  /**
   * Free text shown as one table row. Nothing calculates with it, so engine, gearbox and battery
   * facts can be worded as needed.
   */
  power: string
  /** Length × width × height and wheelbase, mm. */
  size: [number, number, number, number]
  /** Fuel or energy use, as the brochure words it. */
  use: string
  /**
   * Kept as a bare number because the description adds the unit itself: 5 becomes "5 座".
   */
  seats: number
  pitch: string
  /** Share of the price a tail payment may hold; 0 when the plans of this series have none. */
  tailPercent: number
  /**
   * May be empty for a model that is announced but not yet on sale, as with 启岳 H6. The series row
   * is still created, just without cars.
   */
  cars: CatalogCar[]
}

export interface CatalogBrand {
  /**
   * A stable identifier used for the logo address and to find the brand of the retired car. It is
   * not shown as text, so it can stay the same when the display name changes.
   */
  key: string
  name: string
  color: string
  /**
   * The position in this list becomes the sort value of the series within its brand, starting
   * again from 0 for each brand.
   */
  series: CatalogSeries[]
}

/**
 * The shared palette. With satisfies, each entry is checked as a colour while the exact keys are
 * kept, so a misspelt C.whtie fails to compile. Trims refer to these same objects, so changing one
 * at run time would repaint every car that uses it.
 */
export const C = {
  white: { name: '珠光白', paint: '#f4f4f2' },
  black: { name: '曜石黑', paint: '#1c1d21' },
  silver: { name: '星河银', paint: '#b9bec4' },
  red: { name: '烈焰红', paint: '#c8102e' },
  blue: { name: '深海蓝', paint: '#1f3f77' },
  green: { name: '青山绿', paint: '#2f6b4f' },
  purple: { name: '暮光紫', paint: '#5b4a8b' },
  gold: { name: '香槟金', paint: '#c9a66b' },
  ice: { name: '冰川蓝', paint: '#8fc1e3' },
  olive: { name: '橄榄绿', paint: '#6b7340' },
  orange: { name: '活力橙', paint: '#ff7a1a' },
  grey: { name: '星际灰', paint: '#5c6066' },
} satisfies Record<string, CatalogColor>

/**
 * Brands, series and trims are stored in the order written, each level numbered from 0 within its
 * parent. The applications in the seed look cars up by full name and colours by index, so check
 * them when you rename a trim or reorder its colours.
 */
export const BRANDS: CatalogBrand[] = [
  {
    key: 'yaochi',
    name: '曜驰',
    color: '#c8102e',
    series: [
      {
        name: '曜驰 C5',
        line: '轿车',
        body: 'sedan',
        power: '1.5T 涡轮增压 + 7速湿式双离合，最大功率 135 kW',
        size: [4780, 1860, 1475, 2810],
        use: 'WLTC 综合油耗 6.1 L/100km',
        seats: 5,
        pitch: '为城市通勤与家庭出行而生的中级轿车，宽敞后排与低风阻车身兼得。',
        tailPercent: 20,
        cars: [
          { trim: '2025款 1.5T 舒适版', guidanceYuan: 139800, nakedYuan: 129800, bondYuan: 5000, colors: [C.white, C.black, C.red], extras: ['10.25 英寸液晶仪表与 12.3 英寸中控屏', '前排座椅加热'] },
          { trim: '2025款 1.5T 豪华版', guidanceYuan: 159800, nakedYuan: 146800, bondYuan: 5000, colors: [C.white, C.silver, C.blue, C.red], extras: ['L2 级组合辅助驾驶', '全景天窗', '无线充电'] },
        ],
      },
      {
        name: '曜驰 X7',
        line: 'SUV',
        body: 'suv',
        power: '2.0T 涡轮增压 + 8速手自一体，最大功率 185 kW，适时四驱',
        size: [4920, 1940, 1760, 2900],
        use: 'WLTC 综合油耗 8.4 L/100km',
        seats: 7,
        pitch: '2+3+2 七座布局的中大型 SUV，第三排也能坐得舒展。',
        tailPercent: 25,
        cars: [
          { trim: '2025款 2.0T 两驱领航版', guidanceYuan: 219800, nakedYuan: 204800, bondYuan: 8000, colors: [C.black, C.silver, C.grey], extras: ['三区独立空调', '电动尾门'] },
          { trim: '2025款 2.0T 四驱旗舰版', guidanceYuan: 259800, nakedYuan: 239800, bondYuan: 10000, colors: [C.black, C.white, C.blue, C.gold], extras: ['空气悬架', '540° 全景影像', '二排座椅通风'] },
        ],
      },
    ],
  },
  {
    key: 'xinglan',
    name: '星岚',
    color: '#3d5afe',
    series: [
      {
        name: '星岚 S3',
        line: '新能源',
        body: 'hatch',
        power: '纯电驱动，最大功率 120 kW，51.2 kWh 磷酸铁锂电池',
        size: [4260, 1820, 1560, 2700],
        use: 'CLTC 纯电续航 460 km',
        seats: 5,
        pitch: '灵巧的纯电两厢车，30% 至 80% 快充只要 25 分钟。',
        tailPercent: 30,
        cars: [
          { trim: '2025款 460 悦享版', guidanceYuan: 109800, nakedYuan: 99800, bondYuan: 3000, colors: [C.ice, C.white, C.orange], extras: ['手机蓝牙钥匙', 'OTA 远程升级'] },
          { trim: '2025款 460 智享版', guidanceYuan: 122800, nakedYuan: 112800, bondYuan: 3000, colors: [C.ice, C.white, C.grey, C.orange], extras: ['自动泊车', '热泵空调', '对外放电 3.3 kW'] },
        ],
      },
      {
        name: '星岚 S9',
        line: '新能源',
        body: 'suv',
        power: '双电机四驱，综合功率 390 kW，100 kWh 三元锂电池',
        size: [4990, 1980, 1720, 3010],
        use: 'CLTC 纯电续航 702 km',
        seats: 6,
        pitch: '旗舰纯电 SUV，零百加速 3.9 秒，二排航空座椅。',
        tailPercent: 30,
        cars: [
          { trim: '2025款 Max 六座版', guidanceYuan: 329800, nakedYuan: 309800, bondYuan: 10000, colors: [C.purple, C.black, C.silver], extras: ['激光雷达高阶智驾', '后排 17.3 英寸吸顶屏'] },
          { trim: '2025款 Ultra 六座版', guidanceYuan: 369800, nakedYuan: 349800, bondYuan: 10000, colors: [C.purple, C.black, C.white, C.gold], extras: ['双腔空气悬架', '后轮转向', '车载冰箱'] },
        ],
      },
    ],
  },
  {
    key: 'lantu',
    name: '澜途',
    color: '#00897b',
    series: [
      {
        name: '澜途 M8',
        line: 'MPV',
        body: 'mpv',
        power: '2.0T 插电混动，系统综合功率 275 kW',
        size: [5180, 1960, 1820, 3100],
        use: 'NEDC 纯电续航 120 km，馈电油耗 6.6 L/100km',
        seats: 7,
        pitch: '宽体商务 MPV，双侧电动滑门与二排零重力座椅，商务接待与家庭长途都从容。',
        tailPercent: 20,
        cars: [
          { trim: '2025款 PHEV 豪华版', guidanceYuan: 279800, nakedYuan: 262800, bondYuan: 10000, colors: [C.black, C.white, C.gold], extras: ['二排电动腿托', '后排独立空调'] },
          { trim: '2025款 PHEV 尊享版', guidanceYuan: 319800, nakedYuan: 299800, bondYuan: 10000, colors: [C.black, C.silver, C.gold], extras: ['二排零重力座椅', '隐私玻璃', '16 扬声器音响'] },
        ],
      },
      {
        name: '澜途 T5',
        line: 'SUV',
        body: 'suv',
        power: '1.5T 涡轮增压 + 7速双离合，最大功率 125 kW',
        size: [4550, 1860, 1690, 2720],
        use: 'WLTC 综合油耗 7.0 L/100km',
        seats: 5,
        pitch: '紧凑型 SUV，后备厢 560 L，后排放倒可达 1530 L。',
        tailPercent: 20,
        cars: [
          { trim: '2025款 1.5T 进取版', guidanceYuan: 119800, nakedYuan: 106800, bondYuan: 3000, colors: [C.white, C.green, C.grey], extras: ['倒车影像', '定速巡航'] },
          { trim: '2025款 1.5T 尊贵版', guidanceYuan: 139800, nakedYuan: 124800, bondYuan: 5000, colors: [C.white, C.green, C.black], extras: ['360° 全景影像', '电动座椅', '氛围灯'] },
          { trim: '2025款 1.5T 越野版', guidanceYuan: 149800, nakedYuan: 136800, bondYuan: 5000, colors: [C.olive, C.white], extras: ['全地形模式', '车顶行李架', '18 英寸越野轮胎'] },
        ],
      },
    ],
  },
  {
    key: 'bofeng',
    name: '铂峰',
    color: '#37474f',
    series: [
      {
        name: '铂峰 GT',
        line: '跑车',
        body: 'coupe',
        power: '3.0T V6 双涡轮增压 + 8速，最大功率 300 kW，后驱',
        size: [4690, 1900, 1360, 2750],
        use: 'WLTC 综合油耗 9.8 L/100km',
        seats: 4,
        pitch: '2+2 轿跑，前中置发动机与 50:50 配重，日常也能开的跑车。',
        tailPercent: 30,
        cars: [
          { trim: '2025款 3.0T 运动版', guidanceYuan: 459800, nakedYuan: 439800, bondYuan: 20000, colors: [C.red, C.black, C.silver], extras: ['可变阻尼悬架', '运动排气'] },
          { trim: '2025款 3.0T 赛道版', guidanceYuan: 529800, nakedYuan: 509800, bondYuan: 20000, colors: [C.orange, C.red, C.black, C.grey], extras: ['碳陶刹车', '碳纤维尾翼', '赛道计时'] },
        ],
      },
      {
        name: '铂峰 L6',
        line: '轿车',
        body: 'sedan',
        power: '2.0T 涡轮增压 48V 轻混，最大功率 190 kW',
        size: [5050, 1920, 1490, 3050],
        use: 'WLTC 综合油耗 7.2 L/100km',
        seats: 5,
        pitch: '长轴距行政轿车，后排腿部空间超过 1 米。',
        tailPercent: 25,
        cars: [
          { trim: '2025款 2.0T 行政版', guidanceYuan: 339800, nakedYuan: 318800, bondYuan: 10000, colors: [C.black, C.white, C.blue], extras: ['后排电动座椅', 'Nappa 真皮'] },
          { trim: '2025款 2.0T 旗舰版', guidanceYuan: 389800, nakedYuan: 365800, bondYuan: 15000, colors: [C.black, C.gold, C.silver], extras: ['后排按摩', '夜视系统', '电吸门'] },
        ],
      },
    ],
  },
  {
    key: 'qingqiong',
    name: '青穹',
    color: '#0288d1',
    series: [
      {
        name: '青穹 Q1',
        line: '新能源',
        body: 'hatch',
        power: '纯电驱动，最大功率 55 kW，30 kWh 磷酸铁锂电池',
        size: [3800, 1720, 1530, 2500],
        use: 'CLTC 纯电续航 330 km',
        seats: 4,
        pitch: '城市代步小车，转弯半径 4.8 米，停车入位不费力。',
        tailPercent: 0,
        cars: [
          { trim: '2025款 330 青春版', guidanceYuan: 69800, nakedYuan: 62800, bondYuan: 2000, colors: [C.ice, C.white], extras: ['慢充与快充双口', '一键启动'] },
          { trim: '2025款 330 潮玩版', guidanceYuan: 76800, nakedYuan: 69800, bondYuan: 2000, colors: [C.ice, C.orange, C.white], extras: ['双色车身', '手机互联', '电动折叠外后视镜'] },
        ],
      },
      {
        name: '青穹 Q5',
        line: '新能源',
        body: 'sedan',
        power: '纯电驱动，最大功率 160 kW，66 kWh 磷酸铁锂电池',
        size: [4800, 1875, 1460, 2880],
        use: 'CLTC 纯电续航 560 km',
        seats: 5,
        pitch: '风阻系数 0.22 的纯电轿车，每百公里电耗 12.1 kWh。',
        tailPercent: 30,
        cars: [
          { trim: '2025款 560 标准版', guidanceYuan: 159800, nakedYuan: 147800, bondYuan: 5000, colors: [C.white, C.blue, C.grey], extras: ['智能座舱语音', '前后备厢'] },
          { trim: '2025款 560 长续航版', guidanceYuan: 179800, nakedYuan: 165800, bondYuan: 5000, colors: [C.white, C.blue, C.purple], extras: ['高速领航辅助', '电动尾翼', '座椅通风'] },
        ],
      },
    ],
  },
  {
    key: 'senyu',
    name: '森屿',
    color: '#43a047',
    series: [
      {
        name: '森屿 R7',
        line: 'SUV',
        body: 'suv',
        power: '1.5T 插电混动，系统综合功率 240 kW，电动四驱',
        size: [4770, 1900, 1700, 2850],
        use: 'CLTC 纯电续航 180 km，综合续航 1200 km',
        seats: 5,
        pitch: '插混中型 SUV，日常用电、长途用油，一箱油加满电跑上海到北京。',
        tailPercent: 25,
        cars: [
          { trim: '2025款 PHEV 180 智行版', guidanceYuan: 189800, nakedYuan: 174800, bondYuan: 5000, colors: [C.green, C.white, C.grey], extras: ['对外放电 6 kW', '后排座椅加热'] },
          { trim: '2025款 PHEV 180 四驱版', guidanceYuan: 219800, nakedYuan: 202800, bondYuan: 8000, colors: [C.green, C.black, C.white, C.olive], extras: ['电动四驱', '智能香氛', 'HUD 抬头显示'] },
        ],
      },
      {
        name: '森屿 R3',
        line: '轿车',
        body: 'hatch',
        power: '1.5L 自然吸气 + CVT，最大功率 85 kW',
        size: [4320, 1800, 1490, 2650],
        use: 'WLTC 综合油耗 5.6 L/100km',
        seats: 5,
        pitch: '省油好开的两厢家用车，保养一次不到 400 元。',
        tailPercent: 0,
        cars: [
          { trim: '2025款 1.5L 标准版', guidanceYuan: 79800, nakedYuan: 72800, bondYuan: 2000, colors: [C.white, C.red], extras: ['定速巡航', '倒车雷达'] },
          { trim: '2025款 1.5L 精英版', guidanceYuan: 89800, nakedYuan: 81800, bondYuan: 2000, colors: [C.white, C.red, C.silver], extras: ['倒车影像', '自动空调', 'LED 大灯'] },
        ],
      },
    ],
  },
  {
    key: 'qiyue',
    name: '启岳',
    color: '#6d4c41',
    series: [
      {
        name: '启岳 H9',
        line: '越野',
        body: 'suv',
        power: '2.4T 柴油 + 8速，最大扭矩 480 N·m，分时四驱带三把差速锁',
        size: [4960, 1960, 1920, 2850],
        use: 'WLTC 综合油耗 9.9 L/100km',
        seats: 5,
        pitch: '非承载式车身硬派越野，涉水深度 800 mm，接近角 36°。',
        tailPercent: 20,
        cars: [
          { trim: '2025款 2.4T 探险版', guidanceYuan: 269800, nakedYuan: 254800, bondYuan: 10000, colors: [C.olive, C.black, C.white], extras: ['三把差速锁', '低速四驱'] },
          { trim: '2025款 2.4T 穿越版', guidanceYuan: 299800, nakedYuan: 282800, bondYuan: 10000, colors: [C.olive, C.grey, C.orange], extras: ['电动绞盘', '涉水模式', '全地形轮胎'] },
        ],
      },
      {
        name: '启岳 H6',
        line: '越野',
        body: 'suv',
        power: '2.0T 涡轮增压 + 8速，适时四驱',
        size: [4680, 1920, 1860, 2750],
        use: '即将公布',
        seats: 5,
        pitch: '即将上市，敬请期待。',
        tailPercent: 0,
        cars: [],
      },
    ],
  },
]

/** A car that left the range; it stays for the applications made on it and has no paint to choose. */
export const RETIRED_CAR = {
  brandKey: 'yaochi',
  seriesName: '曜驰 C5',
  trim: '2023款 1.5T 经典版',
  guidanceYuan: 129800,
  nakedYuan: 116800,
  bondYuan: 5000,
}

/**
 * The ampersand has to be replaced first. Done last, it would also hit the entities just made,
 * turning "<" into "&amp;lt;" and showing the reader the code instead of the sign.
 */
const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The product description of one trim, as the dealer's editors would write it. */
export function describe(brand: CatalogBrand, series: CatalogSeries, car: Pick<CatalogCar, 'trim' | 'extras'>, picture?: string): string {
  // Relies on the tuple order length, width, height, wheelbase. The first three share a row and
  // the last has its own: 曜驰 C5 gives "4780×1860×1475 mm" and "2810 mm".
  const [l, w, h, wb] = series.size
  // Labels are fixed text and go into the table as they are, while the values pass through esc
  // when the rows are rendered. Add a fact by adding a pair, and its place here is its place in
  // the table.
  const rows: [string, string][] = [
    ['动力', series.power],
    ['长×宽×高', `${l}×${w}×${h} mm`],
    ['轴距', `${wb} mm`],
    ['能耗', series.use],
    ['座位数', `${series.seats} 座`],
  ]
  // With no extras the heading goes too, so the page does not show a title above an empty list.
  const extras = car.extras.length ? `<h3>本配置亮点</h3><ul>${car.extras.map((x) => `<li>${esc(x)}</li>`).join('')}</ul>` : ''
  // Parts that do not apply are empty strings and disappear in the join. Without a picture, the
  // table follows directly after the pitch.
  return [
    `<h3>${esc(series.name)} ${esc(car.trim)}</h3>`,
    `<p>${esc(series.pitch)}</p>`,
    picture ? `<img src="${picture}" alt="${esc(series.name)}">` : '',
    `<table><tbody>${rows.map(([k, v]) => `<tr><th align="left">${k}</th><td>${esc(v)}</td></tr>`).join('')}</tbody></table>`,
    extras,
    `<p>到店试乘试驾请致电 Velmora 客服，${esc(brand.name)}品牌顾问将为您一对一讲解金融方案与上牌流程。</p>`,
    `<p style="color:#999;font-size:12px">以上配置以实车为准，价格为 Velmora 门店成交参考价。</p>`,
  ].join('')
}
