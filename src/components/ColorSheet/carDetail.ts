/** The car detail record the detail pages read (new-car and quasi-new, browsing and applied-for). */
import type { ColorEntry } from './useColorSheet'

export interface CarDetailRecord {
  id?: number | string
  carName?: string
  guidancePrice?: number | string
  promotionPrice?: number | string
  nakedPrice?: number | string
  bondPrice?: number | string
  colorList?: ColorEntry[]
  description?: string
  buyCarBondBean?: {
    nakedPrice?: number | string
    bondPrice?: number | string
    perMonthPay?: number | string
    stages?: number | string
    tailMoney?: number | string
  }
  [field: string]: unknown
}
