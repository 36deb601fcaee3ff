/** The demo dealer's quasi-new stock: one row per car, on the series of the new-car range. */
import { BRANDS, C, type CatalogBrand, type CatalogColor, type CatalogSeries } from './newCarCatalog'

export interface QuasiCar {
  series: string
  trim: string
  guidanceYuan: number
  nakedYuan: number
  /** The interest-free prepayment an application asks. */
  bondYuan: number
  colors: CatalogColor[]
  /** First registration, YYYY-MM. */
  registered: string
  km: number
  labels: string[]
  /** Whether the car comes with the dealer's default plan. */
  planned: boolean
  /** Sold: off the catalogue, still readable for its applications. */
  sold?: boolean
}

const q = (
  series: string, trim: string, guidanceYuan: number, nakedYuan: number, bondYuan: number, colors: CatalogColor[],
  registered: string, km: number, labels: string[], planned: boolean, sold = false,
): QuasiCar => ({ series, trim, guidanceYuan, nakedYuan, bondYuan, colors, registered, km, labels, planned, sold })

export const QUASI_CARS: QuasiCar[] = [
  q('曜驰 C5', '2024款 1.5T 舒适版', 135800, 99800, 3000, [C.white], '2024-09', 8600, ['准新车', '里程少'], true),
  q('曜驰 C5', '2024款 1.5T 豪华版', 155800, 118800, 3000, [C.blue, C.white], '2024-05', 15200, ['准新车', '原厂质保'], true),
  q('曜驰 C5', '2025款 1.5T 舒适版', 139800, 116800, 3000, [C.red], '2025-06', 3200, ['准新车', '一年内', '里程少'], false),
  q('曜驰 C5', '2023款 1.5T 经典版', 129800, 79800, 3000, [C.silver], '2023-08', 26800, ['准新车'], true, true),
  q('曜驰 X7', '2024款 2.0T 两驱领航版', 215800, 168800, 5000, [C.black], '2024-08', 12800, ['准新车', '一手车'], true),
  q('曜驰 X7', '2024款 2.0T 四驱旗舰版', 255800, 205800, 5000, [C.silver, C.black], '2025-01', 6800, ['准新车', '一年内', '里程少'], false),
  q('星岚 S3', '2024款 460 悦享版', 105800, 72800, 2000, [C.ice], '2024-07', 9800, ['准新车', '新能源'], true),
  q('星岚 S3', '2025款 460 智享版', 122800, 96800, 2000, [C.orange], '2025-04', 4100, ['准新车', '一年内', '新能源'], true),
  q('星岚 S3', '2024款 460 智享版', 119800, 83800, 2000, [C.white, C.grey], '2024-03', 18600, ['新能源', '原厂质保'], false),
  q('星岚 S9', '2024款 Max 六座版', 319800, 255800, 10000, [C.purple], '2024-10', 7600, ['准新车', '里程少'], true),
  q('星岚 S9', '2025款 Ultra 六座版', 369800, 312800, 10000, [C.black], '2025-03', 5200, ['准新车', '一年内', '新能源'], false),
  q('澜途 M8', '2024款 PHEV 豪华版', 275800, 219800, 8000, [C.black], '2024-06', 14300, ['准新车', '一手车'], true),
  q('澜途 M8', '2024款 PHEV 尊享版', 315800, 258800, 8000, [C.gold], '2024-11', 6900, ['准新车', '里程少'], false),
  q('澜途 T5', '2024款 1.5T 进取版', 115800, 79800, 2000, [C.green], '2024-04', 16800, ['准新车', '低首付'], true),
  q('澜途 T5', '2024款 1.5T 尊贵版', 135800, 98800, 2000, [C.white], '2024-12', 7300, ['准新车', '一手车'], true),
  q('澜途 T5', '2025款 1.5T 越野版', 149800, 121800, 3000, [C.olive], '2025-05', 2600, ['准新车', '一年内', '里程少'], false),
  q('铂峰 GT', '2024款 3.0T 运动版', 449800, 365800, 15000, [C.red], '2024-09', 5400, ['准新车', '里程少'], true),
  q('铂峰 GT', '2025款 3.0T 赛道版', 519800, 428800, 15000, [C.orange], '2025-02', 2100, ['准新车', '一年内', '里程少'], false),
  q('铂峰 L6', '2024款 2.0T 行政版', 335800, 262800, 8000, [C.black, C.blue], '2024-05', 19200, ['准新车', '原厂质保'], true),
  q('铂峰 L6', '2024款 2.0T 旗舰版', 385800, 309800, 10000, [C.gold], '2024-12', 8800, ['准新车', '一手车'], false),
  q('青穹 Q1', '2024款 330 青春版', 66800, 42800, 1000, [C.ice], '2024-08', 11600, ['准新车', '新能源', '低首付'], true),
  q('青穹 Q1', '2025款 330 潮玩版', 76800, 58800, 1000, [C.orange, C.white], '2025-05', 3800, ['准新车', '一年内', '新能源'], false),
  q('青穹 Q5', '2024款 560 标准版', 155800, 112800, 3000, [C.blue], '2024-06', 13900, ['准新车', '新能源'], true),
  q('青穹 Q5', '2024款 560 长续航版', 175800, 131800, 3000, [C.purple], '2024-10', 9100, ['新能源', '里程少'], true),
  q('森屿 R7', '2024款 PHEV 180 智行版', 185800, 139800, 5000, [C.green], '2024-07', 12400, ['准新车', '一手车'], false),
  q('森屿 R7', '2025款 PHEV 180 四驱版', 219800, 178800, 5000, [C.black], '2025-04', 4600, ['准新车', '一年内', '里程少'], true),
  q('森屿 R3', '2024款 1.5L 精英版', 86800, 58800, 1000, [C.silver], '2024-09', 10200, ['准新车', '低首付'], true),
  q('启岳 H9', '2024款 2.4T 探险版', 265800, 209800, 8000, [C.olive], '2024-05', 17800, [], false),
  q('启岳 H9', '2024款 2.4T 穿越版', 295800, 239800, 8000, [C.grey, C.olive], '2024-11', 8300, ['准新车', '一手车'], true),
]

/** First payment %, term in months, flat yearly rate in basis points; used stock is not sold for cash up front here. */
export const QUASI_PLANS: [number, number, number][] = [
  [10, 36, 499],
  [20, 24, 399],
  [30, 36, 0],
  [50, 24, 0],
]
/** Position in QUASI_PLANS of the default plan of a car that has one. */
export const QUASI_DEFAULT_PLAN = 2

export const quasiCarName = (car: Pick<QuasiCar, 'series' | 'trim'>) => `${car.series} ${car.trim}`

/** 2024-09 as 2024年09月. */
export const registeredText = (registered: string) => `${registered.slice(0, 4)}年${registered.slice(5)}月`

/** The lines of a car's standard sheet. */
export function standardRows(car: QuasiCar, s: CatalogSeries): [string, string][] {
  const [l, w, h, wb] = s.size
  return [
    ['首次上牌', registeredText(car.registered)],
    ['表显里程', `${car.km} 公里`],
    ['车身颜色', car.colors.map((c) => c.name).join(' / ')],
    ['动力', s.power],
    ['长×宽×高', `${l}×${w}×${h} mm`],
    ['轴距', `${wb} mm`],
    ['能耗', s.use],
    ['座位数', `${s.seats} 座`],
  ]
}

/** The seed's picture of the standard sheet of the car at `index` of QUASI_CARS. */
export const standardSheetUrl = (index: number) => `/static/cars/standard-quasi-${String(index + 1).padStart(2, '0')}.svg`

/** The series of the new-car range a quasi-new car belongs to. */
export function seriesOf(car: QuasiCar): { brand: CatalogBrand; series: CatalogSeries } {
  for (const brand of BRANDS) {
    const series = brand.series.find((s) => s.name === car.series)
    if (series) return { brand, series }
  }
  throw new Error(`no series ${car.series}`)
}
